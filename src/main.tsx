import { createRoot, type Root } from 'react-dom/client';
import { AppShell } from './app/AppShell';
import { createBrowserPorts } from './app/browser/browserPorts';
import { requestPersistentStorage } from './app/browser/persistentStorage';
import { createWriterLock } from './app/browser/writerLock';
import { createAppStore, type AppStore } from './app/createAppStore';
import { loadFromPorts } from './app/persistence';
import { StoreProvider } from './app/storeContext';
import { TimeProvider } from './app/timeContext';
import './theme/fonts';
import './theme/theme.css';
import { WriterLockNotice } from './ui/writerLock/WriterLockNotice';

interface Running {
  store: AppStore;
  dispose: () => void;
}

/** Loads the records fresh from the store (another window may have written them) and runs the app. */
async function runApp(root: Root): Promise<Running> {
  const ports = createBrowserPorts();
  const store = createAppStore(await loadFromPorts(ports), ports);
  root.render(
    <TimeProvider clock={ports.clock}>
      <StoreProvider store={store}>
        <AppShell />
      </StoreProvider>
    </TimeProvider>,
  );
  return { store, dispose: () => ports.clock.dispose() };
}

async function boot(rootElement: HTMLElement) {
  const root = createRoot(rootElement);
  void requestPersistentStorage(console);
  const lock = createWriterLock();
  let running: Running | null = null;

  const showNotice = () =>
    root.render(
      <WriterLockNotice
        onTakeOver={async () => {
          await lock?.takeOver();
          running = await runApp(root);
        }}
      />,
    );

  lock?.onLost(() => {
    // Stop writing at once; what this window holds may already be stale.
    running?.store.suspend();
    running?.dispose();
    running = null;
    showNotice();
  });

  if (!lock || (await lock.tryAcquire())) running = await runApp(root);
  else showNotice();
}

const rootElement = document.getElementById('root');
if (!rootElement) throw new Error('Could not find root element to mount to');
void boot(rootElement);
