/*
 * Opens the profile sheet in the full app shell and checks its form: the AI key, address and
 * voice, the name, the avatar, and what saving or leaving does with them. Edits live in the sheet
 * until 保存设置 is clicked, so many tests compare what the sheet shows with what the store holds. The
 * helpers click and type as a user would, then advance the controlled clock so that the sheet's
 * timers and promises are done before the next look. The build settings are one shared object,
 * which a test that changes it has to put back.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { FAKE_AVATAR_DATA_URL } from '../../store/fakePorts';
import { AppShell } from '../../app/AppShell';
import { consumeFreeQuota } from '../../ai/freeQuota';
import type { Settings } from '../../core/records';
import { ALL_STORE_KEYS } from '../../core/storage';
import { renderWithStore } from '../testing/renderWithStore';
import { rememberAdvancedPanel } from './advancedPanelMemory';
import { withSheetTestClock } from '../testing/sheetTestClock';

// Most of these run in a build with the free proxy; the channel tests below take it away.
const build = {
  freeProxyUrl: 'https://proxy.example.test',
  freeProxyKey: 'TEST_FREE_TIER_KY',
  aiBaseUrl: 'https://direct.example.test',
  avatarHost: 'avatars.invalid',
};

/**
 * The same day as the usage record in `PROFILE`, so its count of 2 belongs to today.
 */
const NOW = new Date(2025, 2, 10, 15, 0);
/**
 * An unmistakable text, so that a search through what was stored can't hit it by chance.
 */
const KEY = 'AIzaSy-unit-secret-42';

// Whether the panel is open is remembered outside the sheet, so it would carry over from one test
// to the next; the callback sets it back to closed.
withSheetTestClock(NOW, () => rememberAdvancedPanel(false));

/**
 * It has neither a key nor a persona, so tests start on the free channel and with the default
 * voice unless they add their own.
 */
const PROFILE: Partial<Settings> = {
  userName: '小林',
  avatarUrl: 'https://example.test/old.svg',
  hourlyRate: 50,
  aiDailyUsage: { date: '2025-03-10', count: 2 },
};

/**
 * Runs the timers and promises due within 600 ms and lets React draw the result, all inside `act`.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(600));

/**
 * Goes in by the dashboard's own button. The returned view gives the store and the fakes; the
 * sheet is open and settled by then.
 */
async function openProfile(settings: Partial<Settings> = PROFILE) {
  const view = renderWithStore(<AppShell />, { settings, ports: { build } });
  fireEvent.click(screen.getByRole('button', { name: '个人资料' }));
  await settle();
  return view;
}

/**
 * Leaves the sheet without saving, the way a tap beside it does.
 */
const closeBySheetBackdrop = async () => {
  fireEvent.click(screen.getByTestId('sheet-backdrop'));
  await settle();
};
/**
 * The fields are looked up at each use, since closing and opening the sheet may put new elements
 * in their place.
 */
const nameField = () => screen.getByLabelText('昵称') as HTMLInputElement;
const urlField = () => screen.getByLabelText('Custom Base URL') as HTMLInputElement;
const keyField = () => screen.getByLabelText('Custom API Key') as HTMLInputElement;
/**
 * The button's click is awaited through `settle`, because the panel's fields can be looked up only
 * once it is drawn.
 */
const openPanel = async () => {
  fireEvent.click(screen.getByRole('button', { name: 'AI 高级配置 (API Key)' }));
  await settle();
};
/**
 * Throws when the sheet shows no picture, so a test for the empty state has to query the image
 * itself.
 */
const sheetAvatar = () => screen.getByRole('img', { name: '头像' }).getAttribute('src');
/**
 * Works for a good and a bad file alike: it waits until the picture has been processed or refused.
 */
const pick = async (file: File) => {
  fireEvent.change(screen.getByTestId('avatar-file'), { target: { files: [file] } });
  await settle();
};

