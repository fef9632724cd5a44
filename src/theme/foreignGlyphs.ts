import { BLOCK_BITS, blocks } from 'virtual:noto-sans-sc-glyph-groups';
import { face } from './fontFace';
import { decodeCodePoints } from './glyphRanges';

type Block = Map<number, Readonly<Record<number, string>>>;

/** One block of the glyph groups' index: each code point's group file per weight. */
const blockCache = new Map<number, Promise<Block>>();
function loadBlock(block: number): Promise<Block> {
  let loading = blockCache.get(block);
  if (!loading) {
    const load = blocks[block];
    loading = load
      ? load().then(({ groups }) => {
          const map: Block = new Map();
          for (const [points, files] of groups) {
            for (const offset of decodeCodePoints(points)) map.set((block << BLOCK_BITS) + offset, files);
          }
          return map;
        })
      : Promise.resolve(new Map());
    blockCache.set(block, loading);
  }
  return loading;
}

const idle = () =>
  new Promise<void>((resolve) => {
    if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(() => resolve());
    else window.setTimeout(resolve, 50);
  });

/** Until no animation that ends is running, then an idle moment. */
async function quiet(doc: Document) {
  for (;;) {
    const running = doc
      .getAnimations()
      .filter((a) => a.playState === 'running' && Number.isFinite(a.effect?.getComputedTiming().endTime));
    if (running.length === 0) break;
    await Promise.all(running.map((a) => a.finished.catch(() => undefined)));
  }
  await idle();
}

/**
 * Registers the glyph groups of `chars` once `settled` has passed and no
 * animation runs: adding a face restyles the whole page. Until then the
 * characters draw in the phone's own Chinese face.
 */
export async function addGlyphs(doc: Document, chars: readonly string[], settled: Promise<void>) {
  const found = Promise.all(
    chars.map(async (ch) => {
      const c = ch.codePointAt(0)!;
      return [ch, (await loadBlock(c >> BLOCK_BITS)).get(c)] as const;
    }),
  );
  await settled;
  await quiet(doc);
  const byFile = new Map<string, { weight: number; text: string }>();
  for (const [ch, files] of await found) {
    for (const [weight, url] of Object.entries(files ?? {})) {
      const entry = byFile.get(url) ?? { weight: Number(weight), text: '' };
      entry.text += ch;
      byFile.set(url, entry);
    }
  }
  for (const [url, { weight, text }] of byFile) doc.fonts.add(face(url, weight, text));
}
