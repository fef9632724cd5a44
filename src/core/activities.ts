import { ACTIVITY_CATEGORIES, type Category, type Settings } from './records';

/** Every activity the user can pick, in the order the tiles show them. */
export function activitiesOf(_settings: Pick<Settings, never>): readonly Category[] {
  return ACTIVITY_CATEGORIES;
}