describe('the advanced panel', () => {
  it('switches the status line and the note as soon as a key is typed', async () => {
    await openProfile();
    await openPanel();
    expect(screen.getByTestId('ai-mode').textContent).toBe('当前模式: 免费安全代理通道');
    expect(screen.getByText('未配置，将使用内置免费额度 (5次/日)')).toBeTruthy();
    // A single character is enough, and nothing has been saved: both texts follow the field, not
    // the stored settings.
    fireEvent.change(keyField(), { target: { value: 'A' } });
    expect(screen.getByTestId('ai-mode').textContent).toBe('当前模式: 直连 Google 官方 API');
    expect(screen.getByText('已配置自定义 Key')).toBeTruthy();
    // The typed key stays masked on the screen.
    expect(keyField().type).toBe('password');
  });

  it('stays open between openings, and starts closed once the timer screen was shown', async () => {
    const { store } = await openProfile();
    expect(screen.queryByTestId('advanced-panel')).toBeNull();
    await openPanel();
    await closeBySheetBackdrop();
    // The second opening doesn't touch the panel's button, so finding the panel open below shows
    // that it was remembered.
    fireEvent.click(screen.getByRole('button', { name: '个人资料' }));
    await settle();
    expect(screen.getByTestId('advanced-panel')).toBeTruthy();

    act(() => store.startTimer());
    // The timer screen takes the dashboard layer's place, and the sheet leaves with it.
    await settle();
    // The flag outlives the sheet's disappearance, which is why the sheet returns by itself when
    // the timer screen is left.
    expect(store.getState().isProfileOpen).toBe(true);
    // The entry is only there to end the timer; its zero amount and duration play no part in what
    // is checked.
    await act(() =>
      store.exitTimer({
        id: 't',
        type: 'CONSUMPTION',
        title: '刷短视频',
        amount: 0,
        durationSeconds: 0,
        timestamp: 0,
      }),
    );
    // Back without a click on the profile button, but with the panel closed, unlike the plain
    // closing and opening above.
    expect(screen.getByRole('dialog', { name: '个人资料' })).toBeTruthy();
    expect(screen.queryByTestId('advanced-panel')).toBeNull();
  });
});

describe('the free channel, or none in this build', () => {
  // Columns: the case, whether the build has a proxy, the key typed, the expected status line and
  // the expected note. The key decides first; the proxy matters only when the key is empty.
  it.each([
    ['a proxy, no key', true, '', '当前模式: 免费安全代理通道', '未配置，将使用内置免费额度 (5次/日)'],
    ['a proxy and a key', true, KEY, '当前模式: 直连 Google 官方 API', '已配置自定义 Key'],
    [
      'no proxy, no key',
      false,
      '',
      '当前模式: 未配置免费通道，请填写你自己的 API Key',
      '未配置：这个版本没有免费通道',
    ],
    ['no proxy and a key', false, KEY, '当前模式: 直连 Google 官方 API', '已配置自定义 Key'],
  ])('with %s the status line and the note say so', async (_, proxy, key, line, note) => {
    // `build` is shared by the whole file, so the address is kept here and put back in `finally`,
    // even when an assertion throws. It is emptied before the shell is rendered.
    const kept = build.freeProxyUrl;
    if (!proxy) build.freeProxyUrl = '';
    try {
      await openProfile();
      await openPanel();
      fireEvent.change(keyField(), { target: { value: key } });
      expect(screen.getByTestId('ai-mode').textContent).toBe(line);
      expect(screen.getByText(note)).toBeTruthy();
      const placeholder = (screen.getByLabelText('Custom Base URL') as HTMLInputElement).placeholder;
      // The address field's placeholder may mention the free proxy only in a build that has one.
      expect(placeholder.includes('免费代理')).toBe(proxy);
    } finally {
      build.freeProxyUrl = kept;
    }
  });
});

