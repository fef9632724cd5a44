import { unicodeRangeOf } from './glyphRanges';

// The weights of a part share one text: its range is worked out once for all of them.
const ranges = new Map<string, string>();
const rangeOf = (text: string) => {
  let range = ranges.get(text);
  if (range === undefined) ranges.set(text, (range = unicodeRangeOf(text)));
  return range;
};

/** One face of Noto Sans SC that draws exactly the characters of `text`. */
export const face = (url: string, weight: number, text: string) =>
  new FontFace('Noto Sans SC', `url(${url}) format('woff2')`, {
    weight: String(weight),
    display: 'swap',
    unicodeRange: rangeOf(text),
  });
