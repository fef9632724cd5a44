import { createAvatar } from '@dicebear/core';
import * as notionists from '@dicebear/notionists';

/**
 * The picture the avatar service draws for a seed, drawn here by the same
 * library and version, as an inline address: no request, and the nickname
 * never leaves the device.
 */
export function drawAvatar(seed: string): string {
  return createAvatar(notionists, { seed }).toDataUri();
}
