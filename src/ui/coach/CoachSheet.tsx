import { X } from '@phosphor-icons/react/dist/csr/X';
import { useEffect, useRef, useState } from 'react';
import { useAppState, useStore } from '../../app/storeContext';
import { personaOf, type CoachReport } from '../../core/records';
import { BottomSheet } from '../../theme/BottomSheet';
import { NoFreeChannelNote } from '../shared/NoFreeChannelNote';
import { useFocusAfterSwap } from '../shared/useFocusAfterSwap';
import { CoachReportView } from './CoachReportView';
import { COACH_VOICES } from './coachVoice';

/**
 * `report` is looked at only once `loading` is false; a null report then leaves the body empty.
 */
interface CoachView {
  loading: boolean;
  report: CoachReport | null;
}

const LOADING: CoachView = { loading: true, report: null };

export function CoachSheet() {
  const store = useStore();
  const persona = useAppState((s) => personaOf(s.settings));
  const transactions = useAppState((s) => s.transactions);
  const voice = COACH_VOICES[persona];

  const [view, setView] = useState<CoachView>(LOADING);
  // A new ledger while open means a new analysis: back to loading in the same render.
  const [analysedLedger, setAnalysedLedger] = useState(transactions);
  if (analysedLedger !== transactions) {
    setAnalysedLedger(transactions);
    setView(LOADING);
  }

  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  useEffect(() => {
    // Runs are not cancelled: whichever arrives last is shown, as long as the sheet is open.
    void store.analyzeSpending().then((report) => {
      if (open.current) setView({ loading: false, report });
    });
  }, [store, transactions]);

  const close = () => store.setFlag('isAiModalOpen', false);
  const title = useRef<HTMLHeadingElement>(null);
  const loadingStatus = useRef<HTMLDivElement>(null);
  const reportHeading = useRef<HTMLHeadingElement>(null);
  // The report replaces the loading view and a new ledger the report: focus follows the swap,
  // from the title the sheet focused on opening too, so the report is read out when it comes.
  useFocusAfterSwap(
    view.loading,
    view.loading ? loadingStatus : reportHeading,
    (active) => active === title.current,
  );

  return (
    <BottomSheet label={voice.title} onClose={close}>
      {/* The sheet's own padding and handle bar take 58 px of its 85 %. */}
      <div className="flex h-[calc(85dvh-58px-env(safe-area-inset-bottom))] flex-col">
        <header className="shrink-0 border-b border-divider pb-4">
          <div className="flex items-start justify-between gap-4">
            <div className="min-w-0">
              <h2 ref={title} className="text-xl font-bold text-primary-dark">
                {voice.title}
              </h2>
              <p className="mt-1 text-xs leading-relaxed text-text-secondary">{voice.subtitle}</p>
            </div>
            <button
              type="button"
              aria-label="关闭"
              onClick={close}
              className="-m-1 flex h-11 w-11 shrink-0 items-center justify-center"
            >
              <span className="flex h-9 w-9 items-center justify-center rounded-full bg-gray-100 text-text-secondary">
                <X size={18} weight="bold" />
              </span>
            </button>
          </div>
        </header>
        {/* Focusable, so that the keyboard can scroll a long audit. */}
        <div
          data-testid="coach-body"
          tabIndex={0}
          role="region"
          aria-label="分析内容"
          className="min-h-0 flex-1 overflow-y-auto overscroll-contain pt-6 outline-none focus-visible:ring-2 focus-visible:ring-primary-lime"
        >
          {view.loading ? (
            <div
              ref={loadingStatus}
              role="status"
              tabIndex={-1}
              className="flex flex-col items-center gap-5 py-20 outline-none"
            >
              <span
                aria-hidden="true"
                className="h-12 w-12 animate-spin rounded-full border-4 border-secondary-green-light border-t-primary-dark"
              />
              <p className="animate-pulse text-sm text-text-secondary">{voice.loading}</p>
            </div>
          ) : (
            view.report && (
              <>
                <NoFreeChannelNote sheetFlag="isAiModalOpen" />
                <CoachReportView report={view.report} voice={voice} headingRef={reportHeading} />
              </>
            )
          )}
        </div>
      </div>
    </BottomSheet>
  );
}
