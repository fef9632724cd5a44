/*
 * Runs the whole benchmark and turns its measurements into one printed report and an exit code.
 * `main` builds the app and the floor page, weighs their start-up files, times the store in Node,
 * then serves both builds and hands their URLs to `browserFigures`, which does all the timing in
 * Chromium. The stages run one after another, so that none takes processor time from another. The
 * raw runs are then reduced to a single `results` object, from which both the table and the budget
 * check are made.
 */
import { cpus } from 'node:os';
import { resolve } from 'node:path';
import type { Browser } from '@playwright/test';
import {
  BENCH_ASSET_TEXT,
  benchAvatarPicture,
  benchLedger,
  benchSettings,
  DECADE_LEDGER,
  YEAR_LEDGER,
} from './benchLedger';
import {
  CPU_SLOWDOWN,
  FIGURE,
  firstRunLoad,
  launchChromium,
  mainThreadPerSecond,
  onboardingRevealLongTasks,
  phoneNetworkStart,
  timeAppStart,
  timeFloorPaint,
  timeStorageWrite,
  type FetchedFile,
  type LongTask,
  type PhoneRun,
  type StartupRun,
} from './browserTimings';
import { buildApp, buildFloor } from './builds';
import { budgets, meets, reportTable } from './report';
import { fetchedBytes, measureStartupBytes, sum } from './startupBytes';
import { serveFolder } from './staticServer';
import { median } from './stats';
import { measureStoreOps } from './storeOps';

const APP_DIST = resolve('bench/dist/app');
const FLOOR_DIST = resolve('bench/dist/floor');
/**
 * The browser runs and the first round of store operations share this size, so their figures
 * describe the same ledger.
 */
const LEDGER_SIZE = YEAR_LEDGER.entries;
const REVEAL_RUNS = 3;
const PHONE_RUNS = 3;
const FIRST_RUN_LOADS = 3;
/** The first run's first step: its heading (a field's text is painted inside the field, where Element Timing does not look). */
const FIRST_STEP = 'h1:has(+ input[placeholder="你的昵称"])';

/**
 * Goes to stderr, which leaves stdout with nothing but the report.
 */
const progress = (message: string) => process.stderr.write(`[bench] ${message}\n`);

/** Today's day key where the timed browser lives. */
const shanghaiToday = () => new Date().toLocaleDateString('sv-SE', { timeZone: 'Asia/Shanghai' });

/**
 * The raw outcome of the browser runs. The lists of runs hold one item per round, in order, while
 * `revealLongTasks` pools the tasks of its runs.
 */
interface BrowserFigures {
  empty: StartupRun[];
  full: StartupRun[];
  floorPaint: number[];
  floorRequests: FetchedFile[][];
  firstRunRequests: FetchedFile[][];
  phone: { dashboard: PhoneRun[]; firstRun: PhoneRun[] };
  revealLongTasks: LongTask[];
  storageWrite: number;
  ledgerTextBytes: number;
  perSecond: { dashboard: number; history: number };
}

/**
 * Takes the measurements one at a time in a browser the caller opens and closes. A run that throws
 * ends the whole pass, and no partial figures are returned.
 */
