/*
 * Boots a store on fake ports and moves a faked clock past the wait, then compares what the
 * archive holds and what the state shows with the picture expected for the avatar's address. The
 * archive counts its writes, so a test can also tell that nothing was written, or that it was
 * written just once. Restarts are played by building a second store from the same ports.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { avatarPictureUrl, keptPictureText } from '../core/avatar';
import { drawAvatar } from '../core/avatarPicture';
import type { ArchiveStore } from '../core/ports';
import { AVATAR_PICTURE_KEY, createMemoryArchive } from '../core/storage';
import { DEFAULT_AVATAR_HOST } from '../core/serviceHosts';
import { createAppStore } from './createAppStore';
import { KEEP_PICTURE_AFTER_MS } from './avatarKeeping';
import { bootStore, createFakePorts, FAKE_AVATAR_DATA_URL, fakeRasterOf, seedSettings } from './fakePorts';
import { loadFromPorts } from './persistence';

const own = (seed: string) => avatarPictureUrl(DEFAULT_AVATAR_HOST, seed);
const XIAOLIN = own('小林');

/** The archive in memory, counting what is written to it; `refuse` fails every write from then on. */
function countingArchive(initial: Record<string, string> = {}) {
  const inner = createMemoryArchive(initial);
  const archive = {
    data: inner.data,
    writes: 0,
    refuse: false,
    get: inner.get,
    keys: inner.keys,
    remove: inner.remove,
    async set(key, text) {
      // Counted before the refusal, so a refused attempt counts as a write too.
      archive.writes += 1;
      if (archive.refuse) throw new DOMException('The disk is full.', 'QuotaExceededError');
      await inner.set(key, text);
    },
  } satisfies ArchiveStore & Record<string, unknown>;
  return archive;
}

async function boot(avatarUrl: string, archive = countingArchive(), lock = { holds: () => true }) {
  const fake = createFakePorts({ archive, lock });
  // The address must be stored before the boot, because the keeping makes its first check at
  // start.
  seedSettings(fake.kv, { avatarUrl });
  const store = await bootStore(fake.ports);
  return { ...fake, archive, store };
}

