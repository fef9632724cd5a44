/*
 * Pins down how the one layer table decides what is drawn, what is inert under the top layer, and
 * which row a back press acts on. The first blocks patch a fresh app state and compare against
 * stacks and rows written out by hand; the last derives its cases from the table itself, so a new
 * row is tested as soon as it has an entry in OPENERS. Drawing keeps to the rows of the current
 * view, while back looks at open rows of both views, so the two can name different layers for the
 * same state.
 */
import { describe, expect, it } from 'vitest';
import { createDefaultSettings } from '../core/records';
import { backRow, coveredLayers, LAYER_TABLE, visibleLayers, type LayerName } from './layerTable';
import { initialAppState, type AppState } from './state';

/**
 * Months count from zero, so this is 10 March 2025, the day after the date in the sample reports.
 */
const now = new Date(2025, 2, 10);
/**
 * The undo bar and the record, delete and activity sheets are not set here, which is why the full
 * stack expected below lacks them.
 */
const everythingOpen: Partial<AppState> = {
  showHistory: true,
  isSettingsOpen: true,
  isProfileOpen: true,
  isAiModalOpen: true,
  isValueModalOpen: true,
  isDebugOpen: true,
  showExitToast: true,
  morningReportData: { yesterdayLoss: 1, activeLoss: 0, passiveLoss: 1, date: '2025-03-09' },
  monthlyResetData: { monthLabel: 3, assetAmount: 1, currencySymbol: '¥' },
};
/**
 * The patch is spread last and shallowly, so a field in it replaces the whole starting value.
 * Onboarding has no flag of its own to patch: its layer shows while the settings say it is not
 * completed, so it is switched by the second argument and stays out of the stacks by default.
 */
const state = (patch: Partial<AppState>, onboarded = true): AppState => ({
  ...initialAppState({ ...createDefaultSettings(now, now), hasCompletedOnboarding: onboarded }, []),
  ...patch,
});

describe('layering', () => {
  // Each case is a title, a state and the expected layers from bottom to top. Flags of the other
  // view may be set and still draw nothing: with everything open in the timer view, only
  // timerScreen is left. A record sheet of kind 'session' closes the long-session question and
  // opens its own layer instead, though the question's flag stays true.
  it.each([
    ['a plain dashboard', state({}), ['dashboard', 'statusPill']],
    [
      'every flag set, bottom to top',
      state(everythingOpen, false),
      [
        'dashboard',
        'history',
        'statusPill',
        'profileSheet',
        'settingsSheet',
        'coachSheet',
        'valueSheet',
        'morningReport',
        'monthlyReset',
        'exitToast',
        'onboarding',
        'debugConsole',
      ],
    ],
    [
      'the timer view, whatever the dashboard flags say',
      state({ ...everythingOpen, viewMode: 'TIMER' }),
      ['timerScreen'],
    ],
    [
      'the timer view with the permission modal',
      state({ viewMode: 'TIMER', isPermissionModalOpen: true }),
      ['timerScreen', 'permissionModal'],
    ],
    [
      'a corrected entry over the history, its delete question above it',
      state({ showHistory: true, recordSheet: { kind: 'edit', id: '1' }, isDeleteRecordOpen: true }),
      ['dashboard', 'history', 'statusPill', 'recordSheet', 'deleteRecordModal'],
    ],
    [
      "a long session's real end in place of its question, in the timer view only",
      state({
        viewMode: 'TIMER',
        isLongSessionModalOpen: true,
        recordSheet: { kind: 'session', title: '刷短视频', start: 0 },
      }),
      ['timerScreen', 'sessionRecordSheet'],
    ],
    [
      'the long-session question above the permission modal',
      state({ viewMode: 'TIMER', isPermissionModalOpen: true, isLongSessionModalOpen: true }),
      ['timerScreen', 'permissionModal', 'longSessionModal'],
    ],
    [
      'the undo bar over the dashboard, under the sheets',
      state({ undoBooking: { kind: 'booked', id: '1', title: '刷短视频', amount: 1 }, isSettingsOpen: true }),
      ['dashboard', 'statusPill', 'undoBar', 'settingsSheet'],
    ],
    [
      'the long-session question never on the dashboard',
      state({
        undoBooking: { kind: 'booked', id: '1', title: '刷短视频', amount: 1 },
        isLongSessionModalOpen: true,
      }),
      ['dashboard', 'statusPill', 'undoBar'],
    ],
    [
      'the permission modal never on the dashboard',
      state({ isPermissionModalOpen: true }),
      ['dashboard', 'statusPill'],
    ],
  ])('%s', (_, s, layers) => {
    // The comparison is by order as well as content, so moving a row in the table can fail a case
    // even when the same layers are shown.
    expect(visibleLayers(s)).toEqual(layers);
  });
});

