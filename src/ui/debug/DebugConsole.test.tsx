/*
 * Renders the debug panel with a store and fakes behind it, and presses its controls as a user
 * would. Results are read from the clock tiles on screen, from the store's state and from the
 * calls the fakes recorded. Time is faked from the moment set below, so clock texts, entry ids and
 * the delayed day jump can be checked exactly.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderWithStore } from '../testing/renderWithStore';
import { opensOverlayContract } from '../../core/debugRoutes';
import { DebugConsole } from './DebugConsole';
import { withSheetTestClock } from '../testing/sheetTestClock';

withSheetTestClock(new Date(2025, 2, 10, 15, 7));

/**
 * The value is the element right after its caption, so this relies on a tile keeping the two as
 * neighbours.
 */
const tile = (caption: string) => screen.getByText(caption).nextElementSibling?.textContent;
const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

describe('DebugConsole', () => {
  it('shows the virtual clock and moves it four hours per press', () => {
    renderWithStore(<DebugConsole />, { settings: { hourlyRate: 60 } });
    expect(screen.getByText('DEBUG_MODE_V2')).toBeTruthy();
    expect(screen.getByText('Horlume Debugger Core v2.0')).toBeTruthy();
    expect(tile('Virtual Time')).toBe('2025-03-10 15:07');
    expect(tile('Time Offset')).toBe('+0.0h');
    // Three presses of four hours make twelve: 15:07 on the 10th becomes 03:07 on the 11th.
    for (let i = 0; i < 3; i++) press('Time Travel (+4h)');
    expect(tile('Virtual Time')).toBe('2025-03-11 03:07');
    expect(tile('Time Offset')).toBe('+12.0h');
  });

  it('books a mock day and jumps a day ahead 100 ms later', async () => {
    const { store } = renderWithStore(<DebugConsole />, {
      settings: { hourlyRate: 60, currentAssetValue: 1000 },
    });
    press('Next Day + Data');
    // Read before any timer runs: half an hour at 60 an hour costs 30, so 1000 falls to 970 while
    // the clock has yet to jump.
    const { transactions, settings } = store.getState();
    expect(transactions.map((t) => t.id)).toEqual([`mock-${Date.now()}-0`, `mock-${Date.now()}-1`]);
    // The fake random draws 0 every time: two 15-minute spells of short videos at 10:00 and 13:00.
    expect(settings.currentAssetValue).toBe(970);
    expect(tile('Time Offset')).toBe('+0.0h');
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(tile('Time Offset')).toBe('+24.0h');
  });

  it('asks before the hard reset', () => {
    const { fakes } = renderWithStore(<DebugConsole />);
    // The answer is no, so the reset must stop before it reaches the platform.
    const confirm = vi.spyOn(fakes.ports.dialogs, 'confirm').mockReturnValue(false);
    press('HARD RESET SYSTEM');
    expect(confirm).toHaveBeenCalledWith('警告：这将清除所有数据并重启应用。确定吗？');
    expect(fakes.platformCalls).toEqual([]);
  });

  it('links to the overlay contract check, which opens in place of the app', () => {
    renderWithStore(<DebugConsole />);
    const link = screen.getByRole('link', { name: '悬浮窗契约测试' });
    // The base completes a relative link, so that its path and query can be read apart.
    const address = new URL(link.getAttribute('href') ?? '', 'https://localhost/index.html');
    expect(address.pathname).toBe('/');
    expect(opensOverlayContract(address.search)).toBe(true);
  });

  it.each([
    ['its close button', () => press('关闭')],
    ['a tap on its backdrop', () => fireEvent.click(screen.getByTestId('debug-backdrop'))],
  ])('closes by %s', (_, close) => {
    const { store } = renderWithStore(<DebugConsole />);
    // Set first, so that the false read at the end can only come from closing.
    act(() => store.setFlag('isDebugOpen', true));
    close();
    expect(store.getState().isDebugOpen).toBe(false);
  });
});
