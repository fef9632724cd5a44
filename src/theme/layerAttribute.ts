/** Marks each of the app's layers; a dialog inside one covers only the rest of that layer. */
export const LAYER_ATTRIBUTE = 'data-layer';