describe('what the top layer covers', () => {
  // The function takes plain names, so these stacks need no state. It finds the last covering
  // layer and returns what lies before it: in dashboard, statusPill, coachSheet, exitToast the
  // toast does not cover, so the coach sheet at index 2 is the top one and the first two are
  // covered. With no covering layer the result is empty.
  it.each<[string, LayerName[], LayerName[]]>([
    ['a plain dashboard: nothing', ['dashboard', 'statusPill'], []],
    [
      'history covers the dashboard; the pill above it stays live',
      ['dashboard', 'history', 'statusPill'],
      ['dashboard'],
    ],
    [
      'a sheet over history covers the pill too',
      ['dashboard', 'history', 'statusPill', 'profileSheet'],
      ['dashboard', 'history', 'statusPill'],
    ],
    [
      'the exit hint above a sheet does not cover it',
      ['dashboard', 'statusPill', 'coachSheet', 'exitToast'],
      ['dashboard', 'statusPill'],
    ],
    [
      'the monthly notice covers the morning report under it',
      ['dashboard', 'statusPill', 'morningReport', 'monthlyReset'],
      ['dashboard', 'statusPill', 'morningReport'],
    ],
    [
      'the first run covers every notice, and the console covers the first run',
      ['dashboard', 'statusPill', 'morningReport', 'onboarding', 'debugConsole'],
      ['dashboard', 'statusPill', 'morningReport', 'onboarding'],
    ],
    ['the timer screen alone: nothing', ['timerScreen'], []],
    ['the permission modal covers the timer screen', ['timerScreen', 'permissionModal'], ['timerScreen']],
    [
      'the long-session question covers the timer screen and the permission modal',
      ['timerScreen', 'permissionModal', 'longSessionModal'],
      ['timerScreen', 'permissionModal'],
    ],
    ['the undo bar covers nothing', ['dashboard', 'statusPill', 'undoBar'], []],
  ])('%s', (_, layers, covered) => {
    // A set keeps its insertion order, so spreading it gives the covered layers bottom to top.
    expect([...coveredLayers(layers)]).toEqual(covered);
  });
});

const notice = { monthLabel: 4, assetAmount: 1000, currencySymbol: '¥' };
/**
 * The layering asks only whether a report or notice is null, so the amounts in these samples have
 * no effect on the result.
 */
const report = { yesterdayLoss: 1, activeLoss: 0, passiveLoss: 1, date: '2025-03-09' };
const allSheets: Partial<AppState> = {
  isAiModalOpen: true,
  isSettingsOpen: true,
  isProfileOpen: true,
  isValueModalOpen: true,
  showHistory: true,
};

/**
 * Rows carry either a flag or an open function, so the cases compare just the name and the back
 * action, the two parts that say what a press does.
 */
const acted = (s: AppState) => {
  const row = backRow(s);
  return [row.name, row.back];
};

