/*
 * Checks the app's icons by drawing them for real and reading the bytes back. One picture is drawn
 * as the module loads, and the web icons and the Android launcher files are both made from it.
 * Sizes are read from PNG headers, colours by rendering a single pixel again, and the .ico by
 * following its directory to the images inside.
 */
import { Resvg } from '@resvg/resvg-js';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { APP_ICON_FILES, webManifest } from '../appIdentity.ts';
import { appIconSvg, framedSvg, icoOf, rasterise } from './appIcons.ts';
import { androidLauncherFiles } from './launcherIcons.ts';

/** Width and height from a PNG's header. */
function pngInfo(png: Buffer) {
  // A PNG opens with an 8-byte signature that has these letters at bytes 1 to 3. IHDR must come
  // first, so after its 4-byte length and 4-byte type the width stands at 16 and the height at 20.
  expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20) };
}

/** The RGBA of one pixel: the PNG decoded by drawing it into an SVG one pixel wide at that point. */
function pixel(png: Buffer, x: number, y: number, size: number): number[] {
  // The viewBox begins at the point and is one unit wide, so only that pixel is drawn. `size` must
  // be the PNG's real side: any other would scale the image and move the point.
  const probe = `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="1" height="1" viewBox="${x} ${y} 1 1"><image width="${size}" height="${size}" xlink:href="data:image/png;base64,${png.toString('base64')}"/></svg>`;
  return [...new Resvg(probe).render().pixels.subarray(0, 4)];
}

const picture = appIconSvg();

afterEach(() => vi.unstubAllGlobals());

describe('the app picture', () => {
  it('is the notionists style for the seed HorlumeIcon at 512, drawn without asking any host', () => {
    // The drawing is synchronous, so a rejected request could go unnoticed; the call count below
    // is what proves that none was made.
    const fetch = vi.fn(() => Promise.reject(new Error('no network at build time')));
    vi.stubGlobal('fetch', fetch);
    const drawn = appIconSvg();
    expect(drawn).toBe(picture);
    expect(drawn).toMatch(/^<svg [^>]*width="512" height="512"/);
    expect(drawn).toContain('<dc:title>Notionists</dc:title>');
    expect(fetch).not.toHaveBeenCalled();
  });

  it('refuses to frame a picture that has no size to replace', () => {
    expect(() => framedSvg('<svg xmlns="http://www.w3.org/2000/svg"/>', { size: 10 })).toThrow(
      /width and height/,
    );
  });
});

describe('the web icons', () => {
  // Drawn once while the tests are collected and shared by this group; an icon that cannot be
  // drawn therefore fails the whole file.
  const drawn = new Map(APP_ICON_FILES.map((icon) => [icon.fileName, icon.draw(picture)]));

  it.each(APP_ICON_FILES.filter((icon) => icon.type === 'image/png'))(
    '$fileName is a PNG of $size × $size',
    ({ fileName, size }) => {
      expect(pngInfo(drawn.get(fileName) as Buffer)).toEqual({ width: size, height: size });
    },
  );

  it.each([
    ['icons/icon-512.png', 512, false],
    ['icons/icon-maskable-512.png', 512, true],
    ['icons/apple-touch-icon.png', 180, true],
  ] as const)('%s has an opaque fill in its corner: %s', (fileName, size, opaque) => {
    const [r, g, b, a] = pixel(drawn.get(fileName) as Buffer, 1, 1, size);
    // Without a fill only the alpha is compared, and the return skips the colour check.
    if (!opaque) return expect(a).toBe(0);
    // The manifest's background colour, #F5F7F5.
    expect([r, g, b, a]).toEqual([0xf5, 0xf7, 0xf5, 255]);
  });

  it('keeps the maskable icon inside the safe circle: its top band, outside the circle, is only fill', () => {
    const png = drawn.get('icons/icon-maskable-512.png') as Buffer;
    // The picture stands on the bottom edge at 80 %: its top 20 % is the fill alone.
    for (const x of [10, 128, 256, 384, 500]) expect(pixel(png, x, 60, 512)).toEqual([0xf5, 0xf7, 0xf5, 255]);
    // At a scale of 0.8 the picture is 410 px high and starts at y = 102, so 60 lies above it and
    // 300 within it. Without this line an icon of nothing but fill would pass.
    expect(pixel(png, 256, 300, 512)).not.toEqual([0xf5, 0xf7, 0xf5, 255]);
  });

  it('writes a favicon.ico whose directory points at one PNG per size', () => {
    const ico = drawn.get('favicon.ico') as Buffer;
    // The directory's header: a reserved 0, type 1 for an icon, and the number of images.
    expect([ico.readUInt16LE(0), ico.readUInt16LE(2), ico.readUInt16LE(4)]).toEqual([0, 1, 3]);
    const sides = [0, 1, 2].map((i) => {
      // Entries of 16 bytes follow the 6-byte header, at 6, 22 and 38; the first image starts at
      // 54.
      const entry = 6 + 16 * i;
      const length = ico.readUInt32LE(entry + 8);
      const offset = ico.readUInt32LE(entry + 12);
      const png = ico.subarray(offset, offset + length);
      expect(pngInfo(png).width).toBe(ico.readUInt8(entry));
      return ico.readUInt8(entry);
    });
    expect(sides).toEqual([16, 32, 48]);
  });

  it('writes 256 as 0 in the directory, as the format counts sides in one byte', () => {
    const big = rasterise(picture, { size: 256 });
    // Byte 6 is the first entry's width. Writing 256 there unchanged would throw, as a byte ends
    // at 255.
    expect(icoOf([{ size: 256, data: big }]).readUInt8(6)).toBe(0);
  });

  it('names in the manifest every icon a launcher can use, all of the app’s own files', () => {
    const icons = webManifest().icons;
    expect(icons).toEqual(
      expect.arrayContaining([
        { src: 'icons/icon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' },
        { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ]),
    );
    // The check above proves only that those entries are present; this one catches an entry whose
    // file the build does not draw.
    for (const { src } of icons) expect(APP_ICON_FILES.map((file) => file.fileName)).toContain(src);
  });
});

describe('the launcher icons of the native shell', () => {
  const files = androidLauncherFiles(picture);
  const byPath = new Map(files.map((file) => [file.path, file.contents]));

  // The foreground is 2.25 times the legacy side in each row, as 48 × 2.25 = 108 and 192 × 2.25 =
  // 432.
  it.each([
    ['mdpi', 48, 108],
    ['hdpi', 72, 162],
    ['xhdpi', 96, 216],
    ['xxhdpi', 144, 324],
    ['xxxhdpi', 192, 432],
  ])('%s: legacy icons of %i px and an adaptive foreground of %i px', (bucket, legacy, foreground) => {
    for (const name of ['ic_launcher', 'ic_launcher_round'])
      expect(pngInfo(byPath.get(`mipmap-${bucket}/${name}.png`) as Buffer).width).toBe(legacy);
    expect(pngInfo(byPath.get(`mipmap-${bucket}/ic_launcher_foreground.png`) as Buffer).width).toBe(
      foreground,
    );
  });

  it('ties the adaptive icon to its foreground and the manifest’s background colour', () => {
    expect(byPath.get('mipmap-anydpi-v26/ic_launcher.xml')).toContain('@mipmap/ic_launcher_foreground');
    expect(byPath.get('values/ic_launcher_background.xml')).toContain('>#F5F7F5</color>');
  });
});
