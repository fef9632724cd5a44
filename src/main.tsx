import { createRoot, type Root } from 'react-dom/client';
import { AppShell, preloadLayers } from './app/AppShell';
import { createBrowserPorts } from './platform/browserPorts';
import { requestPersistentStorage } from './platform/persistentStorage';
import { createWriterLock } from './platform/writerLock';
import { createAppStore, type AppStore } from './store/createAppStore';
import { visibleLayers } from './app/layers';
import { lazyModule, preloadEveryModule } from './store/lazyModule';
import { loadFromPorts } from './store/persistence';
import { StoreProvider } from './app/storeContext';
import { TimeProvider } from './app/timeContext';
import { loadRemainingGlyphs } from './theme/fonts';
import './theme/theme.css';

interface Running {
  store: AppStore;
  dispose: () => void;
}

/** Loads the records fresh from the store (another window may have written them) and runs the app. */
async function runApp(root: Root): Promise<Running> {
  const ports = createBrowserPorts();
  const store = createAppStore(await loadFromPorts(ports), ports);
  // So that the first frame is whole: a first run opens on its flow, not on the dashboard under it.
  // The font rules for characters beyond the app's own text (names, AI replies) restyle the whole
  // page; applied before the first frame, they cannot land in the middle of an animation.
  await Promise.all([
    preloadLayers(visibleLayers(store.getState())).catch(() => undefined),
    loadRemainingGlyphs().catch((error: unknown) =>
      console.error('[App] Failed to load the glyph groups', error),
    ),
  ]);
  root.render(
    <TimeProvider clock={ports.clock}>
      <StoreProvider store={store}>
        <AppShell />
      </StoreProvider>
    </TimeProvider>,
  );
  preloadWhenSettled();
  return { store, dispose: () => ports.clock.dispose() };
}

/**
 * Once the first screen has settled (its figure has counted up), the other
 * screens' code is fetched, one module per idle moment, so that each opens
 * at once and no animation meanwhile waits on a long task.
 */
function preloadWhenSettled() {
  const idle = () =>
    new Promise<void>((resolve) => {
      if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(() => resolve());
      else window.setTimeout(resolve, 100);
    });
  window.setTimeout(() => void preloadEveryModule(idle), 2000);
}

// Only a second window of the app shows it.
const writerLockNotice = lazyModule(() => import('./ui/writerLock/WriterLockNotice'));

async function boot(rootElement: HTMLElement) {
  const root = createRoot(rootElement);
  void requestPersistentStorage(console);
  const lock = createWriterLock();
  let running: Running | null = null;

  const showNotice = async () => {
    // The app this window held goes at once; the notice follows when its code is here.
    root.render(null);
    const { WriterLockNotice } = await writerLockNotice.load();
    root.render(
      <WriterLockNotice
        onTakeOver={async () => {
          await lock?.takeOver();
          running = await runApp(root);
        }}
      />,
    );
  };

  lock?.onLost(() => {
    // Stop writing at once; what this window holds may already be stale.
    running?.store.suspend();
    running?.dispose();
    running = null;
    void showNotice();
  });

  if (!lock || (await lock.tryAcquire())) running = await runApp(root);
  else void showNotice();
}

const rootElement = document.getElementById('root');
if (!rootElement) throw new Error('Could not find root element to mount to');
void boot(rootElement);