async function browserFigures(
  browser: Browser,
  urls: { app: string; floor: string },
  runs: number,
  verbose: boolean,
): Promise<BrowserFigures> {
  // Built once, so that every round stores the same text. The newest entry lies one minute before
  // now, and 10,000 entries over 365 days stand 3,153,600 ms apart, about 53 minutes.
  const ledgerText = JSON.stringify(benchLedger(LEDGER_SIZE, Date.now()));
  const avatarPicture = benchAvatarPicture();
  // The settings are made anew at each call, so a bench that runs past midnight in Shanghai still
  // seeds a user settled up to the current day.
  const records = (transactions: string) => ({
    settings: JSON.stringify(benchSettings(shanghaiToday())),
    transactions,
    avatarPicture,
  });
  // The single readings start as NaN, so that one not yet taken can't pass for a time of 0. The
  // ledger's size counts two bytes for each UTF-16 code unit.
  const figures: BrowserFigures = {
    empty: [],
    full: [],
    floorPaint: [],
    floorRequests: [],
    firstRunRequests: [],
    phone: { dashboard: [], firstRun: [] },
    revealLongTasks: [],
    storageWrite: Number.NaN,
    ledgerTextBytes: ledgerText.length * 2,
    perSecond: { dashboard: Number.NaN, history: Number.NaN },
  };

  progress(`start-up in Chromium ${browser.version()}, CPU ${CPU_SLOWDOWN}× slower, ${runs} runs each`);
  // One unrecorded round first, so that no variant pays for a cold disk.
  await timeAppStart(browser, urls.app, records('[]'), BENCH_ASSET_TEXT);
  await timeFloorPaint(browser, urls.floor);
  // Interleaved, so that a busy moment of the machine falls on every variant alike. The empty
  // start and the floor, whose first paints are compared, run back to back, each first in every
  // other round.
  for (let i = 0; i < runs; i++) {
    // Functions rather than promises: calling one starts its load, so the round can choose the
    // order and await the first before the second begins.
    const timeEmpty = () => timeAppStart(browser, urls.app, records('[]'), BENCH_ASSET_TEXT);
    const timeFloor = () => timeFloorPaint(browser, urls.floor);
    let empty: StartupRun;
    let floor: Awaited<ReturnType<typeof timeFloor>>;
    if (i % 2 === 0) {
      empty = await timeEmpty();
      floor = await timeFloor();
    } else {
      floor = await timeFloor();
      empty = await timeEmpty();
    }
    const full = await timeAppStart(browser, urls.app, records(ledgerText), BENCH_ASSET_TEXT);
    figures.empty.push(empty);
    figures.full.push(full);
    figures.floorPaint.push(floor.paint);
    figures.floorRequests.push(floor.requests);
    // The second line carries its own prefix, because `progress` puts one only at the start of the
    // message.
    if (verbose) progress(`  empty ${JSON.stringify(empty)}\n[bench]   10,000 ${JSON.stringify(full)}`);
  }

  // Already a median, of the function's own 15 writes, whatever `runs` is.
  figures.storageWrite = await timeStorageWrite(browser, urls.app, ledgerText);
  progress('main thread per second with a screen open');
  for (const screen of ['dashboard', 'history'] as const) {
    figures.perSecond[screen] = await mainThreadPerSecond(browser, urls.app, records(ledgerText), screen);
  }

  progress(`phone network, ${PHONE_RUNS} runs each`);
  for (let i = 0; i < PHONE_RUNS; i++) {
    const dashboard = await phoneNetworkStart(browser, urls.app, records('[]'), FIGURE);
    // With null nothing is stored, so the fresh context opens on the onboarding.
    const firstRun = await phoneNetworkStart(browser, urls.app, null, FIRST_STEP);
    figures.phone.dashboard.push(dashboard);
    figures.phone.firstRun.push(firstRun);
    if (verbose)
      progress(`  phone dashboard ${JSON.stringify(dashboard)}, first run ${JSON.stringify(firstRun)}`);
  }

  progress(`a first run's first load, ${FIRST_RUN_LOADS} runs`);
  for (let i = 0; i < FIRST_RUN_LOADS; i++) {
    figures.firstRunRequests.push(await firstRunLoad(browser, urls.app, FIRST_STEP));
  }

  progress(`onboarding reveal, ${REVEAL_RUNS} runs`);
  for (let i = 0; i < REVEAL_RUNS; i++) {
    const tasks = await onboardingRevealLongTasks(browser, urls.app);
    if (verbose) progress(`  reveal ${JSON.stringify(tasks)}`);
    figures.revealLongTasks.push(...tasks);
  }
  return figures;
}

