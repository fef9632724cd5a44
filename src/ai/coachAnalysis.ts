import { toCoachReport } from '../core/coachReportShape';
import { personaOf, type CoachReport, type Settings, type Transaction } from '../core/records';
import type { Logger } from '../core/ports';
import type { AiDeps } from './aiDeps';
import { failureMessage } from './aiErrors';
import { requestAiText } from './aiGateway';
import { ALLOWANCE_COACH_REPORT, copyReport, offlineCoachReport } from './cannedTexts';
import { buildCoachPrompt, parseCoachReply } from './coachPrompt';
import { consumeFreeQuota, countedUsageUpdate, type SettingsUpdate } from './freeQuota';
import { personaSystemPrompt } from './personas';

export const ANALYSIS_CACHE_MS = 3_600_000;

export interface CoachOutcome {
  report: CoachReport;
  /** What to merge into the settings current when the outcome arrives; absent when nothing is stored. */
  update?: SettingsUpdate;
}

type CoachDeps = Pick<AiDeps, 'build' | 'createClient' | 'realNow' | 'log' | 'timeoutMs'>;

function servableCache(settings: Settings, now: number, log: Logger): CoachReport | undefined {
  const cached = settings.cachedAnalysis;
  if (!cached || !cached.timestamp || !cached.aiPersona) return undefined;
  const persona = personaOf(settings);
  if (cached.aiPersona !== persona) {
    log.info('AI persona changed, invalidating cache:', cached.aiPersona, '->', persona);
    return undefined;
  }
  const age = now - cached.timestamp;
  // A report stamped in the future (the real clock was set back) is not served for longer than an hour either.
  if (age < 0 || age >= ANALYSIS_CACHE_MS) return undefined;
  log.info('Returning cached analysis for persona:', persona);
  return { ...toCoachReport({ ...cached }), timestamp: cached.timestamp, aiPersona: cached.aiPersona };
}

/** Never fails: the allowance and offline reports stand in for the model. */
export async function analyzeSpending(
  deps: CoachDeps,
  settings: Settings,
  transactions: readonly Transaction[],
): Promise<CoachOutcome> {
  const cached = servableCache(settings, deps.realNow(), deps.log);
  if (cached) return { report: cached };
  try {
    const counted = consumeFreeQuota(settings, new Date(deps.realNow()));
    const prompt = buildCoachPrompt(counted.hourlyRate, transactions);
    const reply = await requestAiText(deps, counted, prompt, personaSystemPrompt(counted), true);
    const report: CoachReport = {
      ...parseCoachReply(reply),
      timestamp: deps.realNow(),
      aiPersona: personaOf(counted),
    };
    // Counted only now that the reply was read as a report.
    const countUsage = countedUsageUpdate(settings, counted);
    return { report, update: (current) => ({ ...countUsage?.(current), cachedAnalysis: report }) };
  } catch (error) {
    const message = failureMessage(error);
    deps.log.error('Dashboard Analysis Error:', message);
    return {
      report:
        message === 'DAILY_LIMIT_REACHED' ? copyReport(ALLOWANCE_COACH_REPORT) : offlineCoachReport(settings),
    };
  }
}
