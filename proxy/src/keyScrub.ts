export const REDACTED = '[redacted]';

/** Shorter pieces of an encoded key could turn up by chance in any text. */
const SHORTEST_FORM = 8;

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** A hex digit in either case, as a regex. */
const hexDigit = (digit: string) =>
  /[a-f]/i.test(digit) ? `[${digit.toLowerCase()}${digit.toUpperCase()}]` : digit;

/** The key with any of its characters percent-encoded, in either case of hex. */
function percentPattern(key: string): string {
  return [...key]
    .map((char) => {
      const encoded = [...Buffer.from(char, 'utf8')]
        .map((byte) => `%${[...byte.toString(16).padStart(2, '0')].map(hexDigit).join('')}`)
        .join('');
      return `(?:${escapeRegExp(char)}|${encoded})`;
    })
    .join('');
}

/**
 * The base64 forms of the key: alone, and the part that is the same wherever
 * the key starts inside a longer encoded text (each of the three alignments),
 * in the standard and the URL alphabet.
 */
function base64Forms(key: string): string[] {
  const bytes = Buffer.from(key, 'utf8');
  const forms = [bytes.toString('base64'), bytes.toString('base64').replace(/=+$/, '')];
  for (let offset = 0; offset < 3; offset += 1) {
    const encoded = Buffer.concat([Buffer.alloc(offset), bytes]).toString('base64');
    const wholeGroups = Math.floor((offset + bytes.length) / 3);
    forms.push(encoded.slice(offset === 0 ? 0 : 4, wholeGroups * 4));
  }
  const both = forms.flatMap((form) => [form, form.replace(/\+/g, '-').replace(/\//g, '_')]);
  // Longest first, so that a whole form is replaced before a piece of it.
  return [...new Set(both)]
    .filter((form) => form.length >= SHORTEST_FORM)
    .sort((a, b) => b.length - a.length);
}

/** Finds and replaces the service key in a text: as written, percent-encoded, or in base64. */
export function keyScrubber(key: string) {
  const alternatives = [...base64Forms(key).map(escapeRegExp), percentPattern(key)];
  const pattern = new RegExp(alternatives.join('|'), 'g');
  return {
    finds: (text: string) => {
      pattern.lastIndex = 0;
      return pattern.test(text);
    },
    text: (text: string) => text.replace(pattern, REDACTED),
  };
}
