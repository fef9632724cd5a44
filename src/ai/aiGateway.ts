import { isUsableCustomAddress } from '../core/customAddress';
import type { Settings } from '../core/records';
import { resolveAiConfig } from './aiConfig';
import type { AiDeps } from './aiDeps';
import { aiFailure, failureMessage } from './aiErrors';
import { keyRedactor, reportFailure } from './failureReport';

export const AI_TIMEOUT_MS = 30_000;
export const AI_TEMPERATURE = 0.7;
export const JSON_MIME_TYPE = 'application/json';

type GatewayDeps = Pick<AiDeps, 'build' | 'createClient' | 'realNow' | 'log' | 'timeoutMs'>;
type AiSettings = Pick<Settings, 'customApiKey' | 'customBaseUrl' | 'customModelName'>;

const QUOTA_MARKS = ['429', 'Quota exceeded', 'Daily free quota'];

function isQuotaFailure(error: unknown): boolean {
  // The status is checked too: a 429 whose body names neither mark is still a quota answer.
  if ((error as { status?: unknown } | null)?.status === 429) return true;
  const message = failureMessage(error);
  return QUOTA_MARKS.some((mark) => message.includes(mark));
}

/**
 * One prompt to the model, one text back; fails with "MISSING_API_KEY",
 * "DAILY_LIMIT_REACHED" or "API_ERROR". Nothing is retried.
 */
export async function requestAiText(
  deps: GatewayDeps,
  settings: AiSettings,
  prompt: string,
  systemInstruction = '',
  wantJson = false,
): Promise<string> {
  const { log } = deps;
  log.info('[AI] ===== Starting AI Request =====');
  const config = resolveAiConfig(settings, deps.build, log);
  const redact = keyRedactor(config.apiKey);
  const baseUrl = redact(config.baseUrl);
  log.info('[AI] Config:', {
    apiKey: config.hasKey ? 'SET' : 'EMPTY',
    baseUrl,
    modelName: config.modelName,
    hasKey: config.hasKey,
  });
  if (!config.hasKey) {
    log.error('[AI] Missing API Key');
    throw aiFailure('MISSING_API_KEY');
  }
  // The key travels in a header: never to a plain-http host, whatever a stored record or a file says.
  if (settings.customApiKey && !isUsableCustomAddress(settings.customBaseUrl)) {
    log.error('[AI] Custom base URL refused: it must start with https:// (http:// only on this machine)');
    throw aiFailure('API_ERROR');
  }

  try {
    log.info('[AI] Initializing Gemini client...');
    log.info('[AI] Base URL:', baseUrl);
    // Setting the client up can fail too (its code is fetched on the first call), so it sits inside the mapping.
    const client = await deps.createClient({
      apiKey: config.apiKey,
      baseUrl: config.baseUrl,
      timeoutMs: deps.timeoutMs ?? AI_TIMEOUT_MS,
    });
    log.info('[AI] Client initialized with base URL:', baseUrl);
    log.info('[AI] Calling API with model:', config.modelName);
    log.info('[AI] Prompt length:', prompt.length);

    const started = deps.realNow();
    log.info('[AI] Sending request at:', new Date(started).toISOString());
    const text = await client.generateText({
      model: config.modelName,
      prompt,
      systemInstruction,
      temperature: AI_TEMPERATURE,
      ...(wantJson ? { responseMimeType: JSON_MIME_TYPE } : {}),
    });
    log.info('[AI] Response received in', (deps.realNow() - started) / 1000, 'seconds');
    log.info('[AI] Response text length:', text?.length ?? 0);
    if (!text) {
      log.error('[AI] Empty response from API');
      throw new Error('Empty response');
    }
    log.info('[AI] ===== Request Successful =====');
    return text;
  } catch (error) {
    const report = reportFailure(error, redact);
    log.error('[AI] ===== Request Failed =====');
    log.error('[AI] Error Type:', report.kind);
    log.error('[AI] Error Message:', report.message);
    log.error('[AI] Error Stack:', report.stack);
    log.error('[AI] Full Error:', report.full);
    if (isQuotaFailure(error)) {
      log.error('[AI] Daily limit reached');
      throw aiFailure('DAILY_LIMIT_REACHED');
    }
    log.error('[AI] Unknown API error, throwing API_ERROR');
    throw aiFailure('API_ERROR');
  }
}
