/** A DiceBear "notionists" picture for a seed text. */
export function avatarPictureUrl(host: string, seed: string): string {
  return `${host.replace(/\/+$/, '')}/9.x/notionists/svg?seed=${encodeURIComponent(seed)}`;
}

/**
 * The seed of an address exactly as `avatarPictureUrl` writes it for this
 * host, else null: only such a picture can be drawn on the device and be the
 * same as the service's; any other option in the address would change it.
 */
export function avatarSeed(host: string, url: unknown): string | null {
  const prefix = avatarPictureUrl(host, '');
  if (typeof url !== 'string' || !url.startsWith(prefix)) return null;
  let seed: string;
  try {
    seed = decodeURIComponent(url.slice(prefix.length));
  } catch {
    return null;
  }
  return avatarPictureUrl(host, seed) === url ? seed : null;
}

/** Only web addresses and inline raster or SVG pictures are drawn; anything else (javascript:, file:) is not. */
export function isDisplayableImageUrl(url: unknown): url is string {
  return (
    typeof url === 'string' &&
    /^(https?:\/\/|data:image\/(png|jpe?g|gif|webp|svg\+xml)[;,])/i.test(url.trim())
  );
}

/** A kept picture is a PNG address of 19 to 43 kB (154 seeds drawn): a text several times longer is none. */
export const MAX_KEPT_PICTURE = 200_000;

/** How a drawn picture is kept: the address it was drawn for, a space, the picture as a PNG data URL. */
export const keptPictureText = (url: string, picture: string) => `${url} ${picture}`;

/** The picture kept in `text` for `url`, or null: a text of another address, or no PNG, is not drawn. */
export function keptPictureFor(text: unknown, url: string): string | null {
  return typeof text === 'string' &&
    text.length <= MAX_KEPT_PICTURE &&
    text.startsWith(keptPictureText(url, 'data:image/png;base64,'))
    ? text.slice(url.length + 1)
    : null;
}
