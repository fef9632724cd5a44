// Bundled, never fetched from a CDN: the app works offline. The Chinese face
// comes in two parts: the glyphs of the app's own text at start-up, one file
// per weight; and, after start-up, the unicode-range groups of everything
// else, so that a page fetches only the groups of the other text it shows.
import 'virtual:noto-sans-sc-ui.css';
// Figures, the currency sign and Latin labels only need Inter's Latin subset.
import '@fontsource/inter/latin-400.css';
import '@fontsource/inter/latin-500.css';
import '@fontsource/inter/latin-600.css';
import '@fontsource/inter/latin-700.css';
import '@fontsource/inter/latin-900.css';

/** The rest of the Chinese face, for text the app does not ship (names, AI replies). */
export const loadRemainingGlyphs = () => import('virtual:noto-sans-sc-rest.css');
