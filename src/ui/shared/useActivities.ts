import { useMemo } from 'react';
import { useAppState } from '../../app/storeContext';
import { activitiesOf } from '../../core/activities';
import type { Category } from '../../core/records';

/** Every activity the user can pick, the same list until their own activities change. */
export function useActivities(): readonly Category[] {
  const own = useAppState((s) => s.settings.customCategories);
  return useMemo(() => activitiesOf({ customCategories: own }), [own]);
}
