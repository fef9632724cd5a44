import type { Settings, Transaction } from '../core/records';
import type { MonthlyResetNotice, MorningReport } from '../ledger/notices';
import { idleTimerSession, type TimerSession } from '../timer/timerSession';
import { closedLayerFlags, type LayerFlags, type LayerInputs, type ViewMode } from './layerTable';

/** The purchase check's inputs and outcome; they live as long as the dashboard layer. */
export interface ValueCheckState {
  item: string;
  priceText: string;
  isChecking: boolean;
  /** `hours` is null while the hourly rate is not set. */
  result: { hours: number | null; comment: string } | null;
}

export const EMPTY_VALUE_CHECK: ValueCheckState = {
  item: '',
  priceText: '',
  isChecking: false,
  result: null,
};

/** What the bar offers to take back: a booking of the timer, or a correction of the ledger. */
export type UndoKind = 'booked' | 'added' | 'edited' | 'deleted';

/** The change the dashboard's bar offers to take back. */
export interface UndoBooking {
  kind: UndoKind;
  id: string;
  title: string;
  /** The loss, ≥ 0. */
  amount: number;
}

/** What the record sheet is open on: a new entry, an entry of the ledger, or a long session's real end. */
export type RecordSheetState =
  | { kind: 'add'; title: string }
  | { kind: 'edit'; id: string }
  | { kind: 'session'; title: string; start: number };

/** The sheet of the user's own activities: its page, and the one being renamed or asked about. */
export interface ActivitySheetState {
  page: 'new' | 'manage';
  renaming: string | null;
  deleting: string | null;
  /** Opened from the timer's activities: the one it adds is timed at once. */
  forTimer: boolean;
}

/** The layers' own flags (`showHistory`, `isSettingsOpen`…) come from the layer table. */
export interface AppState extends LayerInputs, LayerFlags {
  settings: Settings;
  /** Newest insertion first; never sorted by timestamp. */
  transactions: Transaction[];
  viewMode: ViewMode;
  isLongSessionModalOpen: boolean;
  morningReportData: MorningReport | null;
  monthlyResetData: MonthlyResetNotice | null;
  assetPulse: number;
  isShaking: boolean;
  timer: TimerSession;
  scrollOffset: number;
  showExitToast: boolean;
  lastBackPress: number;
  avatarTapCount: number;
  lastAvatarTap: number;
  valueCheck: ValueCheckState;
  undoBooking: UndoBooking | null;
  activitySheet: ActivitySheetState | null;
  recordSheet: RecordSheetState | null;
  /** A stored record could not be read and was kept aside: the backup section offers it. */
  hasUnreadableData: boolean;
  /**
   * It could not be kept aside: its text stays where it was, the app runs
   * from memory and writes neither record, and the storage notice offers it.
   */
  unreadableLeftInPlace: boolean;
  /** The copy taken before the last import is kept: the backup section offers to go back to it. */
  hasImportCopy: boolean;
  /** The key's stored address could not be read: the key goes nowhere until the profile is saved. */
  keyAddressLost: boolean;
  /** The user's avatar as drawn and kept on the device, as stored (`keptPictureFor` reads it). */
  avatarPicture: string | null;
  /** The daily allowance's alert the timer screen shows for a moment; `key` tells two of one text apart. */
  limitToast: { text: string; key: number } | null;
}

export function initialAppState(settings: Settings, transactions: Transaction[]): AppState {
  return {
    settings,
    transactions,
    viewMode: 'DASHBOARD',
    ...closedLayerFlags(),
    isLongSessionModalOpen: false,
    morningReportData: null,
    monthlyResetData: null,
    assetPulse: 0,
    isShaking: false,
    timer: idleTimerSession(),
    scrollOffset: 0,
    showExitToast: false,
    lastBackPress: 0,
    avatarTapCount: 0,
    lastAvatarTap: 0,
    valueCheck: EMPTY_VALUE_CHECK,
    undoBooking: null,
    historyNarrowing: null,
    activitySheet: null,
    recordSheet: null,
    hasUnreadableData: false,
    unreadableLeftInPlace: false,
    hasImportCopy: false,
    keyAddressLost: false,
    avatarPicture: null,
    limitToast: null,
  };
}