/** Runs everything, prints the table and returns the exit code: 1 when a budget is missed. */
export async function main(): Promise<number> {
  // Unset, 0 or text that is not a number gives 15; a smaller number is raised to 5, so 3 becomes
  // 5.
  const runs = Math.max(5, Number(process.env.BENCH_RUNS) || 15);
  const verbose = process.env.BENCH_VERBOSE === '1';

  progress('building the app and the floor page');
  await buildApp(APP_DIST);
  await buildFloor(FLOOR_DIST);
  const appBytes = measureStartupBytes(APP_DIST);
  const floorBytes = measureStartupBytes(FLOOR_DIST);

  progress(`store operations at ${LEDGER_SIZE.toLocaleString('en')} entries, in Node`);
  const ops = await measureStoreOps(YEAR_LEDGER);
  progress(
    `store operations at ${DECADE_LEDGER.entries.toLocaleString('en')} entries over ten years, in Node`,
  );
  const opsDecade = await measureStoreOps(DECADE_LEDGER);

  const app = await serveFolder(APP_DIST);
  const floor = await serveFolder(FLOOR_DIST);
  const browser = await launchChromium();
  // Read now, because the report that names it is printed after the browser has closed.
  const chromiumVersion = browser.version();
  let figures: BrowserFigures;
  try {
    figures = await browserFigures(browser, { app: app.url, floor: floor.url }, runs, verbose);
  } finally {
    await browser.close();
    await app.close();
    await floor.close();
  }

  const { empty, full } = figures;
  // What the median run fetched, by the bytes of its scripts and style sheets.
  const middleOf = <T>(list: T[], size: (item: T) => number) =>
    [...list].sort((a, b) => size(a) - size(b))[list.length >> 1];
  // Takes one whole run rather than a median per field, so its byte counts belong together. With
  // 15 runs it is the one at index 7 by code size; with an even count, the upper of the middle
  // two.
  const appFetched = middleOf(
    empty.map((run) => fetchedBytes(APP_DIST, app.url, run.requests)),
    (f) => sum(f.code),
  );
  const firstRunFetched = middleOf(
    figures.firstRunRequests.map((requests) => fetchedBytes(APP_DIST, app.url, requests)),
    (f) => sum(f.code),
  );
  const floorFetched = middleOf(
    figures.floorRequests.map((requests) => fetchedBytes(FLOOR_DIST, floor.url, requests)),
    (f) => sum(f.code),
  );
  // Long tasks of both ledgers are pooled and the layout shift is the worst of any run, so one bad
  // run is not hidden by a median. A first paint that was not reported enters as NaN, since 0
  // would read as instant.
  const results = {
    appBytes,
    floorBytes,
    startEmpty: empty.map((r) => r.figureFinal),
    start10k: full.map((r) => r.figureFinal),
    floorPaint: figures.floorPaint,
    ops,
    opsDecade,
    countUpLongTasks: [...empty, ...full].flatMap((r) => r.countUpLongTasks),
    revealLongTasks: figures.revealLongTasks,
    appFetched,
    firstRunFetched,
    floorFetched,
    appPaint: empty.map((r) => r.firstPaint ?? Number.NaN),
    phone: figures.phone,
    layoutShift: Math.max(...[...empty, ...full].map((r) => r.layoutShifts)),
    storageWrite: figures.storageWrite,
    ledgerTextBytes: figures.ledgerTextBytes,
    perSecond: figures.perSecond,
  };

  const date = new Date().toISOString().slice(0, 10);
  console.log(
    `Horlume bench, ${date}, ${cpus().length} CPUs, Node ${process.versions.node}, ` +
      `Chromium ${chromiumVersion} at 390×844 with the CPU ${CPU_SLOWDOWN}× slower; ` +
      `medians of ${runs} rounds of browser runs and ${ops.runs} store runs`,
  );
  console.log(reportTable(results));
  const first = (list: StartupRun[]) => median(list.map((r) => r.figureShown)).toFixed(0);
  console.log(
    `The asset figure is first painted at ${first(empty)} ms (empty ledger) and ${first(full)} ms ` +
      '(10,000 entries); its count-up then takes 800 ms.',
  );
  // The exit code depends on the budgets alone, and each one missed is named with its value and
  // limit.
  const missed = budgets(results).filter((b) => !meets(b));
  for (const b of missed) console.log(`budget missed: ${b.name}: ${b.value.toFixed(3)} against ${b.limit}`);
  return missed.length > 0 ? 1 : 0;
}