const kept = (archive: { data: Map<string, string> }) => archive.data.get(AVATAR_PICTURE_KEY);
/** The text kept for the address of `seed`: its drawing, as the images port makes it a bitmap. */
const keptFor = (seed: string) => keptPictureText(own(seed), fakeRasterOf(drawAvatar(seed)));
/** Past the wait before a picture is drawn, and the drawing's work. */
const pastTheWait = () => vi.advanceTimersByTimeAsync(KEEP_PICTURE_AFTER_MS + 1000);

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('keeping the avatar as drawn', () => {
  it('keeps the picture of the user’s own address, and the next start reads it with the records', async () => {
    const { archive, store, ports } = await boot(XIAOLIN);
    // Not while the first screen settles.
    await vi.advanceTimersByTimeAsync(KEEP_PICTURE_AFTER_MS - 100);
    // 100 ms short of the wait, the timer has not fired yet.
    expect(archive.writes).toBe(0);
    await pastTheWait();
    expect(kept(archive)).toBe(keptFor('小林'));
    expect(store.getState().avatarPicture).toBe(kept(archive));

    // This second store is not started, so its picture can only come from what loadFromPorts read.
    const again = createAppStore(await loadFromPorts(ports), ports);
    expect(again.getState().avatarPicture).toBe(kept(archive));
    expect(archive.writes).toBe(1);
  });

  it('writes nothing when the picture of the address is kept already', async () => {
    const archive = countingArchive({ [AVATAR_PICTURE_KEY]: keptFor('小林') });
    const { store } = await boot(XIAOLIN, archive);
    await pastTheWait();
    // A changed name runs the check again, but the address equals the one already seen, so no
    // timer is set.
    store.mergeSettings({ userName: '小林同学' });
    await pastTheWait();
    expect(archive.writes).toBe(0);
  });

  // A picture is drawn only for an address that yields a seed; without one the check ends before
  // it sets a timer.
  it.each([
    ['no avatar', ''],
    ['a picked photo', FAKE_AVATAR_DATA_URL],
    ['an address with options the page does not draw', `${XIAOLIN}&size=64`],
    ['another host', 'https://avatars.elsewhere.example/9.x/notionists/svg?seed=a'],
  ])('keeps nothing for %s', async (_, url) => {
    const { archive, store } = await boot(url);
    await pastTheWait();
    expect(archive.writes).toBe(0);
    expect(store.getState().avatarPicture).toBeNull();
  });

  it('draws again and replaces a kept text that is not the picture of this address', async () => {
    const archive = countingArchive({
      [AVATAR_PICTURE_KEY]: keptFor('小王'),
    });
    await boot(XIAOLIN, archive);
    await pastTheWait();
    // The drawing and the write go on in promises after the timer fires, so the result is polled
    // for.
    await vi.waitFor(() => expect(kept(archive)).toBe(keptFor('小林')));
  });

  it('keeps the new picture when the address changes, never an older one after it', async () => {
    const { archive, store } = await boot(XIAOLIN);
    // Two changes before the first picture is written: the last address wins.
    store.mergeSettings({ avatarUrl: own('小王') });
    // Three timers are now waiting, one for each address. The first two find that the settings
    // hold another address and stop before drawing, so 小张 is the only picture written.
    store.mergeSettings({ avatarUrl: own('小张') });
    await pastTheWait();
    await vi.waitFor(() => expect(kept(archive)).toBe(keptFor('小张')));
    // A second wait gives an older picture the chance to land late, if one were still on its way.
    await pastTheWait();
    expect(kept(archive)).toBe(keptFor('小张'));
    expect(archive.writes).toBe(1);
    expect(store.getState().avatarPicture).toBe(kept(archive));
  });

  it('a refused write is logged and changes nothing; the next start tries again', async () => {
    const archive = countingArchive();
    archive.refuse = true;
    const { store, logs, ports } = await boot(XIAOLIN, archive);
    await pastTheWait();
    await vi.waitFor(() =>
      expect(logs).toContainEqual(
        expect.objectContaining({ message: '[App] Failed to keep the avatar picture' }),
      ),
    );
    // The state is set only after the archive took the text, so a refused write leaves it null.
    expect(store.getState().avatarPicture).toBeNull();
    expect(store.isStorageFailing()).toBe(false);

    archive.refuse = false;
    // It takes a new store to try again: the running one has already seen this address and skips
    // it.
    const again = createAppStore(await loadFromPorts(ports), ports);
    again.start();
    await pastTheWait();
    await vi.waitFor(() => expect(kept(archive)).toBe(keptFor('小林')));
  });

  it('a window that lost the writer lock keeps nothing', async () => {
    // The lock is held while the records load and lost before the start, so the check sets its
    // timer but the keeping finds it may not write.
    const lock = { held: true, holds: () => lock.held };
    const archive = countingArchive();
    const fake = createFakePorts({ archive, lock });
    seedSettings(fake.kv, { avatarUrl: XIAOLIN });
    const store = createAppStore(await loadFromPorts(fake.ports), fake.ports);
    lock.held = false;
    store.start();
    await pastTheWait();
    expect(kept(archive)).toBeUndefined();
  });

  it('a start whose archive cannot be read draws as before and keeps the picture', async () => {
    const archive = countingArchive();
    // Only reading fails here; writes still reach the map, which is why the result is looked up in
    // the data below.
    archive.get = () => Promise.reject(new DOMException('The archive is broken.', 'UnknownError'));
    const { store } = await boot(XIAOLIN, archive);
    expect(store.getState().settings.avatarUrl).toBe(XIAOLIN);
    await pastTheWait();
    await vi.waitFor(() => expect(archive.data.get(AVATAR_PICTURE_KEY)).toBeDefined());
  });

  it('a hard reset removes the kept picture', async () => {
    const { archive, store } = await boot(XIAOLIN);
    await pastTheWait();
    // The picture must be there first, or its absence after the reset would prove nothing.
    await vi.waitFor(() => expect(kept(archive)).toBeDefined());
    await store.hardReset();
    expect(kept(archive)).toBeUndefined();
  });
});
