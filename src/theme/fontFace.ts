import { unicodeRangeOf } from './glyphRanges';

/** One face of Noto Sans SC that draws exactly the characters of `text`. */
export const face = (url: string, weight: number, text: string) =>
  new FontFace('Noto Sans SC', `url(${url}) format('woff2')`, {
    weight: String(weight),
    display: 'swap',
    unicodeRange: unicodeRangeOf(text),
  });