describe('what a back press acts on', () => {
  // Back ignores which view draws a row, so a flag set under the other view still counts. In the
  // timer view with showHistory set, history is not drawn, yet its row stands above timerScreen in
  // the table and takes the press. In the same way a morning report is cleared before the
  // long-session question. Rows marked 'passes', such as the debug console and the exit hint, are
  // skipped however high they stand.
  it.each<[string, Partial<AppState>, LayerName, string]>([
    ['nothing open on the dashboard', {}, 'dashboard', 'doublePressExit'],
    ['coach sheet open, no notices', { isAiModalOpen: true }, 'coachSheet', 'close'],
    ['morning report shown', { morningReportData: report }, 'morningReport', 'dismissMorningReport'],
    [
      'both notices: the monthly one first',
      { monthlyResetData: notice, morningReportData: report },
      'monthlyReset',
      'clearMonthlyReset',
    ],
    [
      'a notice above every sheet',
      { morningReportData: report, ...allSheets },
      'morningReport',
      'dismissMorningReport',
    ],
    [
      'permission modal above the sheets',
      { isPermissionModalOpen: true, ...allSheets },
      'permissionModal',
      'close',
    ],
    ['coach before settings', { isAiModalOpen: true, isSettingsOpen: true }, 'coachSheet', 'close'],
    ['settings before profile', { isSettingsOpen: true, isProfileOpen: true }, 'settingsSheet', 'close'],
    [
      'the value sheet, drawn above the profile sheet',
      { isProfileOpen: true, isValueModalOpen: true },
      'valueSheet',
      'close',
    ],
    ['value before history', { isValueModalOpen: true, showHistory: true }, 'valueSheet', 'close'],
    ['history alone', { showHistory: true }, 'history', 'backOnHistory'],
    [
      'history narrowed to one activity',
      { showHistory: true, historyNarrowing: '刷短视频' },
      'history',
      'backOnHistory',
    ],
    ['the debug console is passed by', { isDebugOpen: true, isSettingsOpen: true }, 'settingsSheet', 'close'],
    ['the debug console alone: the exit hint', { isDebugOpen: true }, 'dashboard', 'doublePressExit'],
    ['the exit hint shown: the leaving press', { showExitToast: true }, 'dashboard', 'doublePressExit'],
    ['timer view', { viewMode: 'TIMER' }, 'timerScreen', 'handleMinimizeTimer'],
    [
      'timer view with the permission modal',
      { viewMode: 'TIMER', isPermissionModalOpen: true },
      'permissionModal',
      'close',
    ],
    [
      'timer view over an unseen history screen',
      { viewMode: 'TIMER', showHistory: true },
      'history',
      'backOnHistory',
    ],
    [
      'timer view with a report that fell due there',
      { viewMode: 'TIMER', morningReportData: report },
      'morningReport',
      'dismissMorningReport',
    ],
    [
      'timer view with a sheet flag left set',
      { viewMode: 'TIMER', isSettingsOpen: true },
      'settingsSheet',
      'close',
    ],
    [
      'timer view asking about a long session',
      { viewMode: 'TIMER', isLongSessionModalOpen: true },
      'longSessionModal',
      'continueLongSession',
    ],
    [
      'the long-session question above the permission modal',
      { viewMode: 'TIMER', isLongSessionModalOpen: true, isPermissionModalOpen: true },
      'longSessionModal',
      'continueLongSession',
    ],
    [
      'a report that fell due under the question first',
      { viewMode: 'TIMER', isLongSessionModalOpen: true, morningReportData: report },
      'morningReport',
      'dismissMorningReport',
    ],
  ])('%s → %s', (_, patch, layer, back) => {
    expect(acted(state(patch))).toEqual([layer, back]);
  });

  // The onboarding row is open in both states but passes the press on, so the profile sheet takes
  // it, or the dashboard when nothing else is open.
  it('passes by the first run to what lies under it', () => {
    expect(acted(state({ isProfileOpen: true }, false))).toEqual(['profileSheet', 'close']);
    expect(acted(state({}, false))).toEqual(['dashboard', 'doublePressExit']);
  });
});

/**
 * Serves both activity sheets: the table tells them apart by the view mode, not by forTimer.
 */
const ACTIVITY_SHEET = { page: 'new', renaming: null, deleting: null, forTimer: false } as const;

