/*
 * Tests the record sheet through its labels, buttons and shown amount, in its three kinds: adding,
 * editing and giving a long session its real end. Most cases render the sheet alone with spies for
 * its callbacks, so they check what it would hand over rather than what gets stored. The last case
 * renders the layer with a real store, because starting afresh at each opening is the layer's
 * work.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { Transaction } from '../../core/records';
import { renderWithStore } from '../testing/renderWithStore';
import { withSheetTestClock } from '../testing/sheetTestClock';
import { RecordLayer } from './RecordLayer';
import { RecordSheet } from './RecordSheet';
import type { RecordTarget } from './recordForm';

/**
 * Months count from zero, so this is 10 March 2025, 15:00:20. The odd seconds show that the sheet
 * works in whole minutes.
 */
const NOW = new Date(2025, 2, 10, 15, 0, 20);
withSheetTestClock(NOW);

/** 20 minutes of games that ended at 09:20 on the 8th, booked at 36 an hour. */
const entry: Transaction = {
  id: '1741400000000',
  type: 'CONSUMPTION',
  title: '游戏娱乐',
  amount: -12,
  durationSeconds: 1200,
  timestamp: new Date(2025, 2, 8, 9, 20).getTime(),
};

/**
 * The delete spy is passed for an edit alone, as the layer does, so an added entry has no delete
 * button to find.
 */
function openSheet(target: RecordTarget, hourlyRate = 36) {
  const onSubmit = vi.fn();
  const onDelete = vi.fn();
  renderWithStore(
    <RecordSheet
      target={target}
      onClose={() => undefined}
      onSubmit={onSubmit}
      onDelete={target.kind === 'edit' ? onDelete : undefined}
    />,
    { settings: { hourlyRate, lastSettlementDate: '2025-03-10', lastSettlementMonth: '2025-03' } },
  );
  return { onSubmit, onDelete };
}

const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
/**
 * Replaces the whole value in one change event, so no half-typed states are tested.
 */
const type = (label: string, value: string) => fireEvent.change(field(label), { target: { value } });
const marked = (label: string) => field(label).getAttribute('aria-invalid') === 'true';
const button = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;
const amount = () => screen.getByTestId('record-amount').textContent;
const tile = (name: string) => screen.getByRole('button', { name });

describe('adding an entry', () => {
  // 15:00 less 30 minutes is 14:30, and half an hour at 36 an hour is 18.00.
  it('opens on now minus 30 minutes, 30 minutes long, at the current rate', () => {
    openSheet({ kind: 'add', title: '社交媒体' });
    expect(screen.getByRole('heading', { name: '补记一笔' })).toBeTruthy();
    expect(field('开始时间').value).toBe('2025-03-10T14:30');
    expect(field('时长（分钟）').value).toBe('30');
    expect(tile('社交媒体').getAttribute('aria-pressed')).toBe('true');
    expect(amount()).toBe('-¥18.00');
    expect(button('记下').disabled).toBe(false);
    expect(screen.queryByRole('button', { name: '删除这条记录' })).toBeNull();
  });

  // The first row ends at 15:20, after the clock's 15:00:20. A wrong start still has a price, as
  // the length is valid; a wrong length shows a dash.
  it.each([
    // name, start, minutes, field marked, message, amount shown
    ['an end after now', '2025-03-10T14:50', '30', '开始时间', '结束时间不能晚于现在', '-¥18.00'],
    ['a start before 2000', '1999-12-31T10:00', '30', '开始时间', '开始时间不能早于 2000年1月1日', '-¥18.00'],
    ['more than a day', '2025-03-08T10:00', '1441', '时长（分钟）', '时长须为 1 到 1440 之间的整数', '—'],
    ['no length', '2025-03-10T10:00', '0', '时长（分钟）', '时长须为 1 到 1440 之间的整数', '—'],
    ['part of a minute', '2025-03-10T10:00', '7.5', '时长（分钟）', '时长须为 1 到 1440 之间的整数', '—'],
  ])(
    'refuses %s: the field is marked and the button disabled',
    (_, start, minutes, label, message, shown) => {
      const { onSubmit } = openSheet({ kind: 'add', title: '刷短视频' });
      type('开始时间', start);
      type('时长（分钟）', minutes);
      expect(marked(label)).toBe(true);
      expect(field(label).getAttribute('aria-describedby')).toBeTruthy();
      expect(document.getElementById(field(label).getAttribute('aria-describedby') ?? '')?.textContent).toBe(
        message,
      );
      expect(button('记下').disabled).toBe(true);
      expect(amount()).toBe(shown);
      // Submits the form directly, past the disabled button, to prove that the submit handler
      // refuses by itself.
      fireEvent.submit(button('记下').closest('form') as HTMLFormElement);
      expect(onSubmit).not.toHaveBeenCalled();
    },
  );

  it('clears the mark once the time is right again, and books the checked fields', () => {
    const { onSubmit } = openSheet({ kind: 'add', title: '刷短视频' });
    type('开始时间', '2025-03-10T14:50');
    expect(marked('开始时间')).toBe(true);
    type('开始时间', '2025-03-09T23:10');
    type('时长（分钟）', '40');
    fireEvent.click(tile('网购比价'));
    expect(marked('开始时间')).toBe(false);
    expect(screen.queryByText('结束时间不能晚于现在')).toBeNull();
    // 40 minutes at 36 an hour is 24.00, handed over below as 2400 seconds.
    expect(amount()).toBe('-¥24.00');
    fireEvent.click(button('记下'));
    expect(onSubmit).toHaveBeenCalledWith({
      title: '网购比价',
      start: new Date(2025, 2, 9, 23, 10).getTime(),
      durationSeconds: 2400,
    });
  });

  it('says that an entry of last month changes only the history', () => {
    openSheet({ kind: 'add', title: '刷短视频' });
    expect(screen.queryByText('上月记录：只改历史，不改本月资产')).toBeNull();
    // The clock stands in March, so a February start brings up the note that the default start
    // does not.
    type('开始时间', '2025-02-27T20:00');
    expect(screen.getByText('上月记录：只改历史，不改本月资产')).toBeTruthy();
  });
});

