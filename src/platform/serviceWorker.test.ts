/*
 * Hands the registration a container with a mocked `register`, so no real worker is installed, and
 * checks both the arguments and that a refusal does not reach the caller.
 */
import { describe, expect, it, vi } from 'vitest';
import { registerServiceWorker } from './serviceWorker';

const logger = () => ({ info: vi.fn(), warn: vi.fn(), error: vi.fn() });

describe('registerServiceWorker', () => {
  it('registers the worker beside the page, for the page’s own folder', async () => {
    const register = vi.fn().mockResolvedValue({});
    const log = logger();
    await registerServiceWorker(log, { register } as unknown as ServiceWorkerContainer);
    // Both paths are relative, so the app also works when served from a subfolder.
    expect(register).toHaveBeenCalledWith('./sw.js', { scope: './' });
    expect(log.warn).not.toHaveBeenCalled();
  });

  it('leaves the app running when the browser refuses it, or has no workers at all', async () => {
    const log = logger();
    const refused = new DOMException('blocked', 'SecurityError');
    const register = vi.fn().mockRejectedValue(refused);
    // The rejection ends in a warning with the original error; the promise still resolves.
    await expect(
      registerServiceWorker(log, { register } as unknown as ServiceWorkerContainer),
    ).resolves.toBeUndefined();
    expect(log.warn).toHaveBeenCalledWith('[App] Failed to register the service worker', refused);
    await expect(registerServiceWorker(log, undefined)).resolves.toBeUndefined();
  });
});
