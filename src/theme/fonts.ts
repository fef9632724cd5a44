// Bundled, never fetched from a CDN: the app works offline.
// Figures, the currency sign and Latin labels only need Inter's Latin subset.
import '@fontsource/inter/latin-400.css';
import '@fontsource/inter/latin-500.css';
import '@fontsource/inter/latin-600.css';
import '@fontsource/inter/latin-700.css';
import '@fontsource/inter/latin-900.css';
import { text as firstText } from 'virtual:noto-sans-sc-app-faces';
import 'virtual:noto-sans-sc-app-faces.css';
import { face } from './fontFace';
import { foreignChars } from './glyphRanges';

export interface AppFonts {
  /**
   * Adds the faces of the app's text beyond the first screens; the browser
   * fetches each when it is first drawn. Adding them restyles the page: call
   * it before the first render or when the page is idle.
   */
  addRest(): Promise<void>;
  /** Adds those faces if need be and fetches them, so that other screens open drawn. */
  loadRest(): Promise<void>;
}

/**
 * The faces of the first screens' text are rules of the style sheet. Other
 * text draws at once in the phone's own Chinese face: the rest of the app's
 * text until `addRest` (its faces have their exact ranges, so that a screen
 * fetches only what it draws), and text the app does not ship (names, AI
 * replies, imported titles) until its glyph groups, looked up as it is
 * shown (from `painted`, the first frame on screen), are added once
 * `settled` has passed and no animation runs, since adding a face restyles
 * the page.
 */
export function startFonts(
  doc: Document,
  { painted, settled }: { painted: Promise<void>; settled: Promise<void> },
): AppFonts {
  let drawnChars: Set<string> | null = null;
  // Made at the first look, which follows the first frame.
  const drawn = () => (drawnChars ??= new Set(firstText));
  const seen = new Set<string>();
  const scan = (text: string | null) => {
    if (!text) return;
    const found = [...foreignChars(text, drawn())].filter((ch) => !seen.has(ch));
    if (found.length === 0) return;
    for (const ch of found) seen.add(ch);
    // Only a page with such text pays for the index of the glyph groups; it knows the app's other characters.
    import('./foreignGlyphs')
      .then(({ addGlyphs }) => addGlyphs(doc, found, settled))
      .catch((error: unknown) => console.error('[App] Failed to add glyph groups', error));
  };

  // Looked for once the first frame is on screen, not in its way: the faces come after it anyway.
  void painted.then(() => {
    new MutationObserver((records) => {
      for (const record of records) {
        if (record.type === 'characterData') scan(record.target.textContent);
        else for (const node of record.addedNodes) scan(node.textContent);
      }
    }).observe(doc.body, { subtree: true, childList: true, characterData: true });
    scan(doc.body.textContent);
  });

  let rest: Promise<FontFace[]> | null = null;
  const addRest = () =>
    (rest ??= import('virtual:noto-sans-sc-app-rest').then(
      ({ faces }) => {
        const chars = drawn();
        for (const { text } of faces) for (const ch of text) chars.add(ch);
        return faces.map(({ url, weight, text }) => {
          const added = face(url, weight, text);
          doc.fonts.add(added);
          return added;
        });
      },
      (error: unknown) => {
        // Offline before the code was cached, say: the next call tries again.
        rest = null;
        throw error;
      },
    ));
  return {
    addRest: () => addRest().then(() => undefined),
    loadRest: () =>
      addRest()
        .then((faces) => Promise.all(faces.map((f) => f.load())))
        .then(() => undefined),
  };
}
