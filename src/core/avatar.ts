export const DEFAULT_AVATAR_HOST = 'https://api.dicebear.com';

/** A DiceBear "notionists" picture for a seed text. */
export function avatarPictureUrl(host: string, seed: string): string {
  return `${host.replace(/\/+$/, '')}/9.x/notionists/svg?seed=${encodeURIComponent(seed)}`;
}

/** Only web addresses and inline raster or SVG pictures are drawn; anything else (javascript:, file:) is not. */
export function isDisplayableImageUrl(url: unknown): url is string {
  return (
    typeof url === 'string' &&
    /^(https?:\/\/|data:image\/(png|jpe?g|gif|webp|svg\+xml)[;,])/i.test(url.trim())
  );
}
