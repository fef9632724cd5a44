/*
 * Draws a page that runs the overlay contract and lists its results. A click builds a subject
 * factory, for the phone or for the browser, and hands it to runContract with the contract and a
 * callback that adds a row per result. On the phone the cases depend on the user, so the prompt
 * line says what to do and visibility waits notice when it is done. The waits, the prompt and the
 * simulated right are put in order again when a run ends, even by an error.
 */
import type { KeyValueStore } from '../core/ports';
import { MOCK_OVERLAY_PERMISSION_KEY } from '../core/storage';
import { createBrowserStandIn } from './browserStandIn';
import { runContract, within, type CaseResult, type OverlayUnderTest } from './contractRunner';
import { OVERLAY_CONTRACT } from './overlayContract';

/** How long the settings page may take to cover the app after a request. */
const SETTINGS_OPEN_MS = 15_000;

/**
 * Keyed by status, like the tints below, so a new status does not compile until it has both a mark
 * and a colour.
 */
const MARKS: Record<CaseResult['status'], string> = { passed: '✓', failed: '✗', skipped: '–' };
const TINTS: Record<CaseResult['status'], string> = {
  passed: 'text-green-400',
  failed: 'text-red-400',
  skipped: 'text-gray-400',
};

/**
 * The text is set as textContent, so a case name or an error message is shown literally and not
 * parsed as markup.
 */
