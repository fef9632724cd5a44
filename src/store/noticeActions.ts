import type { AssetShakeHandlers } from './assetShake';
import { remarkTexts } from './remarkTexts';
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
  shake: Pick<AssetShakeHandlers, 'pulseAsset'>,
): StoreArea<NoticeHandlers> {
  const { random, log } = ctx.ports;
  return {
    handlers: {
      dismissMorningReport() {
        ctx.set({ morningReportData: null });
        shake.pulseAsset();
      },
      pickRemark(kind) {
        const texts = remarkTexts.current();
        if (!texts) {
          log.error('[App] A remark was asked for before the remark pools were loaded');
          return '';
        }
        const { settings } = ctx.get();
        return kind === 'morning'
          ? texts.pickMorningRemark(settings, random)
          : texts.pickMonthRemark(settings, random);
      },
    },
  };
}
