import { createAvatar } from '@dicebear/core';
import * as notionists from '@dicebear/notionists';
import { Resvg } from '@resvg/resvg-js';

/** The app's picture: the avatar style the first run gives every user, for a seed of its own. */
export const APP_ICON_SEED = 'HorlumeIcon';

/**
 * The picture as the avatar service's 9.x draws it for `?seed=HorlumeIcon&size=512`,
 * drawn here from the style's own library so that the build asks no host for it.
 */
export function appIconSvg(): string {
  return createAvatar(notionists, { seed: APP_ICON_SEED, size: 512 }).toString();
}

export interface IconFrame {
  /** Side of the square drawn, in pixels. */
  size: number;
  /** Fill behind the picture; none leaves it transparent. */
  background?: string;
  /** Share of the side the picture takes, centred across and standing on the bottom edge (a bust cut off mid-air looks wrong). */
  scale?: number;
}

/** The picture within a square: launchers that crop to a circle or a squircle need the padding and a fill. */
export function framedSvg(picture: string, { size, background, scale = 1 }: IconFrame): string {
  const inner = Math.round(size * scale);
  const nested = picture.replace(
    /^<svg\b([^>]*?)\swidth="[^"]*"\sheight="[^"]*"/,
    `<svg$1 x="${Math.round((size - inner) / 2)}" y="${size - inner}" width="${inner}" height="${inner}"`,
  );
  if (nested === picture) throw new Error('the avatar picture has no width and height to frame');
  const fill = background ? `<rect width="${size}" height="${size}" fill="${background}"/>` : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">${fill}${nested}</svg>`;
}

export function rasterise(picture: string, frame: IconFrame): Buffer {
  const svg = frame.background || frame.scale ? framedSvg(picture, frame) : picture;
  const png = new Resvg(svg, {
    fitTo: { mode: 'width', value: frame.size },
    font: { loadSystemFonts: false },
  })
    .render()
    .asPng();
  return Buffer.from(png);
}

/** A .ico holding PNG images, which every browser that asks for /favicon.ico reads. */
export function icoOf(pngs: { size: number; data: Buffer }[]): Buffer {
  const header = Buffer.alloc(6 + 16 * pngs.length);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(pngs.length, 4);
  let offset = header.length;
  pngs.forEach(({ size, data }, i) => {
    const entry = 6 + 16 * i;
    // 0 stands for 256 in the directory's one-byte sides.
    header.writeUInt8(size >= 256 ? 0 : size, entry);
    header.writeUInt8(size >= 256 ? 0 : size, entry + 1);
    header.writeUInt16LE(1, entry + 4);
    header.writeUInt16LE(32, entry + 6);
    header.writeUInt32LE(data.length, entry + 8);
    header.writeUInt32LE(offset, entry + 12);
    offset += data.length;
  });
  return Buffer.concat([header, ...pngs.map((png) => png.data)]);
}

/**
 * Maskable icons are cropped to as little as the circle of 80 % of their side
 * around the centre: the picture takes that share, so its head and shoulders stay whole.
 */
export const MASKABLE_SCALE = 0.8;

export interface IconFile {
  fileName: string;
  type: 'image/svg+xml' | 'image/png' | 'image/x-icon';
  /** Side in pixels; the SVG's is what it is drawn at by default. */
  size: number;
  purpose?: 'any' | 'maskable';
  draw: (picture: string) => string | Buffer;
}

/** Every file the page and the manifest name, under the build's root. */
export function webIconFiles(background: string): IconFile[] {
  return [
    { fileName: 'icons/icon.svg', type: 'image/svg+xml', size: 512, purpose: 'any', draw: (svg) => svg },
    {
      fileName: 'icons/icon-192.png',
      type: 'image/png',
      size: 192,
      purpose: 'any',
      draw: (svg) => rasterise(svg, { size: 192 }),
    },
    {
      fileName: 'icons/icon-512.png',
      type: 'image/png',
      size: 512,
      purpose: 'any',
      draw: (svg) => rasterise(svg, { size: 512 }),
    },
    {
      fileName: 'icons/icon-maskable-512.png',
      type: 'image/png',
      size: 512,
      purpose: 'maskable',
      draw: (svg) => rasterise(svg, { size: 512, background, scale: MASKABLE_SCALE }),
    },
    // Opaque: a home screen would put black behind a transparent one.
    {
      fileName: 'icons/apple-touch-icon.png',
      type: 'image/png',
      size: 180,
      draw: (svg) => rasterise(svg, { size: 180, background }),
    },
    {
      fileName: 'favicon.ico',
      type: 'image/x-icon',
      size: 48,
      draw: (svg) => icoOf([16, 32, 48].map((size) => ({ size, data: rasterise(svg, { size }) }))),
    },
  ];
}
