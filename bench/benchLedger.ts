import { finishedOnboardingSettings } from '../e2e/fixtures/seed';
import { rasterise } from '../scripts/appIcons';
import { avatarSeed, keptPictureText } from '../src/core/avatar';
import { drawAvatar } from '../src/core/avatarPicture';
import type { Settings, Transaction } from '../src/core/records';
import { DEFAULT_AVATAR_HOST } from '../src/core/serviceHosts';
import { AVATAR_MAX_SIDE } from '../src/platform/avatarImages';

const DAY_MS = 86_400_000;
/** The seeded user's rate: 10,000 a month at 5 days of 8 hours. */
const BENCH_HOURLY_RATE = finishedOnboardingSettings('').hourlyRate;
/** How the dashboard writes the seeded user's asset once its count-up has ended. */
export const BENCH_ASSET_TEXT = '¥ 22,404.83';

/** A heavy year, as the browser runs seed it. */
export const YEAR_LEDGER = { entries: 10_000, days: 365 };
/** Ten years of that user: too large for the small store, its older months live in the archive. */
export const DECADE_LEDGER = { entries: 100_000, days: 3650 };

const LOSS_TITLES = ['刷短视频', '网购比价', '游戏娱乐', '社交媒体', '发呆摸鱼', '无效会议'];

/**
 * A heavy user's ledger after a year: `count` entries, newest first, spread
 * evenly over the `days` before `now`; one in 28 is a hidden nightly
 * write-off and one in 9 a gain, the rest timed losses of 10 to 60 minutes.
 */
export function benchLedger(count: number, now: number, days = YEAR_LEDGER.days): Transaction[] {
  const step = (days * DAY_MS) / count;
  const ledger: Transaction[] = [];
  for (let i = 0; i < count; i++) {
    const timestamp = Math.round(now - 60_000 - i * step);
    const id = String(timestamp);
    if (i % 28 === 27) {
      ledger.push({
        id: `passive-${id}`,
        type: 'CONSUMPTION',
        title: '自然流逝',
        amount: -300.5,
        durationSeconds: 0,
        timestamp,
        isHidden: true,
      });
      continue;
    }
    const durationSeconds = 600 + ((i * 373) % 3000);
    const amount = (BENCH_HOURLY_RATE * durationSeconds) / 3600;
    ledger.push(
      i % 9 === 4
        ? { id, type: 'CREATION', title: '深度工作', amount, durationSeconds, timestamp }
        : { id, type: 'CONSUMPTION', title: LOSS_TITLES[i % 6], amount: -amount, durationSeconds, timestamp },
    );
  }
  return ledger;
}

/**
 * An onboarded user settled up to `today` (a day key), as the browser tests
 * seed one: with the avatar the first run gives, whose picture an earlier
 * start has kept (`benchAvatarPicture`).
 */
export function benchSettings(today: string): Settings {
  return finishedOnboardingSettings(today) as Settings;
}

/**
 * The archive's text of the bench user's avatar, as the app keeps it once it has drawn it: the
 * drawing as a PNG of the stored avatars' side (rasterised here as the app's icons are, where the
 * app uses the browser's canvas).
 */
export function benchAvatarPicture(): string {
  const { avatarUrl } = finishedOnboardingSettings('');
  const seed = avatarSeed(DEFAULT_AVATAR_HOST, avatarUrl);
  if (seed === null) throw new Error('The bench user’s avatar is not one the app draws');
  const svg = decodeURIComponent(drawAvatar(seed).replace(/^data:image\/svg\+xml;utf8,/, ''));
  const png = rasterise(svg, { size: AVATAR_MAX_SIDE });
  return keptPictureText(avatarUrl, `data:image/png;base64,${png.toString('base64')}`);
}
