import { pickMonthRemark, pickMorningRemark } from '../ai/cannedTexts';
import type { LedgerHandlers } from './ledgerActions';
import type { StoreArea } from './storeArea';
import type { StoreContext } from './storeKernel';

export type RemarkKind = 'morning' | 'month';

export interface NoticeHandlers {
  /** Closes the morning report and shakes the asset figure as the dashboard comes back. */
  dismissMorningReport(): void;
  /** A fresh remark of the current persona's pool, for a notice that opens. */
  pickRemark(kind: RemarkKind): string;
}

export function createNoticeActions(
  ctx: StoreContext,
  ledger: Pick<LedgerHandlers, 'pulseAsset'>,
): StoreArea<NoticeHandlers> {
  const { random } = ctx.ports;
  return {
    handlers: {
      dismissMorningReport() {
        ctx.set({ morningReportData: null });
        ledger.pulseAsset();
      },
      pickRemark(kind) {
        const { settings } = ctx.get();
        return kind === 'morning' ? pickMorningRemark(settings, random) : pickMonthRemark(settings, random);
      },
    },
  };
}