function element<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text = '') {
  const made = document.createElement(tag);
  made.className = className;
  made.textContent = text;
  return made;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Waits for the page to be hidden or shown; every wait still open is dropped before the next case. */
function visibilityWaits() {
  // Holds the cleanup function of each wait that still has a listener on the document.
  const open = new Set<() => void>();
  return {
    // Resolves at once when the page is already in the wanted state, otherwise at the first change
    // that reaches it. A wait that is dropped never settles, so whatever awaits it simply stops
    // there.
    until(hidden: boolean) {
      return new Promise<void>((resolve) => {
        const reached = () => (document.visibilityState === 'hidden') === hidden;
        if (reached()) return resolve();
        const onChange = () => {
          if (!reached()) return;
          drop();
          resolve();
        };
        const drop = () => {
          document.removeEventListener('visibilitychange', onChange);
          open.delete(drop);
        };
        open.add(drop);
        document.addEventListener('visibilitychange', onChange);
      });
    },
    // Each cleanup deletes itself from the set during the loop, which a Set allows.
    dropAll: () => open.forEach((drop) => drop()),
  };
}

/** The native plugin through the bridge; the user grants the right and brings the app back. */
async function phoneSubject(say: (text: string) => void, waits: ReturnType<typeof visibilityWaits>) {
  // The module, never the plugin, is awaited: the plugin's proxy answers `then`.
  const { HorlumeOverlay } = await import('./horlumeOverlayPlugin');
  return async (): Promise<OverlayUnderTest> => {
    // A case that ran out of time can leave a wait open. Were it to resolve later, the code behind
    // it would clear the prompt of the case then running.
    waits.dropAll();
    say('');
    // Each case starts with no window up.
    await HorlumeOverlay.stopOverlay();
    return {
      plugin: HorlumeOverlay,
      // Only reports whether the right is missing and does not withdraw it; on a phone that has it
      // granted this answers false.
      withoutRight: async () => !(await HorlumeOverlay.checkPermissions()).overlay,
      async grantOnSettingsPage() {
        say('请在打开的系统设置中允许沙漏簿显示在其他应用上层，然后回到本页。');
        // The hiding has to be awaited first: right after the request the page is still visible,
        // and a wait for it to be shown would resolve at once. Only this part has a time limit
        // here; the return depends on the user.
        await within(SETTINGS_OPEN_MS, waits.until(true), 'the settings page covering the app');
        await waits.until(false);
        say('');
      },
      leavesScreen: true,
      async untilHidden(hidden) {
        // Only coming back needs the user, so waiting for the page to hide shows no prompt.
        if (!hidden) say('请从最近任务或桌面图标回到沙漏簿。');
        await waits.until(hidden);
        say('');
      },
      sleep,
      now: () => performance.now(),
    };
  };
}

/** The browser's stand-in, on this page's own store; the simulated right is put back afterwards. */
function browserSubject(): () => Promise<OverlayUnderTest> {
  const kv: KeyValueStore = {
    getItem: (key) => window.localStorage.getItem(key),
    setItem: (key, value) => window.localStorage.setItem(key, value),
    removeItem: (key) => window.localStorage.removeItem(key),
  };
  return async () => ({
    plugin: createBrowserStandIn(kv, console),
    // Unlike the phone, the browser can withdraw the right itself: the key is removed and the
    // answer is then true.
    withoutRight: async () => (kv.removeItem(MOCK_OVERLAY_PERMISSION_KEY), true),
    grantOnSettingsPage: async () => undefined,
    leavesScreen: false,
    untilHidden: async () => undefined,
    sleep,
    now: () => performance.now(),
    restart: () => createBrowserStandIn(kv, console),
  });
}

/**
 * Remembers the stored value now and returns the function that restores it. Null means the key was
 * absent, so it is removed rather than written back as text.
 */
function keepSimulatedRight(): () => void {
  const before = window.localStorage.getItem(MOCK_OVERLAY_PERMISSION_KEY);
  return () => {
    if (before === null) window.localStorage.removeItem(MOCK_OVERLAY_PERMISSION_KEY);
    else window.localStorage.setItem(MOCK_OVERLAY_PERMISSION_KEY, before);
  };
}

/**
 * Draws the check in place of the app and runs it when asked: inside the
 * native shell against the plugin through the bridge, in a browser against
 * the stand-in. Each result is logged too, for a console that reads the phone.
 */
export function showOverlayContract(root: HTMLElement, isNative: boolean): void {
  document.title = '悬浮窗契约测试';
  const page = element(
    'main',
    'min-h-full bg-neutral-900 px-6 pt-[calc(1.25rem+env(safe-area-inset-top))] pb-[calc(1.5rem+env(safe-area-inset-bottom))] text-white',
  );
  page.lang = 'zh-CN';
  const title = element('h1', 'mb-1 text-sm font-bold tracking-wider text-green-400', '悬浮窗契约测试');
  const target = element(
    'p',
    'mb-4 text-xs text-gray-400',
    isNative ? '对象：原生插件 HorlumeOverlay（经原生桥）' : '对象：浏览器替身（不在原生外壳中）',
  );
  const prompt = element('p', 'mb-4 text-sm font-bold text-orange-400');
  prompt.setAttribute('role', 'status');
  const start = element(
    'button',
    'mb-3 flex h-12 w-full items-center justify-center rounded-xl border border-blue-500/50 bg-blue-500/20 text-xs font-bold text-blue-400',
    '开始测试',
  );
  start.type = 'button';
  const back = element(
    'a',
    'mb-5 flex h-12 w-full items-center justify-center rounded-xl bg-white/10 text-xs font-bold',
    '返回应用',
  );
  // The relative address drops the query string that opened this page, so the link starts the app.
  back.href = './';
  const summary = element('p', 'mb-3 text-sm font-bold');
  summary.setAttribute('role', 'status');
  const list = element('ol', 'font-mono text-xs');
  // The prompt must stay ahead of the summary: both have the status role, and the tests tell them
  // apart by order.
  page.append(title, target, prompt, start, back, summary, list);
  root.replaceChildren(page);

  const say = (text: string) => (prompt.textContent = text);
  const show = (result: CaseResult) => {
    const row = element('li', `mb-3 ${TINTS[result.status]}`, `${MARKS[result.status]} ${result.name}`);
    // Lets the tests read the outcome without depending on the mark or the colour.
    row.dataset.status = result.status;
    if (result.status !== 'passed') row.append(element('span', 'mt-1 block text-gray-400', result.reason));
    list.append(row);
    console.info(
      '[OverlayContract]',
      result.status,
      result.name,
      result.status === 'passed' ? '' : result.reason,
    );
  };

  start.addEventListener('click', async () => {
    // Blocks a second click during a run, which would start another check on the same overlay and
    // the same prompt line.
    start.disabled = true;
    list.replaceChildren();
    summary.textContent = '测试中…';
    const waits = visibilityWaits();
    // Taken before the run, whose browser cases remove and set the key. On the phone there is no
    // simulated right to put back.
    const putBack = isNative ? () => undefined : keepSimulatedRight();
    try {
      const makeSubject = isNative ? await phoneSubject(say, waits) : browserSubject();
      const results = await runContract(OVERLAY_CONTRACT, makeSubject, show);
      const count = (status: CaseResult['status']) => results.filter((r) => r.status === status).length;
      summary.textContent = `通过 ${count('passed')} · 失败 ${count('failed')} · 跳过 ${count('skipped')}`;
      console.info('[OverlayContract]', summary.textContent);
    } catch (error) {
      summary.textContent = '无法开始测试';
      console.error('[OverlayContract] The check could not start', error);
    } finally {
      // The last case has no successor to drop its open waits or clear its prompt, so both are
      // done here, whether the run succeeded or threw.
      waits.dropAll();
      say('');
      putBack();
      start.disabled = false;
    }
  });
}
