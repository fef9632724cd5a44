export const DEFAULT_AVATAR_HOST = 'https://api.dicebear.com';

/** A DiceBear "notionists" picture for a seed text. */
export function avatarPictureUrl(host: string, seed: string): string {
  return `${host.replace(/\/+$/, '')}/9.x/notionists/svg?seed=${encodeURIComponent(seed)}`;
}
