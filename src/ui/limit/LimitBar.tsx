import { useAppState } from '../../app/storeContext';
import type { LimitLevel } from '../../ledger/dailyLimit';
import { LIMIT_TITLE, limitAmountsText, limitStateText, streakText } from './limitTexts';
import { useLimitStreak } from './useLimitStreak';
import { useTodayLimit } from './useTodayLimit';
import './limitBar.css';

const BAR_COLOUR: Record<LimitLevel, string> = {
  within: 'bg-primary-lime',
  warning: 'bg-limit-amber',
  reached: 'bg-alert-red',
};
const WORD_COLOUR: Record<LimitLevel, string> = {
  within: 'text-text-secondary',
  warning: 'text-limit-amber-text',
  reached: 'text-alert-red',
};

/** A streak is worth a word from its second day on. */
export const STREAK_SHOWN_FROM = 2;

/** The dashboard's line of the day's allowance, drawn only while it is on. */
export function LimitBar() {
  const reading = useTodayLimit();
  const symbol = useAppState((s) => s.settings.currencySymbol);
  if (!reading) return null;
  const amounts = limitAmountsText(reading, symbol);
  const word = limitStateText(reading, symbol);
  const percent = Math.min(100, Math.round(reading.share * 100));
  return (
    <section
      data-testid="limit-bar"
      data-level={reading.level}
      aria-label={LIMIT_TITLE}
      className="flex flex-col gap-2 rounded-3xl bg-white px-5 py-4 shadow-soft"
    >
      {/* Wide figures at a large text size go under the title rather than off the card. */}
      <div className="flex flex-wrap items-baseline justify-between gap-x-3 gap-y-1">
        <h2 className="text-sm font-bold text-text-primary">{LIMIT_TITLE}</h2>
        <span className="figure min-w-0 text-sm font-bold text-text-primary tabular-nums">{amounts}</span>
      </div>
      <div
        role="progressbar"
        aria-label={LIMIT_TITLE}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={percent}
        aria-valuetext={word ? `${amounts}，${word}` : amounts}
        className="h-2.5 w-full overflow-hidden rounded-full bg-divider"
      >
        <div
          className={`h-full rounded-full transition-[width] duration-300 motion-reduce:transition-none ${BAR_COLOUR[reading.level]}`}
          style={{ width: `${percent}%` }}
        />
      </div>
      {word && (
        <p data-testid="limit-word" className={`text-xs font-bold ${WORD_COLOUR[reading.level]}`}>
          {word}
        </p>
      )}
      <LimitStreak />
    </section>
  );
}

/** Drawn only with the allowance on: nothing of it follows the clock while it is off. */
function LimitStreak() {
  const streak = useLimitStreak();
  if (streak < STREAK_SHOWN_FROM) return null;
  return (
    <p
      data-testid="limit-streak"
      className="self-start rounded-full bg-secondary-green-light px-3 py-1 text-xs font-bold text-primary-dark"
    >
      {streakText(streak)}
    </p>
  );
}