describe('editing an entry', () => {
  it('shows the whole entry and re-prices at its own rate', () => {
    // The current rate is set to 360 to tell the two apart: the entry's own rate is 12 for 20
    // minutes, or 36 an hour, so 30 minutes must give 18.00 and not 180.00.
    openSheet({ kind: 'edit', entry: { ...entry, title: '游戏娱乐' } }, 360);
    expect(screen.getByRole('heading', { name: '编辑记录' })).toBeTruthy();
    expect(field('开始时间').value).toBe('2025-03-08T09:00');
    expect(field('时长（分钟）').value).toBe('20');
    expect(tile('游戏娱乐').getAttribute('aria-pressed')).toBe('true');
    expect(amount()).toBe('-¥12.00');
    type('时长（分钟）', '30');
    expect(amount()).toBe('-¥18.00');
  });

  it('shows a long stored title whole, beside the tiles it can be changed to', () => {
    const long = '一'.repeat(60);
    openSheet({ kind: 'edit', entry: { ...entry, title: long } });
    expect(screen.getByText(long)).toBeTruthy();
    // The long title matches no tile, so none is pressed.
    expect(screen.queryAllByRole('button', { pressed: true })).toHaveLength(0);
  });

  it('saves the fields and asks before a delete', () => {
    const { onSubmit, onDelete } = openSheet({ kind: 'edit', entry });
    fireEvent.click(tile('无效会议'));
    fireEvent.click(button('保存'));
    // The stored timestamp is the end, so the start is 1200 seconds earlier, at 09:00.
    expect(onSubmit).toHaveBeenCalledWith({
      title: '无效会议',
      start: entry.timestamp - 1_200_000,
      durationSeconds: 1200,
    });
    fireEvent.click(button('删除这条记录'));
    expect(onDelete).toHaveBeenCalledTimes(1);
  });

  it('refuses a time moved past now', () => {
    openSheet({ kind: 'edit', entry });
    // 14:45 plus the entry's 20 minutes is 15:05, past the clock.
    type('开始时间', '2025-03-10T14:45');
    expect(marked('开始时间')).toBe(true);
    expect(button('保存').disabled).toBe(true);
  });
});

describe('the real end of a long session', () => {
  it('starts at the session with its activity and waits for the length', () => {
    const { onSubmit } = openSheet({
      kind: 'session',
      title: '刷短视频',
      start: new Date(2025, 2, 9, 22, 5, 40).getTime(),
    });
    expect(field('开始时间').value).toBe('2025-03-09T22:05');
    expect(field('时长（分钟）').value).toBe('');
    // An empty length disables the button but is not marked as a mistake before anything is typed.
    expect(marked('时长（分钟）')).toBe(false);
    expect(button('记下').disabled).toBe(true);
    type('时长（分钟）', '45');
    fireEvent.click(button('记下'));
    // The session's 40 seconds are dropped: the start goes out as 22:05:00, the minute the field
    // shows.
    expect(onSubmit).toHaveBeenCalledWith({
      title: '刷短视频',
      start: new Date(2025, 2, 9, 22, 5).getTime(),
      durationSeconds: 2700,
    });
  });
});

describe('the record layer', () => {
  it('starts each opening from its own entry, not from what was typed into the last', () => {
    const other: Transaction = { ...entry, id: 'other', title: '社交媒体', durationSeconds: 600, amount: -6 };
    const { store } = renderWithStore(<RecordLayer />, {
      settings: { hourlyRate: 36 },
      transactions: [entry, other],
    });
    act(() => store.openRecord(entry.id));
    type('时长（分钟）', '45');
    // Opened without closing the first, so the layer has to raise its opening count and remount
    // the sheet; otherwise the typed 45 would stay. The other entry's 600 seconds show as 10.
    act(() => store.openRecord(other.id));
    expect(field('时长（分钟）').value).toBe('10');
    expect(tile('社交媒体').getAttribute('aria-pressed')).toBe('true');
    act(() => store.closeRecordSheet());
    // The same entry again after a close counts as a new opening too.
    act(() => store.openRecord(other.id));
    expect(field('时长（分钟）').value).toBe('10');
  });
});