/** The state with just this layer open (the dashboard's rows need the dashboard view). */
const OPENERS: Record<LayerName, Partial<AppState>> = {
  dashboard: {},
  timerScreen: { viewMode: 'TIMER' },
  history: { showHistory: true },
  statusPill: {},
  undoBar: { undoBooking: { kind: 'booked', id: '1', title: '刷短视频', amount: 1 } },
  profileSheet: { isProfileOpen: true },
  settingsSheet: { isSettingsOpen: true },
  coachSheet: { isAiModalOpen: true },
  valueSheet: { isValueModalOpen: true },
  recordSheet: { recordSheet: { kind: 'edit', id: '1' } },
  deleteRecordModal: { isDeleteRecordOpen: true },
  sessionRecordSheet: { viewMode: 'TIMER', recordSheet: { kind: 'session', title: '刷短视频', start: 0 } },
  permissionModal: { viewMode: 'TIMER', isPermissionModalOpen: true },
  longSessionModal: { viewMode: 'TIMER', isLongSessionModalOpen: true },
  morningReport: { morningReportData: report },
  monthlyReset: { monthlyResetData: notice },
  exitToast: { showExitToast: true },
  onboarding: {},
  debugConsole: { isDebugOpen: true },
  activitySheet: { activitySheet: ACTIVITY_SHEET },
  timerActivitySheet: { viewMode: 'TIMER', activitySheet: ACTIVITY_SHEET },
};
/**
 * Merges the openers from left to right into a fresh object, so where two set the same field the
 * later name wins. Onboarding's opener is empty because naming it turns the settings' completed
 * mark off instead.
 */
const opened = (...names: LayerName[]) =>
  state(Object.assign({}, ...names.map((name) => OPENERS[name])), !names.includes('onboarding'));

describe('the layer table', () => {
  it('declares each layer once, with a view, a cover rule and a back row', () => {
    const names = LAYER_TABLE.map((row) => row.name);
    // A repeated name would make the set smaller than the list.
    expect(new Set(names).size).toBe(names.length);
    for (const row of LAYER_TABLE) {
      expect(['DASHBOARD', 'TIMER'], row.name).toContain(row.view);
      expect(typeof row.covers, row.name).toBe('boolean');
      expect(row.back, row.name).toEqual(expect.any(String));
      // Closing means clearing the row's own flag, so a row that is open by a rule has nothing for
      // 'close' to clear.
      if (row.back === 'close') expect('flag' in row, row.name).toBe(true);
    }
  });

  // Catches an opening rule that reacts to another layer's flag. The layers that stand open anyway
  // are allowed beside the named one: dashboard and statusPill in one view, timerScreen in the
  // other. For permissionModal the stack is timerScreen and permissionModal, and the filter leaves
  // nothing.
  it.each(LAYER_TABLE.map((row) => [row.name] as const))('opens %s by its own flag alone', (name) => {
    const layers = visibleLayers(opened(name));
    expect(layers).toContain(name);
    const always = visibleLayers(opened());
    const timerAlways = visibleLayers(opened('timerScreen'));
    expect(
      layers.filter((layer) => layer !== name && !always.includes(layer) && !timerAlways.includes(layer)),
    ).toEqual([]);
  });

  it('uses each named back handler once, and ends at the dashboard, which is always open', () => {
    // 'close' and 'passes' are shared by several rows, so they are dropped before looking for
    // repeats.
    const handlers = LAYER_TABLE.flatMap((row) =>
      row.back === 'close' || row.back === 'passes' ? [] : [row.back],
    );
    expect(new Set(handlers).size).toBe(handlers.length);
    // The back search takes the last open row that acts, so the first row is reached only when
    // nothing above it does. It has to be the one that is always open, or a press could find no
    // row.
    expect(LAYER_TABLE[0]).toMatchObject({ name: 'dashboard', back: 'doublePressExit' });
  });

  // Back closes what the user sees on top: for any two layers of one view that back acts on, the
  // one drawn higher is the one closed first.
  const pairs = LAYER_TABLE.flatMap((low, i) =>
    LAYER_TABLE.slice(i + 1)
      .filter((high) => high.view === low.view && low.back !== 'passes' && high.back !== 'passes')
      .map((high) => [low.name, high.name] as const),
  );
  it.each(pairs)('draws %s under %s, and back acts on the upper one', (low, high) => {
    const s = opened(low, high);
    const layers = visibleLayers(s);
    // The long-session question gives way to its own sheet, so in that pair it is not drawn: its
    // index is -1, still below the sheet's 1.
    expect(layers.indexOf(low)).toBeLessThan(layers.indexOf(high));
    expect(backRow(s).name).toBe(high);
  });
});
