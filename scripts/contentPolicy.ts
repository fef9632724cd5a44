import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';
import { LOOPBACK_HOSTS } from '../src/core/customAddress.ts';

export interface PolicySources {
  /** The build settings' AI addresses: the free-tier proxy and the direct default. */
  aiAddresses: string[];
  /** Where the generated avatar pictures come from. */
  avatarHost: string;
  /** The page's own inline scripts, each allowed by its hash and nothing else inline. */
  inlineScripts?: readonly string[];
}

const hashSource = (script: string) => `'sha256-${createHash('sha256').update(script).digest('base64')}'`;

/** The origin of an address, or null for an empty or unreadable one. */
function originOf(address: string): string | null {
  if (!address) return null;
  try {
    const { origin } = new URL(address);
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

/**
 * What the built page may load and reach. Scripts only from the app itself, so
 * an injected script neither runs nor reaches the key's decryption; pictures
 * only from the avatar service, for the addresses the page does not draw
 * itself (an imported picture address elsewhere is not fetched); connections to the build's AI addresses and to where a user's own
 * address may point (any https:, plain http only on this machine).
 */
export function contentSecurityPolicy({
  aiAddresses,
  avatarHost,
  inlineScripts = [],
}: PolicySources): string {
  const unique = (values: (string | null)[]) => [...new Set(values.filter((v): v is string => v !== null))];
  const loopback = LOOPBACK_HOSTS.map((host) => `http://${host}:*`);
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", ...inlineScripts.map(hashSource)]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
    ['form-action', ["'none'"]],
    ['img-src', unique(["'self'", 'data:', 'blob:', originOf(avatarHost)])],
    // Small glyph groups are inlined into the style sheets as data: addresses.
    ['font-src', ["'self'", 'data:']],
    ['style-src', ["'self'"]],
    ['connect-src', unique(["'self'", ...aiAddresses.map(originOf), 'https:', ...loopback])],
    ['worker-src', ["'self'"]],
    ['manifest-src', ["'self'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ');
}

/** The bodies of the page's inline scripts (those without a `src`). */
export function inlineScriptsOf(html: string): string[] {
  return [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((match) => match[1]);
}

/**
 * Writes the policy into the built page, first in its head so that it covers
 * every script and style after it, once the page holds all its own scripts.
 * Not in the dev server, whose module reload runs an inline script.
 */
export function contentPolicy(sources: PolicySources): Plugin {
  return {
    name: 'horlume-content-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html) => [
        {
          tag: 'meta',
          attrs: {
            'http-equiv': 'Content-Security-Policy',
            content: contentSecurityPolicy({ ...sources, inlineScripts: inlineScriptsOf(html) }),
          },
          injectTo: 'head-prepend',
        },
      ],
    },
  };
}
