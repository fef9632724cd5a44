import { createRoot } from 'react-dom/client';
import { AppShell } from './app/AppShell';
import { createBrowserPorts } from './app/browser/browserPorts';
import { createAppStore } from './app/createAppStore';
import { loadFromPorts } from './app/persistence';
import { StoreProvider } from './app/storeContext';
import { TimeProvider } from './app/timeContext';
import './theme/theme.css';
import './theme/fonts';

async function boot(rootElement: HTMLElement) {
  const ports = createBrowserPorts();
  const store = createAppStore(await loadFromPorts(ports), ports);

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
