import { createRoot, type Root } from 'react-dom/client';
import { AppShell, firstStepCode, preloadLayers } from './app/AppShell';
import { looksLikeFirstRun } from './platform/firstRunHint';
import { opensOverlayContract } from './core/debugRoutes';
import { SETTINGS_KEY } from './core/storage';
import { createBrowserPorts } from './platform/browserPorts';
import { isNativeShell } from './platform/nativeShell';
import { requestPersistentStorage } from './platform/persistentStorage';
import { registerServiceWorker } from './platform/serviceWorker';
import { createWriterLock, type WriterLock } from './platform/writerLock';
import { createAppStore, type AppStore } from './store/createAppStore';
import { visibleLayers, type LayerName } from './store/layerTable';
import { lazyModule, preloadEveryModule } from './store/lazyModule';
import { loadFromPorts } from './store/persistence';
import type { AppState } from './store/state';
import { StoreProvider } from './app/storeContext';
import { TimeProvider } from './app/timeContext';
import { startFonts, type AppFonts } from './theme/fonts';
import { preloadLimitBar } from './ui/limit/DashboardLimit';
import './theme/theme.css';

interface Running {
  store: AppStore;
  dispose: () => void;
}

/** The app of this window, from the moment its store exists: a lock lost while it starts stops it too. */
let current: (Running & { lose: () => void }) | null = null;

/** From the first render until the first screen has settled: its entrance and the figure's count-up. */
const SETTLE_MS = 1200;
let firstRender: () => void = () => undefined;
const rendered = new Promise<void>((resolve) => (firstRender = resolve));
/** Resolves in the task after the first frame is on screen. */
const painted = rendered.then(
  () => new Promise<void>((resolve) => window.requestAnimationFrame(() => window.setTimeout(resolve, 0))),
);
const fonts = startFonts(document, {
  painted,
  settled: rendered.then(() => new Promise((resolve) => window.setTimeout(resolve, SETTLE_MS))),
});

// Asked for at once, beside the writer lock and the records' loading, rather than after them.
if (looksLikeFirstRun(() => window.localStorage, SETTINGS_KEY))
  void firstStepCode.load().catch(() => undefined);

const FIRST_SCREEN_LAYERS: ReadonlySet<LayerName> = new Set(['dashboard', 'statusPill', 'onboarding']);
const drawsBeyondFirstScreens = (state: AppState) =>
  visibleLayers(state).some((layer) => !FIRST_SCREEN_LAYERS.has(layer));

/**
 * Loads the records fresh from the store (another window may have written
 * them) and runs the app; draws nothing when the lock was lost meanwhile.
 */
async function runApp(root: Root, lock: WriterLock | null): Promise<void> {
  // This run's own gate: once lost it stays shut, even after this window takes the lock back.
  let alive = true;
  const ports = createBrowserPorts({ holds: () => alive && (lock?.holds() ?? true) });
  const loaded = await loadFromPorts(ports);
  if (lock && !lock.holds()) return;
  const store = createAppStore(loaded, ports);
  const running = { store, dispose: () => ports.clock.dispose(), lose: () => (alive = false) };
  current = running;
  // So that the first frame is whole: the code of every screen it draws. A first run's first step has
  // code of its own; the rest of its flow comes while the nickname is typed.
  const firstRun = !store.getState().settings.hasCompletedOnboarding;
  // A start on another screen (a restored timer, a notice) draws text beyond the first screens' faces:
  // those are added before the first render, while adding restyles nothing.
  const restBeforeRender = drawsBeyondFirstScreens(store.getState());
  await Promise.all([
    preloadLayers(visibleLayers(store.getState())).catch(() => undefined),
    store.prepare().catch(() => undefined),
    preloadLimitBar(store.getState().settings).catch(() => undefined),
    restBeforeRender ? fonts.addRest().catch(() => undefined) : undefined,
  ]);
  // Lost while the code and faces were fetched: the take-over notice stands instead.
  if (current !== running) return;
  const loadRestFonts = () =>
    fonts.loadRest().catch((error: unknown) => console.error('[App] Failed to load the fonts', error));
  root.render(
    <TimeProvider clock={ports.clock}>
      <StoreProvider store={store}>
        {/* The first run's later steps draw the rest of the app's text: its faces come with their code,
            at the first keystroke, so that they are decoded before the reveal draws them. */}
        <AppShell prepareFirstRun={loadRestFonts} />
      </StoreProvider>
    </TimeProvider>,
  );
  firstRender();
  if (restBeforeRender) loadRestFonts();
  else if (!firstRun) {
    // A screen opened before the idle moment brings the rest of the faces with it.
    const stop = store.subscribe(() => {
      if (!drawsBeyondFirstScreens(store.getState())) return;
      stop();
      loadRestFonts();
    });
  }
  preloadWhenSettled(fonts, ports.platform.isNative);
}

/**
 * Once the first screen has settled (its figure has counted up), the other
 * screens' code and the faces of their text are fetched, the code one
 * module per idle moment, so that each opens at once and no animation
 * meanwhile waits on a long task; then the offline worker is registered.
 */
function preloadWhenSettled(fonts: AppFonts, isNative: boolean) {
  const idle = () =>
    new Promise<void>((resolve) => {
      if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(() => resolve());
      else window.setTimeout(resolve, 100);
    });
  window.setTimeout(() => {
    fonts.loadRest().catch((error: unknown) => console.error('[App] Failed to load the fonts', error));
    void preloadEveryModule(idle);
    // The development server has no worker to register. The native shell serves the app from the
    // device: a worker there would only keep serving the last version's files after an update.
    if (import.meta.env.PROD && !isNative) void registerServiceWorker(console);
  }, 2000);
}

// Only a second window of the app shows it.
const writerLockNotice = lazyModule(() => import('./ui/writerLock/WriterLockNotice'));

async function boot(rootElement: HTMLElement) {
  const root = createRoot(rootElement);
  // Asked once the first frame is on screen: nothing before it needs the answer.
  void painted.then(() => requestPersistentStorage(console));
  const lock = createWriterLock();

  const showNotice = async () => {
    // The app this window held goes at once; the notice follows when its code is here.
    root.render(null);
    const { WriterLockNotice } = await writerLockNotice.load();
    root.render(
      <WriterLockNotice
        onTakeOver={async () => {
          await lock?.takeOver();
          await runApp(root, lock);
        }}
      />,
    );
  };

  lock?.onLost(() => {
    // Stop writing at once, a store still starting too; what this window holds may already be stale.
    current?.lose();
    current?.store.suspend();
    current?.dispose();
    current = null;
    void showNotice();
  });

  if (!lock || (await lock.tryAcquire())) await runApp(root, lock);
  else void showNotice();
}

const rootElement = document.getElementById('root');
if (!rootElement) throw new Error('Could not find root element to mount to');
// The overlay's contract check (from the debug console) runs instead of the app, so that the app's
// own lifecycle never calls the plugin in the middle of it.
if (opensOverlayContract(window.location.search)) {
  void Promise.all([
    import('./overlay/contractPage'),
    import('./theme/screens.css'),
    fonts.loadRest().catch(() => undefined),
  ]).then(([{ showOverlayContract }]) => showOverlayContract(rootElement, isNativeShell(window)));
} else void boot(rootElement);
