export type ViewMode = 'DASHBOARD' | 'TIMER';

/** What the layering reads of the state, besides the flags the table itself names. */
export interface LayerInputs {
  viewMode: ViewMode;
  morningReportData: unknown;
  monthlyResetData: unknown;
  undoBooking: unknown;
  /** Asks whether a session that ran for hours was forgotten; only its answer closes it. */
  isLongSessionModalOpen: boolean;
  showExitToast: boolean;
  settings: { hasCompletedOnboarding: boolean };
  /** The title the history's list is narrowed to; null shows the whole period. */
  historyNarrowing: string | null;
  /** The sheet that adds, renames and deletes the user's own activities, over either view. */
  activitySheet: unknown;
  /** The entry being corrected or added; a long session's real end is set in the timer view. */
  recordSheet: { kind: 'add' | 'edit' | 'session' } | null;
}

/** The store's handlers that a back press may call; `close` clears the layer's own flag. */
export type BackHandlerName =
  | 'clearMonthlyReset'
  | 'dismissMorningReport'
  | 'continueLongSession'
  | 'handleMinimizeTimer'
  | 'backOnHistory'
  | 'backOnActivitySheet'
  | 'backOnTimerActivitySheet'
  | 'closeRecordSheet'
  | 'backToLongSessionQuestion'
  | 'doublePressExit';

interface RowBase {
  readonly name: string;
  /** The full-screen view that draws it; the other view draws nothing of it, whatever its flag says. */
  readonly view: ViewMode;
  /** While shown it takes all input: everything drawn below it is inert. */
  readonly covers: boolean;
}

/**
 * A layer that a tap opens and closes names its flag, which then exists in
 * the state (closed at start) and which the plain flag handler may set; one
 * the store shows by its own rule reads the state instead. What a back press
 * does on it: `close` (flag layers only), one of the store's handlers, or
 * `passes` to the layer below.
 */
type LayerRow = RowBase &
  (
    | { readonly flag: string; readonly back: 'close' | 'passes' | BackHandlerName }
    | { readonly open: (state: LayerInputs) => boolean; readonly back: BackHandlerName | 'passes' }
  );

const always = () => true;

/**
 * Every layer, bottom to top. The one order both for drawing and for back:
 * a press acts on the topmost layer whose flag is set, in either view. So a
 * notice that fell due under the timer view is cleared there first, and a
 * sheet left open under it is closed before the timer minimises. The
 * dashboard's row, always open, is where back runs out: it asks for the
 * second press that leaves the app.
 */
