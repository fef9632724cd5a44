import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { createAppStore } from '../../store/createAppStore';
import { createFakePorts, type FakePortOptions } from '../../store/fakePorts';
import { StoreProvider } from '../../app/storeContext';
import { TimeProvider } from '../../app/timeContext';
import { createDefaultSettings, type Settings, type Transaction } from '../../core/records';
import { parseSettings } from '../../core/recordShape';
import { MotionFeatures } from '../../theme/MotionFeatures';

interface Options {
  settings?: Partial<Settings>;
  transactions?: Transaction[];
  /** Port stand-ins to use instead of the in-memory defaults. */
  ports?: FakePortOptions;
  /** As if the start-up read had kept an unreadable record aside. */
  hasUnreadableData?: boolean;
  /** As if the start-up read had found the key's address unreadable. */
  keyAddressLost?: boolean;
  /** The avatar's picture as the start-up read found it kept. */
  avatarPicture?: string;
}

/** Renders a screen over a real store with in-memory ports, as the entry would. */
export function renderWithStore(
  ui: ReactNode,
  { settings = {}, transactions = [], ports, hasUnreadableData, keyAddressLost, avatarPicture }: Options = {},
) {
  const fakes = createFakePorts(ports);
  const now = new Date(fakes.ports.realNow());
  const store = createAppStore(
    {
      // Read the way a stored record is, so a test may hand in what storage could hold.
      settings: parseSettings(
        { ...createDefaultSettings(now, now), hasCompletedOnboarding: true, ...settings },
        { virtualNow: now, realNow: now },
      ).value,
      transactions,
      hasUnreadableData,
      keyAddressLost,
      avatarPicture,
    },
    fakes.ports,
  );
  const wrap = (node: ReactNode) => (
    <TimeProvider clock={fakes.ports.clock}>
      <StoreProvider store={store}>
        <MotionFeatures>{node}</MotionFeatures>
      </StoreProvider>
    </TimeProvider>
  );
  const result = render(wrap(ui));
  const stop = store.start();
  return { ...result, rerender: (node: ReactNode) => result.rerender(wrap(node)), store, fakes, stop };
}
