/*
 * Opens the value check sheet from the whole app and checks how a price becomes hours of work. The
 * tests share one path: open the sheet with chosen settings, fill both fields, press the button,
 * then move the fake clock until the result card has replaced the form. They cover which prices
 * are accepted, what survives closing the sheet, where focus goes, and the cases where hours or
 * workdays cannot be worked out.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { RATE_MISSING_TEXT } from '../../ai/cannedTexts';
import { REMARK_POOLS } from '../../ai/remarkPools';
import { AppShell } from '../../app/AppShell';
import type { Settings } from '../../core/records';
import { renderWithStore } from '../testing/renderWithStore';
import { withSheetTestClock } from '../testing/sheetTestClock';

withSheetTestClock(new Date(2025, 2, 10, 15, 0));

const passTime = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
/**
 * Looked up afresh at each call, because the result card replaces the form and an element kept
 * from before would be stale.
 */
const itemField = () => screen.getByPlaceholderText('例如: Switch游戏机');
const priceField = () => screen.getByPlaceholderText('0');
/**
 * Matches the idle and the busy label, so the button is found in both states.
 */
const checkButton = () => screen.getByRole('button', { name: /计算时间成本|计算中/ });

/**
 * The argument replaces the default as a whole, so a caller that passes other settings has to name
 * the hourly rate too.
 */
async function openSheet(settings: Partial<Settings> = { hourlyRate: 50 }) {
  const rendered = renderWithStore(<AppShell />, { settings });
  fireEvent.click(screen.getByRole('button', { name: '价值换算' }));
  // Lets the opening of the sheet run through before a test touches the fields.
  await passTime(600);
  return rendered;
}

function fill(item: string, price: string) {
  fireEvent.change(itemField(), { target: { value: item } });
  fireEvent.change(priceField(), { target: { value: price } });
}