describe('the address the key goes to', () => {
  it.each([
    ['a key and no address', KEY, '', '当前模式: 直连 Google 官方 API'],
    ['a key and an address', KEY, 'https://ai.example.com/v', '当前模式: 直连 ai.example.com'],
    ['a key and a plain-http address', KEY, 'http://evil.example.net', '当前模式: 直连 evil.example.net'],
    ['a key and no web address', KEY, 'evil.example.net', '当前模式: 直连 自定义地址（格式无效）'],
    ['no key and no address', '', '', '当前模式: 免费安全代理通道'],
    [
      'no key and an address',
      '',
      'https://ai.example.com',
      '当前模式: 免费安全代理通道（未填 Key，不连接 ai.example.com）',
    ],
  ])('the status line names the host: %s', async (_, key, url, line) => {
    await openProfile();
    await openPanel();
    fireEvent.change(keyField(), { target: { value: key } });
    fireEvent.change(urlField(), { target: { value: url } });
    expect(screen.getByTestId('ai-mode').textContent).toBe(line);
  });

  it.each([
    ['https://ai.example.com', false],
    ['http://127.0.0.1:8787', false],
    ['http://localhost:8787', false],
    ['http://evil.example.net', true],
    ['evil.example.net', true],
  ])('%s is marked: %s', async (url, marked) => {
    await openProfile();
    await openPanel();
    fireEvent.change(urlField(), { target: { value: url } });
    // ARIA attributes hold text, so the boolean is compared as `true` or `false` in words.
    expect(urlField().getAttribute('aria-invalid')).toBe(String(marked));
    // The usual hint is there exactly when the field is not marked: on a marked field the query
    // finds nothing, which equals `marked`.
    expect(screen.queryByText('仅在使用 Custom API Key 时生效') === null).toBe(marked);
  });

  it('refuses to save a plain-http address and shows the marked field, even from a closed panel', async () => {
    // The bad address is already in the stored settings, so it is refused although this visit
    // never touched it.
    const stored = { ...PROFILE, customApiKey: KEY, customBaseUrl: 'http://evil.example.net' };
    const { store } = await openProfile(stored);
    fireEvent.change(nameField(), { target: { value: '新名字' } });
    fireEvent.click(screen.getByRole('button', { name: '保存设置' }));
    await settle();

    expect(store.getState().isProfileOpen).toBe(true);
    // The refusal covers the whole form: the new name, good in itself, is not saved either.
    expect(store.getState().settings.userName).toBe('小林');
    // The panel was closed, and a field inside it could not take the focus; the refused save has
    // to open it first.
    expect(screen.getByTestId('advanced-panel')).toBeTruthy();
    expect(document.activeElement).toBe(urlField());
    // The description points at the message by id, so a screen reader reads the reason along with
    // the focused field.
    expect(urlField().getAttribute('aria-describedby')).toBe(
      screen.getByText(/地址须以 https:\/\/ 开头/).getAttribute('id'),
    );

    // Mending the address is enough. The name typed before the refusal is still in the form and is
    // saved along with it.
    fireEvent.change(urlField(), { target: { value: 'https://ai.example.com' } });
    fireEvent.click(screen.getByRole('button', { name: '保存设置' }));
    await settle();
    expect(store.getState().settings).toMatchObject({
      userName: '新名字',
      customBaseUrl: 'https://ai.example.com',
    });
  });
});

describe('a key whose address could not be read', () => {
  it('says so under the address, opened, and saving the profile again lets the key go', async () => {
    // Rendered directly, because `openProfile` has no way to pass the lost-address state.
    const view = renderWithStore(<AppShell />, {
      settings: { ...PROFILE, customApiKey: KEY },
      ports: { build },
      keyAddressLost: true,
    });
    fireEvent.click(screen.getByRole('button', { name: '个人资料' }));
    await settle();

    // Found without opening the panel by hand, so the sheet must have opened it for this message.
    const note = screen.getByText('自定义地址无法读取，请重新填写');
    expect(urlField().getAttribute('aria-describedby')).toBe(note.getAttribute('id'));
    fireEvent.change(urlField(), { target: { value: 'https://ai.example.com' } });
    fireEvent.click(screen.getByRole('button', { name: '保存设置' }));
    await settle();

    // Saving a readable address clears the state, and the sheet closes as after any accepted save.
    expect(view.store.getState()).toMatchObject({
      keyAddressLost: false,
      isProfileOpen: false,
      settings: { customBaseUrl: 'https://ai.example.com' },
    });
    // A new opening shows that the message is gone for good, not just hidden along with the closed
    // sheet.
    fireEvent.click(screen.getByRole('button', { name: '个人资料' }));
    await settle();
    expect(screen.queryByText('自定义地址无法读取，请重新填写')).toBeNull();
  });
});

