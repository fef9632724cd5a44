import { createRoot } from 'react-dom/client';
import { AppShell } from './app/AppShell';
import { createBrowserPorts } from './app/browser/browserPorts';
import { createAppStore } from './app/createAppStore';
import { loadPersistedState } from './app/persistence';
import { StoreProvider } from './app/storeContext';
import { TimeProvider } from './app/timeContext';
import './theme/theme.css';
import './theme/fonts';

async function boot(rootElement: HTMLElement) {
  const ports = createBrowserPorts();
  const loaded = await loadPersistedState({
    kv: ports.kv,
    protectedStore: ports.protectedStore,
    log: ports.log,
    virtualNow: ports.clock.getSnapshot().now,
    realNow: new Date(ports.realNow()),
  });
  const store = createAppStore(loaded, ports);

  createRoot(rootElement).render(
    <TimeProvider clock={ports.clock}>
      <StoreProvider store={store}>
        <AppShell />
      </StoreProvider>
    </TimeProvider>,
  );
}

const rootElement = document.getElementById('root');
if (!rootElement) throw new Error('Could not find root element to mount to');
void boot(rootElement);
