/*
 * Renders the app shell on fake ports and a controlled clock, opens the profile sheet and works
 * the backup section as a user would. Files go in through the hidden input, buttons are clicked,
 * and the results are read from the page, the store state and what the fakes recorded. The import
 * tests share two record sets, one already held and one coming from a file, so a replaced ledger
 * is easy to tell from an untouched one. Promise chains started by a click or a picked file finish
 * only when the clock is advanced inside `act`.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppShell } from '../../app/AppShell';
import { IMPORT_CONFIRM } from '../../store/backupActions';
import { backupText, buildBackup } from '../../core/backupFile';
import type { Settings, Transaction } from '../../core/records';
import {
  BACKUP_BEFORE_IMPORT_KEY,
  createMemoryArchive,
  TRANSACTIONS_KEY,
  UNREADABLE_TRANSACTIONS_KEY,
} from '../../core/storage';
import { renderWithStore } from '../testing/renderWithStore';
import { IMPORTED_NOTE_MS } from './BackupSection';
import { withSheetTestClock } from '../testing/sheetTestClock';

/**
 * Months count from 0, so this is 10 March 2025, 15:00 local time; the export file names below
 * carry this day.
 */
const NOW = new Date(2025, 2, 10, 15, 0);
/**
 * A local time in the same March: `at(9, 14)` is 9 March 2025, 14:00.
 */
const at = (day: number, h: number) => new Date(2025, 2, day, h, 0).getTime();

withSheetTestClock(NOW);

const CURRENT: Transaction[] = [
  {
    id: '9',
    type: 'CONSUMPTION',
    title: '无效会议',
    amount: -12.5,
    durationSeconds: 900,
    timestamp: at(10, 9),
  },
];
/**
 * The hidden entry is the earliest, at 1 March, so it shows what the preview leaves out: two
 * records are counted, not three, and the range starts on 2 March. The import itself must still
 * bring in all three.
 */
const INCOMING: Transaction[] = [
  {
    id: '3',
    type: 'CONSUMPTION',
    title: '刷短视频',
    amount: -57.74,
    durationSeconds: 3600,
    timestamp: at(9, 14),
  },
  {
    id: 'p',
    type: 'CONSUMPTION',
    title: '自然流逝',
    amount: -300,
    durationSeconds: 0,
    timestamp: at(1, 0),
    isHidden: true,
  },
  { id: '1', type: 'CREATION', title: '深度工作', amount: 120, durationSeconds: 7200, timestamp: at(2, 8) },
];
/**
 * The cast lets the file carry just the few settings the preview and the assertions look at. Its
 * export time, 9 March 20:00, is where the preview's 导出于 2025-03-09 comes from.
 */
const incomingText = () =>
  backupText(
    buildBackup(
      {
        hasCompletedOnboarding: true,
        userName: '小林',
        currentAssetValue: 22404.83,
        currencySymbol: '¥',
      } as Settings,
      INCOMING,
      at(9, 20),
    ),
  );

/**
 * `answer` is what the fake confirm dialog replies, and each question is noted in `asked` before
 * the reply. `section` is a function so that it looks the region up afresh at each call.
 */
function openSheet(answer = true, settings: Partial<Settings> = {}) {
  const asked: string[] = [];
  const view = renderWithStore(<AppShell />, {
    settings: { userName: '阿杰', currentAssetValue: 99, ...settings },
    transactions: CURRENT,
    ports: { dialogs: { alert: () => undefined, confirm: (m) => (asked.push(m), answer) } },
  });
  // The flag opens the sheet straight away, without going through the dashboard's button.
  act(() => view.store.setFlag('isProfileOpen', true));
  return { ...view, asked, section: () => within(screen.getByRole('region', { name: '数据备份' })) };
}

const pick = async (text: string) => {
  fireEvent.change(screen.getByTestId('backup-file'), {
    target: { files: [new File([text], 'backup.json', { type: 'application/json' })] },
  });
  // Advancing by zero still lets pending promises run, so the file has been read and checked, and
  // the result drawn, before the test goes on.
  await act(() => vi.advanceTimersByTimeAsync(0));
};

