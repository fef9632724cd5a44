/*
 * Renders the whole app over fake ports and checks the line that explains a missing AI channel in
 * the two sheets that can show it. Both tests run once for each entry of SHEETS, whose `answer`
 * opens the sheet, brings it to its result and returns that element. The cases share the mutable
 * `build` object, so the proxy has to be set before rendering and is emptied again after each
 * test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppShell } from '../../app/AppShell';
import { rememberAdvancedPanel } from '../profile/advancedPanelMemory';
import { renderWithStore } from '../testing/renderWithStore';
import { withSheetTestClock } from '../testing/sheetTestClock';

const build = {
  freeProxyUrl: '',
  freeProxyKey: 'TEST_FREE_TIER_KY',
  aiBaseUrl: 'https://direct.example.test',
  avatarHost: 'avatars.invalid',
};

// Clicking the note's button sets the panel memory to true outside the store, so a fresh store
// would not clear it; both leftovers are reset here.
withSheetTestClock(new Date(2025, 2, 10, 15, 0), () => {
  build.freeProxyUrl = '';
  rememberAdvancedPanel(false);
});

const NOTE = '这个版本没有免费通道：在个人资料里填写你自己的 Gemini API Key 即可使用 AI。';
/**
 * Runs inside `act`, so that state changes set off by timers and promises are drawn before the
 * next lookup.
 */
const passTime = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

/** Opens a sheet and waits for its offline answer (no model is reachable here); returns that answer. */
const SHEETS = {
  coach: {
    async answer() {
      fireEvent.click(screen.getByRole('button', { name: 'AI 顾问' }));
      await passTime(600);
      return within(screen.getByRole('dialog', { name: /^AI / })).getByText('资产健康度审计');
    },
    flag: 'isAiModalOpen',
  },
  purchase: {
    // Unlike the coach, this sheet gives no result until a name and a price are entered and the
    // button is pressed, hence the two waits.
    async answer() {
      fireEvent.click(screen.getByRole('button', { name: '价值换算' }));
      await passTime(600);
      fireEvent.change(screen.getByPlaceholderText('例如: Switch游戏机'), { target: { value: 'Switch' } });
      fireEvent.change(screen.getByPlaceholderText('0'), { target: { value: '299' } });
      fireEvent.click(screen.getByRole('button', { name: '计算时间成本' }));
      await passTime(600);
      return screen.getByRole('region', { name: '换算结果' });
    },
    flag: 'isValueModalOpen',
  },
} as const;

describe.each(Object.entries(SHEETS))('the %s sheet', (_, sheet) => {
  it.each([
    ['no proxy and no key', '', '', true],
    ['no proxy and a key of their own', '', 'AIzaSy-own', false],
    ['a proxy and no key', 'https://proxy.example.test', '', false],
    ['a proxy and a key', 'https://proxy.example.test', 'AIzaSy-own', false],
  ])('with %s, the no-channel line shows: %s', async (_case, proxy, key, shown) => {
    build.freeProxyUrl = proxy;
    renderWithStore(<AppShell />, { settings: { hourlyRate: 50, customApiKey: key }, ports: { build } });
    // The answer is awaited first, so a missing note means it was left out and not that the sheet
    // was still loading.
    const answer = await sheet.answer();
    const note = screen.queryByText(NOTE);
    expect(note !== null).toBe(shown);
    if (note) {
      // The result is a bit mask: FOLLOWING is set when the answer comes after the note in the
      // document, so the note must stand above it.
      expect(note.compareDocumentPosition(answer) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    }
  });

  it('leads to the profile with the key field shown', async () => {
    const { store } = renderWithStore(<AppShell />, { settings: { hourlyRate: 50 }, ports: { build } });
    await sheet.answer();
    fireEvent.click(screen.getByRole('button', { name: '去填写 API Key' }));
    await passTime(600);
    expect(store.getState()).toMatchObject({ [sheet.flag]: false, isProfileOpen: true });
    const profile = screen.getByRole('dialog', { name: '个人资料' });
    expect(within(profile).getByTestId('ai-mode').textContent).toBe(
      '当前模式: 未配置免费通道，请填写你自己的 API Key',
    );
    // `getByLabelText` throws when the field is not drawn, so this fails if the advanced panel
    // stays folded.
    expect(within(profile).getByLabelText('Custom API Key')).toBeTruthy();
  });
});
