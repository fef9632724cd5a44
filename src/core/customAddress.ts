/**
 * The user's own AI address receives their key in a request header, so it
 * must be https:, except on this machine (a development server). The same
 * loopback names are what the app's content policy lets plain http reach.
 */
export const LOOPBACK_HOSTS = ['127.0.0.1', 'localhost'] as const;

export type CustomAddressCheck =
  | { kind: 'empty' }
  | { kind: 'ok'; host: string }
  /** Parsed, but not https: and not loopback http:; the key must not go there. */
  | { kind: 'insecure'; host: string }
  /** Not an absolute web address at all. */
  | { kind: 'invalid' };

const isLoopback = (hostname: string) => (LOOPBACK_HOSTS as readonly string[]).includes(hostname);

export function checkCustomAddress(text: unknown): CustomAddressCheck {
  if (typeof text !== 'string' || text.trim() === '') return { kind: 'empty' };
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    return { kind: 'invalid' };
  }
  if (url.protocol === 'https:') return url.hostname ? { kind: 'ok', host: url.host } : { kind: 'invalid' };
  if (url.protocol === 'http:') {
    return isLoopback(url.hostname) ? { kind: 'ok', host: url.host } : { kind: 'insecure', host: url.host };
  }
  return { kind: 'invalid' };
}

/** An address the key may be sent to: empty (the build's default is used) or checked above. */
export const isUsableCustomAddress = (text: unknown): boolean => {
  const { kind } = checkCustomAddress(text);
  return kind === 'empty' || kind === 'ok';
};
