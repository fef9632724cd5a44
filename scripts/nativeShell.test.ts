/*
 * Holds the Capacitor configuration and the native plugin document to what the code says. The
 * configuration is compared with the web manifest and with Android's form for application ids; the
 * document is searched for the plugin's methods, its type names and its settings. Adding or
 * renaming one of these therefore fails here until the document follows.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import config from '../capacitor.config';
import { webManifest } from '../appIdentity';
import { createTestOverlayPlugin } from '../src/overlay/testOverlayPlugin';

/**
 * Includes `true`, `false` and `null`, which are literals in Java but cannot be used as
 * identifiers either.
 */
const JAVA_KEYWORDS = new Set(
  'abstract assert boolean break byte case catch char class const continue default do double else enum extends final finally float for goto if implements import instanceof int interface long native new package private protected public return short static strictfp super switch synchronized this throw throws transient try void volatile while true false null'.split(
    ' ',
  ),
);

/** Android takes an application id of two or more Java identifiers joined by dots. */
function isApplicationId(id: string): boolean {
  const parts = id.split('.');
  // `app..horlume` splits into `app`, an empty part and `horlume`, and the empty part fails the
  // pattern. `app.new.ledger` passes the pattern but fails on the keyword `new`.
  return (
    parts.length >= 2 &&
    parts.every((part) => /^[A-Za-z][A-Za-z0-9_]*$/.test(part) && !JAVA_KEYWORDS.has(part))
  );
}

const overlaySettings = config.plugins?.HorlumeOverlay as Record<string, unknown>;
/**
 * Read once while the tests load, relative to the working directory; if the document is missing,
 * no test here runs.
 */
const nativeDoc = readFileSync('docs/native-android.md', 'utf8');

describe("the native shell's configuration", () => {
  it.each([
    ['app.horlume.ledger', true],
    ['app.horlume', true],
    ['horlume', false],
    ['app.horlume-ledger', false],
    ['app.new.ledger', false],
    ['app.1horlume', false],
    ['app..horlume', false],
  ])('application id %s: %s', (id, valid) => {
    expect(isApplicationId(id)).toBe(valid);
  });

  it('installs under a valid application id, with the web app name and colours', () => {
    // A missing id becomes an empty string, which has one part and so is refused.
    expect(isApplicationId(config.appId ?? '')).toBe(true);
    expect(config.appName).toBe(webManifest().name);
    expect(config.backgroundColor).toBe(webManifest().background_color);
    expect(config.webDir).toBe('dist');
  });

  it("gives the overlay's foreground service a notification channel with an id Android takes and a name", () => {
    expect(overlaySettings.channelId).toMatch(/^[a-z][a-z0-9_]*$/);
    for (const key of ['channelName', 'notificationTitle', 'notificationText'])
      expect(String(overlaySettings[key]).trim()).not.toBe('');
  });
});

describe('the native plugin document', () => {
  it('names every call of the plugin and its probe, as the code does', () => {
    // The in-memory plugin's own keys serve as the list of methods, so a method added there must
    // also appear in the document, in backticks.
    const methods = Object.keys(createTestOverlayPlugin().plugin);
    expect(methods).toContain('getOverlayState');
    for (const method of methods) expect(nativeDoc).toContain(`\`${method}\``);
  });

  it('names every type of the interface', () => {
    // Types do not exist at run time, so their names are taken from the source text.
    const definitions = readFileSync('src/overlay/definitions.ts', 'utf8');
    const types = [...definitions.matchAll(/export (?:interface|type) (\w+)/g)].map(([, name]) => name);
    // Guards the loop below: were the pattern to match nothing, it would pass without checking a
    // single name.
    expect(types.length).toBeGreaterThan(4);
    for (const type of types) expect(nativeDoc).toContain(`\`${type}\``);
  });

  it("gives the plugin's settings as capacitor.config.ts holds them", () => {
    for (const [key, value] of Object.entries(overlaySettings)) {
      expect(nativeDoc).toContain(`\`${key}\``);
      // Values are looked for as text in double quotes, so a setting of 3 would have to appear as
      // "3".
      expect(nativeDoc).toContain(`"${String(value)}"`);
    }
  });
});
