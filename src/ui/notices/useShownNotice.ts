import { useState } from 'react';
import type { RemarkKind } from '../../store/noticeActions';
import { useAppState, useStore } from '../../app/storeContext';
import { personaOf } from '../../core/records';

/**
 * The notice's record while open, kept through the exit animation after it
 * is cleared, and a remark picked afresh whenever the record or the persona
 * changes while it is open.
 */
export function useShownNotice<T extends object>(record: T | null, kind: RemarkKind) {
  const store = useStore();
  const persona = useAppState((s) => personaOf(s.settings));
  const [shown, setShown] = useState(() =>
    record ? { record, persona, remark: store.pickRemark(kind) } : null,
  );
  if (record && (shown?.record !== record || shown.persona !== persona)) {
    setShown({ record, persona, remark: store.pickRemark(kind) });
  }
  return shown;
}