describe('ValueCheckSheet', () => {
  // A trillion is the highest price accepted, and one more disables the button. Zero leaves it
  // enabled, although pressing it then has no effect, as a later test shows.
  it.each([
    ['both fields empty', true, '', ''],
    ['no price', true, 'Switch', ''],
    ['no item', true, '', '299'],
    ['both filled', false, 'Switch', '299'],
    ['a zero price', false, 'Switch', '0'],
    ['a price of 1e308', true, 'Switch', '1e308'],
    ['a price past a trillion', true, 'Switch', '1000000000001'],
    ['a price of a trillion', false, 'Switch', '1000000000000'],
  ])('with %s the button is disabled: %s', async (_case, disabled, item, price) => {
    await openSheet();
    fill(item, price);
    expect((checkButton() as HTMLButtonElement).disabled).toBe(disabled);
  });

  it.each([
    ['1e308', true],
    ['-5', true],
    ['0', false],
    ['299', false],
  ])('a price of %s is marked: %s', async (price, marked) => {
    await openSheet();
    fill('Switch', price);
    // The attribute has to be there with the text "false" for a good price, not merely be missing.
    expect(priceField().getAttribute('aria-invalid')).toBe(String(marked));
    expect(priceField().className.includes('border-alert-red')).toBe(marked);
  });

  it('does nothing for a price of 1e308, even submitted', async () => {
    const { store } = await openSheet();
    fill('Switch', '1e308');
    // Submitting the form directly goes round the disabled button, so the price has to be turned
    // away by the submit handling itself.
    fireEvent.submit(priceField().closest('form') as HTMLFormElement);
    await passTime(100);
    expect(screen.queryByText('你需要工作')).toBeNull();
    expect(store.getState().valueCheck.isChecking).toBe(false);
  });

  it('does nothing for a price of 0', async () => {
    const { store } = await openSheet();
    fill('Switch', '0');
    fireEvent.click(checkButton());
    await passTime(100);
    expect(screen.queryByText('你需要工作')).toBeNull();
    // The idle label shows that no check was left hanging.
    expect(checkButton().textContent).toBe('计算时间成本');
    expect(store.getState().valueCheck.isChecking).toBe(false);
  });

  it('shows the hours and a canned remark, keeps them across closing and reopening, and clears on 重置', async () => {
    await openSheet();
    expect(screen.getByText('价格 (¥)')).toBeTruthy();
    fill('Switch游戏机', '299');
    fireEvent.click(checkButton());
    // Read before the clock moves, while the check is still under way.
    expect(checkButton().textContent).toBe('计算中...');
    expect((checkButton() as HTMLButtonElement).disabled).toBe(true);
    await passTime(100);

    // No model is reachable here, so the first remark of the voice's pool stands in.
    const card = screen.getByRole('region', { name: '换算结果' });
    // 299 ÷ 50 = 5.98 hours, shown as 6.0. The text of the card's parts is joined without spaces.
    expect(card.textContent).toBe(`你需要工作6.0 小时"${REMARK_POOLS.purchase.RUTHLESS[0]}"`);

    fireEvent.click(screen.getByTestId('sheet-backdrop'));
    await passTime(600);
    expect(screen.queryByRole('dialog')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '价值换算' }));
    await passTime(600);
    // The result outlives the closed sheet, so reopening shows the card and not an empty form.
    expect(screen.getByRole('region', { name: '换算结果' }).textContent).toContain('6.0 小时');

    fireEvent.click(screen.getByRole('button', { name: '重置' }));
    // The reset button goes away with the result, and the form that returns must be empty.
    expect(screen.queryByRole('button', { name: '重置' })).toBeNull();
    expect((itemField() as HTMLInputElement).value).toBe('');
    expect((priceField() as HTMLInputElement).value).toBe('');
  });

  it('hands focus to the result when it replaces the form, and back to the first field on 重置', async () => {
    await openSheet();
    fill('Switch', '299');
    // Focus starts on a button that is about to be removed; unless it is handed on, it would be
    // lost from the dialog.
    checkButton().focus();
    fireEvent.click(checkButton());
    await passTime(100);
    expect(document.activeElement?.textContent).toBe('你需要工作');
    expect(screen.getByRole('dialog').contains(document.activeElement)).toBe(true);

    screen.getByRole('button', { name: '重置' }).focus();
    fireEvent.click(screen.getByRole('button', { name: '重置' }));
    await passTime(0);
    expect(document.activeElement).toBe(itemField());
  });

  // 8660000 ÷ 50 = 173200 h, and at 8 h a day that is 21650 workdays, shown as 2.2 万. At 5 days a
  // week it makes 4330 weeks, about 83 years. 499 is just under 10 h and gets no second line, and
  // neither does a day of 0 hours, which has nothing to divide by.
  it.each([
    // hours a day, days a week, price: the second line, if any
    [8, 5, '499', null],
    [8, 5, '8660000', '≈ 2.2 万个工作日 · 83 年'],
    [0, 5, '8660000', null],
  ])(
    'at %d h a day and %d days a week, %s reads %s under the hours',
    async (dailyHours, workDays, price, line) => {
      await openSheet({ hourlyRate: 50, dailyHours, workDays });
      fill('Switch', price);
      fireEvent.click(checkButton());
      await passTime(100);
      const card = screen.getByRole('region', { name: '换算结果' });
      // Rows with null look for the word for workdays, which must be absent from the card.
      if (line) expect(card.textContent).toContain(line);
      else expect(card.textContent).not.toContain('工作日');
    },
  );

  it('asks for the hourly rate when it is 0, with a dash for the hours', async () => {
    // A rate of 0 gives no hours to show, so the card has a dash, and the text asking for the rate
    // takes the place of a remark.
    await openSheet({ hourlyRate: 0 });
    fill('Switch', '299');
    fireEvent.click(checkButton());
    await passTime(100);
    expect(screen.getByRole('region', { name: '换算结果' }).textContent).toBe(
      `你需要工作— 小时"${RATE_MISSING_TEXT}"`,
    );
  });
});
