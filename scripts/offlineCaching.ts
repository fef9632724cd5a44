import type { VitePWAOptions } from 'vite-plugin-pwa';

type RuntimeCaching = NonNullable<NonNullable<VitePWAOptions['workbox']>['runtimeCaching']>[number];

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

/**
 * What the service worker caches as it goes. Each pattern is copied into the
 * worker as source text, so a function may use only its own arguments: a
 * value of this file (the avatar host, say) would be undefined there.
 */
export function runtimeCaching(avatarHost: string): RuntimeCaching[] {
  return [
    // Glyph groups are many and each page uses few: cached as they are first drawn.
    {
      urlPattern: ({ request, sameOrigin }) => sameOrigin && request.destination === 'font',
      handler: 'CacheFirst',
      options: { cacheName: 'horlume-fonts', expiration: { maxEntries: 400 } },
    },
    {
      urlPattern: ({ url, sameOrigin }) =>
        sameOrigin && /\/noto-sans-sc-glyph-block-[^/]*\.js$/.test(url.pathname),
      handler: 'CacheFirst',
      options: { cacheName: 'horlume-glyph-index', expiration: { maxEntries: 100 } },
    },
    {
      // Anchored at the start, as the worker matches another origin's address only from there.
      urlPattern: new RegExp(`^${escapeRegExp(new URL(avatarHost).origin)}/`),
      handler: 'StaleWhileRevalidate',
      options: {
        cacheName: 'horlume-avatars',
        expiration: { maxEntries: 20 },
        cacheableResponse: { statuses: [0, 200] },
      },
    },
  ];
}
