// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { showOverlayContract } from './contractPage';
import { OVERLAY_CONTRACT } from './overlayContract';
import { createTestOverlayPlugin } from './testOverlayPlugin';

/**
 * These must match the page's wording to the letter: the simulated user grants the right only when
 * the prompt equals the first one.
 */
const SETTINGS_PROMPT = '请在打开的系统设置中允许沙漏簿显示在其他应用上层，然后回到本页。';
const RETURN_PROMPT = '请从最近任务或桌面图标回到沙漏簿。';

/** A phone in miniature: the double behind the bridge, and a page the system can cover. */
const phone = vi.hoisted(() => ({
  plugin: null as unknown,
  hidden: false,
  // The field is set before the event goes out, because the page's listeners read visibilityState
  // as soon as they are called.
  setHidden(hidden: boolean) {
    phone.hidden = hidden;
    document.dispatchEvent(new Event('visibilitychange'));
  },
}));
// A getter, so the plugin is looked up when the page uses it, after playPhone has put one in
// place. The mock is hoisted above the imports, which is why the state it reads comes from
// vi.hoisted.
vi.mock('./horlumeOverlayPlugin', () => ({
  get HorlumeOverlay() {
    return phone.plugin;
  },
}));

/**
 * Wraps the test plugin so that the two calls that leave the app also hide the page, 100 ms after
 * they resolve. With leaves off, moveTaskToBack still succeeds but the page stays visible.
 */
function playPhone({ granted = false, leaves = true } = {}) {
  const fake = createTestOverlayPlugin({ overlay: granted, notification: true });
  const coverSoon = () => void setTimeout(() => phone.setHidden(true), 100);
  phone.plugin = {
    ...fake.plugin,
    requestOverlayPermission: () => fake.plugin.requestOverlayPermission().then(coverSoon),
    moveTaskToBack: () => fake.plugin.moveTaskToBack().then(leaves ? coverSoon : () => undefined),
  };
  return fake;
}

/** Runs the page's check to its end, the user doing what each prompt asks a few seconds later. */
async function runAsTheUser(fake: ReturnType<typeof playPhone>) {
  const root = document.createElement('div');
  document.body.append(root);
  showOverlayContract(root, true);
  const prompt = () => root.querySelector('[role="status"]')?.textContent ?? '';
  const summary = () => root.querySelectorAll('[role="status"]')[1]?.textContent ?? '';
  const prompts: string[] = [];
  const promptLine = root.querySelector('[role="status"]')!;
  // Prompts come and go between the steps of the loop below, so they are collected as they change;
  // the clearing to an empty text is not recorded.
  new MutationObserver(() => {
    if (promptLine.textContent) prompts.push(promptLine.textContent);
  }).observe(promptLine, { childList: true, characterData: true, subtree: true });
  root.querySelector('button')!.click();
  // Ends when the summary shows its counts. The limit of 2,000 steps, at least 500 seconds of fake
  // time, stops a check that never finishes from hanging the test.
  for (let step = 0; step < 2_000 && !summary().startsWith('通过'); step++) {
    // The user acts on what the page asks once the app is off the screen.
    const asked = prompt();
    if (asked && phone.hidden) {
      await vi.advanceTimersByTimeAsync(2_000);
      // Granted before the page is shown again, since the waiting case goes on as soon as it sees
      // the page visible.
      if (asked === SETTINGS_PROMPT) fake.permission.overlay = true;
      phone.setHidden(false);
    }
    await vi.advanceTimersByTimeAsync(250);
  }
  const rows = [...root.querySelectorAll('li')].map((row) => ({
    status: row.dataset.status,
    text: row.textContent,
  }));
  return { summary: summary(), prompts, rows, root };
}

beforeEach(() => {
  vi.useFakeTimers();
  phone.hidden = false;
  // Configurable, so that the next test can define the property again on the same document.
  Object.defineProperty(document, 'visibilityState', {
    configurable: true,
    get: () => (phone.hidden ? 'hidden' : 'visible'),
  });
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
});

afterEach(() => {
  document.body.replaceChildren();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const statuses = (rows: { status?: string }[]) => rows.map((row) => row.status);
/**
 * Expected result per case, in contract order: a case that lists needs is skipped on the phone.
 * The summary below counts two of these in plain text, so it has to change with the contract.
 */
const PHONE_LACKS = OVERLAY_CONTRACT.map((c) => (c.needs?.length ? 'skipped' : 'passed'));

describe('the contract check on a phone', () => {
  it('walks the user to the settings page once and back from the background twice, and passes', async () => {
    const fake = playPhone();
    const { summary, prompts, rows } = await runAsTheUser(fake);

    expect(prompts).toEqual([SETTINGS_PROMPT, RETURN_PROMPT, RETURN_PROMPT]);
    expect(statuses(rows)).toEqual(PHONE_LACKS);
    expect(summary).toBe(`通过 ${PHONE_LACKS.filter((s) => s === 'passed').length} · 失败 0 · 跳过 2`);
    expect(fake.callsOf('moveTaskToBack')).toHaveLength(2);
    expect(await fake.plugin.getOverlayState()).toEqual({ shown: false });
    expect(console.info).toHaveBeenCalledWith('[OverlayContract]', summary);
  });

  it('skips the cases without the right when it is already granted, and still opens the settings page', async () => {
    const { prompts, rows } = await runAsTheUser(playPhone({ granted: true }));
    // Rows are picked by their place in the contract, so reordering its first cases breaks these
    // checks.
    expect(rows[1]).toEqual({
      status: 'skipped',
      text: expect.stringContaining('withdraw it in the system settings and run again'),
    });
    expect(rows[2].status).toBe('passed');
    expect(prompts[0]).toBe(SETTINGS_PROMPT);
  });

  // The wait for the page to hide runs out after 5000 ms of fake time, and the check still goes on
  // to its summary.
  it('fails, with the reason, the cases where the app does not leave the screen', async () => {
    const { summary, rows } = await runAsTheUser(playPhone({ leaves: false }));
    const failed = rows.filter((row) => row.status === 'failed');
    expect(failed).toHaveLength(2);
    for (const row of failed)
      expect(row.text).toContain('the app leaving the screen after moveTaskToBack: nothing after 5000 ms');
    expect(summary).toMatch(/ · 失败 2 · /);
  });
});
