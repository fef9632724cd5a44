import { clipText } from '../core/clipText';
import { type Settings } from '../core/records';
import { hoursForPrice } from '../ledger/assetMath';
import type { AiDeps } from './aiDeps';
import { failureMessage } from './aiErrors';
import { requestAiText } from './aiGateway';
import { fallbackQuip, PURCHASE_ALLOWANCE_TEXT, RATE_MISSING_TEXT } from './cannedTexts';
import { consumeFreeQuota, countedUsageUpdate, type SettingsUpdate } from './freeQuota';
import { personaSystemPrompt } from './personas';
import { parsePrice } from '../core/priceText';
import { buildPurchasePrompt } from './purchasePrompt';

/** Two sentences are asked for; a longer reply is cut so that it neither floods the card nor is kept whole. */
export const MAX_REMARK_LENGTH = 400;

type PurchaseDeps = Pick<AiDeps, 'build' | 'createClient' | 'realNow' | 'random' | 'log' | 'timeoutMs'>;

export interface PurchaseOutcome {
  comment: string;
  /** What to merge into the settings current when the outcome arrives; absent when nothing is stored. */
  update?: SettingsUpdate;
}

export interface PurchaseResult extends PurchaseOutcome {
  /** Hours of work the price costs; null while the hourly rate is not set. */
  hours: number | null;
}

/** Never fails: the allowance text or a canned remark stands in for the model. */
export async function assessPurchase(
  deps: PurchaseDeps,
  settings: Settings,
  item: string,
  price: number,
  hours: number,
): Promise<PurchaseOutcome> {
  try {
    const counted = consumeFreeQuota(settings, new Date(deps.realNow()));
    const prompt = buildPurchasePrompt(settings, item, price, hours);
    const reply = await requestAiText(deps, counted, prompt, personaSystemPrompt(counted));
    return { comment: clipText(reply, MAX_REMARK_LENGTH), update: countedUsageUpdate(settings, counted) };
  } catch (error) {
    const message = failureMessage(error);
    deps.log.warn('Value Assessment Error/Fallback:', message);
    return {
      comment:
        message === 'DAILY_LIMIT_REACHED' ? PURCHASE_ALLOWANCE_TEXT : fallbackQuip(settings, deps.random),
    };
  }
}

/**
 * The sheet's check: null when it should do nothing (no item, or no usable
 * price). With no hourly rate the hours have no finite value, so the model is
 * not asked and the user is pointed to the rate settings instead.
 */
export async function checkPurchase(
  deps: PurchaseDeps,
  settings: Settings,
  item: string,
  priceText: string,
): Promise<PurchaseResult | null> {
  const price = parsePrice(priceText);
  if (item === '' || price === null) return null;
  if (!(settings.hourlyRate > 0)) return { hours: null, comment: RATE_MISSING_TEXT };
  const hours = hoursForPrice(price, settings.hourlyRate);
  return { hours, ...(await assessPurchase(deps, settings, item, price, hours)) };
}
