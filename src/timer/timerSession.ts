/*
 * Describes a timer session and builds a fresh one at rest, with the first activity category
 * selected.
 */
import { ACTIVITY_CATEGORIES, type Category } from '../core/records';

export interface TimerSession {
  isActive: boolean;
  isRunning: boolean;
  seconds: number;
  currentCategory: Category;
}

export function idleTimerSession(): TimerSession {
  return { isActive: false, isRunning: false, seconds: 0, currentCategory: ACTIVITY_CATEGORIES[0] };
}
