import { CUSTOM_ID_PREFIX, nameLength, type Category } from './activities';
import { MAX_CUSTOM_ACTIVITY_NAME } from './bounds';

/**
 * What a new or renamed activity of the user's own must be: its name's
 * checks and a new one's id. Only the activity sheet's changes use them;
 * the start needs only the reading of the stored list (`activities.ts`).
 */

export type NameProblem = 'empty' | 'tooLong' | 'taken';

/**
 * What keeps a name from being an activity's, once trimmed: none, more than
 * eight characters, or the name of another activity, built-in or own
 * (`ownId`, when renaming, is the activity's own and does not count).
 */
export function nameProblem(
  name: string,
  activities: readonly Category[],
  ownId: string | null = null,
): NameProblem | null {
  const trimmed = name.trim();
  if (trimmed === '') return 'empty';
  if (nameLength(trimmed) > MAX_CUSTOM_ACTIVITY_NAME) return 'tooLong';
  if (activities.some((a) => a.label === trimmed && a.id !== ownId)) return 'taken';
  return null;
}

/** An id of the own activities' form that neither `taken` holds: the real-clock ms, moved on past any taken. */
export function newCustomId(realNowMs: number, taken: readonly Category[]): string {
  let ms = Math.max(0, Math.floor(realNowMs));
  while (taken.some((a) => a.id === `${CUSTOM_ID_PREFIX}${ms}`)) ms++;
  return `${CUSTOM_ID_PREFIX}${ms}`;
}