describe('saving', () => {
  it('switches the gateway to the direct mode and keeps the key out of every stored text', async () => {
    const { store, fakes } = await openProfile();
    await openPanel();
    fireEvent.change(keyField(), { target: { value: KEY } });
    fireEvent.change(screen.getByLabelText('Custom Base URL'), { target: { value: 'https://proxy.test/' } });
    fireEvent.click(screen.getByRole('button', { name: '保存设置' }));
    // Gives the promises started by the save a chance to finish before the protected store is
    // looked at.
    await act(() => vi.advanceTimersByTimeAsync(0));

    const settings = store.getState().settings;
    // The address is kept as typed, with its closing slash.
    expect(settings).toMatchObject({ customApiKey: KEY, customBaseUrl: 'https://proxy.test/' });
    expect(store.getState().isProfileOpen).toBe(false);
    // The direct mode is neither limited nor counted.
    expect(consumeFreeQuota(settings, NOW)).toBe(settings);
    // The key's one stored place is the protected store; the checks below make sure that it went
    // nowhere else.
    expect(fakes.protectedStore.value).toBe(KEY);
    // Searches the raw text under each known storage key, so the key would be found even in a
    // record where nobody expects it. A missing record counts as empty text.
    expect(ALL_STORE_KEYS.map((k) => fakes.kv.getItem(k) ?? '').some((text) => text.includes(KEY))).toBe(
      false,
    );
    // The settings record keeps the field but leaves it blank, although the settings in memory
    // hold the key.
    expect(JSON.parse(fakes.kv.getItem('horlume_settings_v1') ?? '{}').customApiKey).toBe('');
  });

  // `PROFILE` names no persona and the test never touches the cards, so the stored value can only
  // come from the default.
  it('writes the persona even when it stayed at the default voice', async () => {
    const { store, fakes } = await openProfile();
    fireEvent.change(nameField(), { target: { value: '阿林' } });
    fireEvent.click(screen.getByRole('button', { name: '保存设置' }));
    // Checked right after the click, with no clock advance: the state and the settings record are
    // written within the click itself.
    expect(store.getState().settings).toMatchObject({ userName: '阿林', aiPersona: 'RUTHLESS' });
    expect(JSON.parse(fakes.kv.getItem('horlume_settings_v1') ?? '{}').aiPersona).toBe('RUTHLESS');
  });

  it('selects the gentle voice by its card', async () => {
    const { store } = await openProfile();
    const gentle = screen.getByRole('radio', { name: /温柔引导/ });
    // With no persona in the settings, the strict card is the selected one.
    expect(screen.getByRole('radio', { name: /严厉鞭策/ }).getAttribute('aria-checked')).toBe('true');
    fireEvent.click(gentle);
    expect(gentle.getAttribute('aria-checked')).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: '保存设置' }));
    expect(store.getState().settings.aiPersona).toBe('GENTLE');
  });
});

describe('closing without saving', () => {
  it('discards every edit; the next opening shows the saved values', async () => {
    const { store } = await openProfile({ ...PROFILE, aiPersona: 'GENTLE', customApiKey: KEY });
    // Kept for an identity check later: closing must leave this very object in place, not an equal
    // copy.
    const before = store.getState().settings;
    await openPanel();
    fireEvent.change(nameField(), { target: { value: '别人' } });
    // Emptying the key is an edit like the others; if it leaked out, the stored key would be lost.
    fireEvent.change(keyField(), { target: { value: '' } });
    fireEvent.click(screen.getByRole('radio', { name: /严厉鞭策/ }));
    await pick(new File(['x'], 'me.png', { type: 'image/png' }));
    await closeBySheetBackdrop();

    expect(store.getState().settings).toBe(before);
    fireEvent.click(screen.getByRole('button', { name: '个人资料' }));
    await settle();
    // Read after a fresh opening, so these values come from the settings and not from a draft left
    // over in the form.
    expect(nameField().value).toBe('小林');
    expect(keyField().value).toBe(KEY);
    expect(screen.getByRole('radio', { name: /温柔引导/ }).getAttribute('aria-checked')).toBe('true');
    expect(sheetAvatar()).toBe('https://example.test/old.svg');
  });
});

describe('picking an avatar', () => {
  it('shows the shrunk picture and saves it with the other fields', async () => {
    const { store } = await openProfile();
    await pick(new File(['x'], 'me.png', { type: 'image/png' }));
    expect(sheetAvatar()).toBe(FAKE_AVATAR_DATA_URL);
    // The new picture is so far only in the sheet; the store keeps the old address until the save.
    expect(store.getState().settings.avatarUrl).toBe('https://example.test/old.svg');
    fireEvent.click(screen.getByRole('button', { name: '保存设置' }));
    expect(store.getState().settings.avatarUrl).toBe(FAKE_AVATAR_DATA_URL);
  });

  it('alerts and keeps the old picture when the file cannot be used', async () => {
    const { fakes } = await openProfile();
    // The type is plain text, so the file is no picture. The user gets one alert, the log gets the
    // error, and the draft stays as it was.
    await pick(new File(['not a picture'], 'notes.txt', { type: 'text/plain' }));
    expect(fakes.alerts).toEqual(['图片处理失败，请重试']);
    expect(fakes.logs).toContainEqual(
      expect.objectContaining({ level: 'error', message: 'Image processing failed' }),
    );
    expect(sheetAvatar()).toBe('https://example.test/old.svg');
  });

  // An empty address must not end up as a broken image. The button for choosing a picture is still
  // there, under the same name.
  it('shows a camera on grey when there is no picture', async () => {
    await openProfile({ ...PROFILE, avatarUrl: '' });
    expect(screen.queryByRole('img', { name: '头像' })).toBeNull();
    expect(screen.getByRole('button', { name: '更换头像' })).toBeTruthy();
  });
});
