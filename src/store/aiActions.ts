import type { AiChannel } from '../ai/aiChannel';
import type { AiDeps } from '../ai/aiDeps';
import type { SettingsUpdate } from '../ai/freeQuota';
import { parsePrice } from '../core/priceText';
import type { PurchaseResult } from '../ai/purchaseCheck';
import {
  personaOf,
  type AiPersona,
  type CoachReport,
  type Settings,
  type Transaction,
} from '../core/records';
import { lazyModule } from './lazyModule';
import type { SettingsHandlers } from './settingsActions';
import { EMPTY_VALUE_CHECK, type ValueCheckState } from './state';
import type { StoreArea } from './storeArea';
import type { StoreContext } from './storeKernel';

export type { AiChannel };

// The AI code stays out of start-up: fetched when the app is idle, or by the first call.
const coachCode = lazyModule(() => import('../ai/coachAnalysis'));
const purchaseCode = lazyModule(() => import('../ai/purchaseCheck'));

/** The AI's calls; which road a call would take (`aiChannel`) answers at once, so it is the store's own. */
export interface AiHandlers {
  /**
   * The coach's report on the ledger as it is now; null only when the analysis itself broke.
   * While one runs for this persona and ledger, a second call joins it rather than asking again.
   */
  analyzeSpending(): Promise<CoachReport | null>;
  editValueCheck(fields: Partial<Pick<ValueCheckState, 'item' | 'priceText'>>): void;
  /** Checks the kept inputs; does nothing while a check runs, without an item, or without a usable price. */
  checkPurchase(): Promise<void>;
  /** Clears the inputs and the result. */
  resetValueCheck(): void;
}

/** No scheme a call can use: the gateway refuses to send the key there. */
const UNREAD_ADDRESS = 'unread:';

export function createAiActions(
  ctx: StoreContext,
  settingsHandlers: SettingsHandlers,
): StoreArea<AiHandlers> {
  const { ports } = ctx;
  const { build } = ports;
  const deps = (): AiDeps => ({
    build: { freeProxyUrl: build.freeProxyUrl, freeProxyKey: build.freeProxyKey, aiBaseUrl: build.aiBaseUrl },
    createClient: ports.ai,
    realNow: ports.realNow,
    random: ports.random,
    log: ports.log,
  });
  /**
   * The settings a call is made with. A key whose address could not be read
   * goes nowhere: an address no call can use stands in for it, so the call
   * fails before any request, as an offline one does.
   */
  const aiSettings = (settings: Settings): Settings => {
    if (!ctx.get().keyAddressLost || !settings.customApiKey) return settings;
    ports.log.warn(
      '[AI] The custom address could not be read; the key is not sent until the profile is saved',
    );
    return { ...settings, customBaseUrl: UNREAD_ADDRESS };
  };
  // The settings may have changed while the call ran; the update is worked out on those.
  const applyUpdate = (update: SettingsUpdate | undefined) => {
    if (update) settingsHandlers.mergeSettings(update(ctx.get().settings));
  };

  // Reopening the sheet while a slow reply is on its way would otherwise spend another free call.
  const coachRuns: {
    persona: AiPersona;
    ledger: readonly Transaction[];
    report: Promise<CoachReport | null>;
  }[] = [];
  const runAnalysis = async (): Promise<CoachReport | null> => {
    const { settings, transactions } = ctx.get();
    try {
      const { analyzeSpending } = await coachCode.load();
      const outcome = await analyzeSpending(deps(), aiSettings(settings), transactions);
      // Counted and cached even when the sheet has closed meanwhile.
      applyUpdate(outcome.update);
      return outcome.report;
    } catch (error) {
      ports.log.error('Coach Error', error);
      return null;
    }
  };

  // Bumped whenever the kept check is thrown away, so that a check still running lands nowhere.
  let valueCheckRun = 0;
  const patchValueCheck = (patch: Partial<ValueCheckState>) =>
    ctx.set((s) => ({ valueCheck: { ...s.valueCheck, ...patch } }));
  const resetValueCheck = () => {
    valueCheckRun += 1;
    if (ctx.get().valueCheck !== EMPTY_VALUE_CHECK) ctx.set({ valueCheck: EMPTY_VALUE_CHECK });
  };

  return {
    handlers: {
      analyzeSpending() {
        const { settings, transactions } = ctx.get();
        const persona = personaOf(settings);
        const running = coachRuns.find((run) => run.persona === persona && run.ledger === transactions);
        if (running) return running.report;
        const run = { persona, ledger: transactions, report: runAnalysis() };
        coachRuns.push(run);
        void run.report.finally(() => coachRuns.splice(coachRuns.indexOf(run), 1));
        return run.report;
      },
      editValueCheck(fields) {
        patchValueCheck(fields);
      },
      async checkPurchase() {
        const { valueCheck, settings } = ctx.get();
        const { item, priceText } = valueCheck;
        if (valueCheck.isChecking || item === '' || parsePrice(priceText) === null) return;
        const run = valueCheckRun;
        patchValueCheck({ isChecking: true });
        let result: PurchaseResult | null = null;
        try {
          const { checkPurchase } = await purchaseCode.load();
          result = await checkPurchase(deps(), aiSettings(settings), item, priceText);
          applyUpdate(result?.update);
        } catch (error) {
          ports.log.error('Value Check Error', error);
        }
        if (run !== valueCheckRun) return;
        patchValueCheck({
          isChecking: false,
          result: result && { hours: result.hours, comment: result.comment },
        });
      },
      resetValueCheck,
    },
    start() {
      // The kept check belongs to the dashboard layer, which the timer view replaces.
      return ctx.subscribe(() => {
        const { viewMode, valueCheck } = ctx.get();
        if (viewMode === 'TIMER' && valueCheck !== EMPTY_VALUE_CHECK) resetValueCheck();
      });
    },
  };
}
