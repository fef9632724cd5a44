// Bundled, never fetched from a CDN: the app works offline. The Chinese face is
// split by unicode range, so a page loads only the glyph groups it uses.
import '@fontsource/noto-sans-sc/400.css';
import '@fontsource/noto-sans-sc/500.css';
import '@fontsource/noto-sans-sc/700.css';
// Figures, the currency sign and Latin labels only need Inter's Latin subset.
import '@fontsource/inter/latin-400.css';
import '@fontsource/inter/latin-500.css';
import '@fontsource/inter/latin-600.css';
import '@fontsource/inter/latin-700.css';
import '@fontsource/inter/latin-900.css';