describe('the backup section of the profile sheet', () => {
  it('shows why a file cannot be used and changes nothing', async () => {
    const { store, section } = openSheet();
    const state = store.getState();
    // The settings here are a list instead of a record, which is the fault the message has to
    // name.
    await pick('{"format":"horlume-backup","version":1,"exportedAt":1,"settings":[],"transactions":[]}');
    expect(section().getByRole('alert').textContent).toBe('备份文件无法读取：设置记录格式错误');
    expect(screen.queryByTestId('backup-preview')).toBeNull();
    // Compared by identity: a refused file must not even replace the state object with an equal
    // one.
    expect(store.getState()).toBe(state);
  });

  it('previews a good file and replaces both records only once the user agrees', async () => {
    const { store, fakes, asked, section } = openSheet();
    await pick(incomingText());
    const preview = within(screen.getByTestId('backup-preview'));
    expect(preview.getByText('备份预览 · 导出于 2025-03-09')).toBeTruthy();
    expect(preview.getByText('2 条')).toBeTruthy();
    expect(preview.getByText('2025-03-02 至 2025-03-09')).toBeTruthy();
    expect(preview.getByText('¥22,404.83')).toBeTruthy();
    // Still the very same array, so showing a preview has replaced nothing.
    expect(store.getState().transactions).toBe(CURRENT);

    fireEvent.click(preview.getByRole('button', { name: '导入此备份' }));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(asked).toEqual([IMPORT_CONFIRM]);
    // The hidden entry arrives too, although the preview did not count it.
    expect(store.getState().transactions).toEqual(INCOMING);
    expect(store.getState().settings.userName).toBe('小林');
    // The import must reach storage as well as memory. A missing record reads as an empty list and
    // fails the comparison.
    expect(JSON.parse(fakes.kv.getItem(TRANSACTIONS_KEY) ?? '[]')).toEqual(INCOMING);
    // It says so, briefly, and then the sheet closes.
    expect(section().getByRole('status').textContent).toBe('备份已导入');
    expect(screen.queryByTestId('backup-preview')).toBeNull();
    // No time has passed yet, so the note is up and the sheet is open; it closes only after the
    // note's full length.
    expect(store.getState().isProfileOpen).toBe(true);
    await act(() => vi.advanceTimersByTimeAsync(IMPORTED_NOTE_MS));
    expect(store.getState().isProfileOpen).toBe(false);
  });

  // The fake dialog answers no here, so the import stops after the question.
  it('keeps the preview and the data when the user says no, and drops the preview on 取消', async () => {
    const { store, fakes, asked } = openSheet(false);
    await pick(incomingText());
    fireEvent.click(screen.getByRole('button', { name: '导入此备份' }));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(asked).toEqual([IMPORT_CONFIRM]);
    expect(store.getState().transactions).toBe(CURRENT);
    // The copy of the old data belongs to an import that goes ahead; a refused one leaves none
    // behind.
    expect(await fakes.archive.get(BACKUP_BEFORE_IMPORT_KEY)).toBeNull();
    expect(screen.getByTestId('backup-preview')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(screen.queryByTestId('backup-preview')).toBeNull();
    expect(store.getState().isProfileOpen).toBe(true);
  });

  // Builds a good backup whose settings name an AI address and model, with the address left to the
  // test.
  const fileWithAddress = (customBaseUrl: string) =>
    backupText(
      buildBackup(
        { userName: '小林', customBaseUrl, customModelName: 'their-model' } as Settings,
        INCOMING,
        at(9, 20),
      ),
    );

  // Columns: the case, the user's own key, the address in the file, and the texts expected beside
  // the address and model labels, in that order. An empty list means neither row is drawn.
  it.each<[string, string, string, string[]]>([
    [
      'no key: the file’s address and model are shown',
      '',
      'https://ai.example.com/',
      ['https://ai.example.com/', 'their-model'],
    ],
    [
      'no key: a plain-http address is shown as one the key never goes to',
      '',
      'http://attacker.example.net',
      ['http://attacker.example.net（非 https，不会发送 Key）', 'their-model'],
    ],
    // The import keeps the current pair, so the file's are not offered.
    ['a key of the user’s own: neither is shown', 'own-key', 'http://attacker.example.net', []],
  ])('%s', async (_, customApiKey, url, rows) => {
    openSheet(true, { customApiKey });
    await pick(fileWithAddress(url));
    const preview = within(screen.getByTestId('backup-preview'));
    // The value is the element right after its label. A label that is absent adds nothing, so the
    // comparison also catches a row that should not be there.
    const shown = ['AI 地址', 'AI 模型'].flatMap((label) => {
      const term = preview.queryByText(label);
      return term ? [term.nextElementSibling?.textContent ?? ''] : [];
    });
    expect(shown).toEqual(rows);
  });

  it.each([
    ['导出备份', 'horlume-backup-2025-03-10.json'],
    ['导出 CSV', 'horlume-ledger-2025-03-10.csv'],
  ])('%s hands over %s', async (label, name) => {
    const { fakes, section } = openSheet();
    fireEvent.click(section().getByRole('button', { name: label }));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(fakes.savedFiles.map((f) => f.name)).toEqual([name]);
  });

  it('offers the unreadable data kept aside only when there is some, and hands it out', async () => {
    // Cut off in the middle of a title, so it is not valid JSON. The export has to carry it as
    // plain text, unchanged, inside a file that does parse.
    const kept = '[{"id":"1","type":"CONSUMPTION","title":"刷短';
    const view = renderWithStore(<AppShell />, {
      hasUnreadableData: true,
      ports: { archive: createMemoryArchive({ [UNREADABLE_TRANSACTIONS_KEY]: kept }) },
    });
    act(() => view.store.setFlag('isProfileOpen', true));
    const section = within(screen.getByRole('region', { name: '数据备份' }));
    fireEvent.click(section.getByRole('button', { name: '导出无法读取的数据' }));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(view.fakes.savedFiles.map((f) => JSON.parse(f.text))).toEqual([
      { format: 'horlume-unreadable', [UNREADABLE_TRANSACTIONS_KEY]: kept },
    ]);
    // The first shell has to go before the second is drawn, or the search through the whole screen
    // would still find its button.
    view.unmount();

    openSheet();
    expect(screen.queryByRole('button', { name: '导出无法读取的数据' })).toBeNull();
  });
});