export const LAYER_TABLE = [
  { name: 'dashboard', view: 'DASHBOARD', open: always, covers: false, back: 'doublePressExit' },
  // Replaces the dashboard rather than covering it; back there minimises the timer.
  {
    name: 'timerScreen',
    view: 'TIMER',
    open: (s) => s.viewMode === 'TIMER',
    covers: false,
    back: 'handleMinimizeTimer',
  },
  // Back widens a narrowed list before it closes the screen.
  { name: 'history', view: 'DASHBOARD', flag: 'showHistory', covers: true, back: 'backOnHistory' },
  // Stays live over the history screen: it is the way back to a running timer.
  { name: 'statusPill', view: 'DASHBOARD', open: always, covers: false, back: 'passes' },
  { name: 'undoBar', view: 'DASHBOARD', open: (s) => s.undoBooking !== null, covers: false, back: 'passes' },
  // The four sheets open only from the uncovered dashboard, so no two are ever open together.
  { name: 'profileSheet', view: 'DASHBOARD', flag: 'isProfileOpen', covers: true, back: 'close' },
  { name: 'settingsSheet', view: 'DASHBOARD', flag: 'isSettingsOpen', covers: true, back: 'close' },
  { name: 'coachSheet', view: 'DASHBOARD', flag: 'isAiModalOpen', covers: true, back: 'close' },
  { name: 'valueSheet', view: 'DASHBOARD', flag: 'isValueModalOpen', covers: true, back: 'close' },
  // Opens from a row of the dashboard or the history, so above both; its delete question above it.
  {
    name: 'recordSheet',
    view: 'DASHBOARD',
    open: (s) => s.recordSheet !== null && s.recordSheet.kind !== 'session',
    covers: true,
    back: 'closeRecordSheet',
  },
  { name: 'deleteRecordModal', view: 'DASHBOARD', flag: 'isDeleteRecordOpen', covers: true, back: 'close' },
  // Opens from the record sheet's activities, so above it.
  {
    name: 'activitySheet',
    view: 'DASHBOARD',
    open: (s) => s.activitySheet !== null && s.viewMode === 'DASHBOARD',
    covers: true,
    back: 'backOnActivitySheet',
  },
  { name: 'permissionModal', view: 'TIMER', flag: 'isPermissionModalOpen', covers: true, back: 'close' },
  // The newest question of the timer view, above the permission modal; back there means "go on".
  {
    name: 'longSessionModal',
    view: 'TIMER',
    // Its sheet of the real end takes its place while open, and gives it back when closed.
    open: (s) => s.isLongSessionModalOpen && s.recordSheet?.kind !== 'session',
    covers: true,
    back: 'continueLongSession',
  },
  // One of the question's answers: closing it asks the question again.
  {
    name: 'sessionRecordSheet',
    view: 'TIMER',
    open: (s) => s.recordSheet?.kind === 'session',
    covers: true,
    back: 'backToLongSessionQuestion',
  },
  // The same sheet over the timer view, from its activities or the real end's; a question
  // that falls due meanwhile waits below it until it is closed.
  {
    name: 'timerActivitySheet',
    view: 'TIMER',
    open: (s) => s.activitySheet !== null && s.viewMode === 'TIMER',
    covers: true,
    back: 'backOnTimerActivitySheet',
  },
  {
    name: 'morningReport',
    view: 'DASHBOARD',
    open: (s) => s.morningReportData !== null,
    covers: true,
    back: 'dismissMorningReport',
  },
  {
    name: 'monthlyReset',
    view: 'DASHBOARD',
    open: (s) => s.monthlyResetData !== null,
    covers: true,
    back: 'clearMonthlyReset',
  },
  // Above the sheets, taking no touches.
  { name: 'exitToast', view: 'DASHBOARD', open: (s) => s.showExitToast, covers: false, back: 'passes' },
  {
    name: 'onboarding',
    view: 'DASHBOARD',
    open: (s) => !s.settings.hasCompletedOnboarding,
    covers: true,
    back: 'passes',
  },
  { name: 'debugConsole', view: 'DASHBOARD', flag: 'isDebugOpen', covers: true, back: 'passes' },
] as const satisfies readonly LayerRow[];

type Row = (typeof LAYER_TABLE)[number];
export type LayerName = Row['name'];
/** The open/closed flags that a plain tap may set. */
export type FlagName = Extract<Row, { flag: string }>['flag'];
export type LayerFlags = Record<FlagName, boolean>;
/** What the layering reads of the app's state. */
export type LayerState = LayerInputs & LayerFlags;

export const FLAG_NAMES: readonly FlagName[] = LAYER_TABLE.flatMap((row) =>
  'flag' in row ? [row.flag] : [],
);

/** Every layer's flag closed, as at start. */
export function closedLayerFlags(): LayerFlags {
  return Object.fromEntries(FLAG_NAMES.map((flag) => [flag, false])) as LayerFlags;
}

const isOpen = (row: Row, state: LayerState) => ('flag' in row ? state[row.flag] : row.open(state));

/** What is drawn, bottom to top: the rows of the view shown whose flag is set. */
export function visibleLayers(state: LayerState): LayerName[] {
  return LAYER_TABLE.filter((row) => row.view === state.viewMode && isOpen(row, state)).map(
    (row) => row.name,
  );
}

const COVERING: ReadonlySet<LayerName> = new Set(
  LAYER_TABLE.filter((row) => row.covers).map((row) => row.name),
);

/** The layers under the topmost covering one, of `layers` drawn bottom to top. */
export function coveredLayers(layers: readonly LayerName[]): Set<LayerName> {
  const top = layers.findLastIndex((name) => COVERING.has(name));
  return new Set(top < 0 ? [] : layers.slice(0, top));
}

/** Drawn and under no covering layer: what the user can see and touch. */
export function isLayerLive(state: LayerState, name: LayerName): boolean {
  const layers = visibleLayers(state);
  return layers.includes(name) && !coveredLayers(layers).has(name);
}

/** The row a back press acts on: an open one with something to do, from the top down. */
export type BackRow = Exclude<Row, { back: 'passes' }>;

export function backRow(state: LayerState): BackRow {
  const rows = LAYER_TABLE.filter((row): row is BackRow => row.back !== 'passes' && isOpen(row, state));
  // The dashboard's row is always open, so some row acts.
  return rows[rows.length - 1];
}
