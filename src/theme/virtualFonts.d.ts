declare module 'virtual:noto-sans-sc-app-faces' {
  /** Every character that the first screens' faces of Noto Sans SC draw. */
  export const text: string;
}

/** Those faces, one `@font-face` rule per weight. */
declare module 'virtual:noto-sans-sc-app-faces.css';

declare module 'virtual:noto-sans-sc-app-rest' {
  /** The faces of the rest of the app's own text, one per weight, each with its text. */
  export const faces: readonly { weight: number; url: string; text: string }[];
}

declare module 'virtual:noto-sans-sc-glyph-groups' {
  /** Code points per block of the index is `1 << BLOCK_BITS`. */
  export const BLOCK_BITS: number;
  /**
   * Per block, the glyph groups with code points in it that the app's own
   * faces do not draw: those code points (offsets from the block's start,
   * as `decodeCodePoints` reads them) and the group's file per weight.
   */
  export const blocks: Record<
    number,
    () => Promise<{ groups: readonly (readonly [string, Readonly<Record<number, string>>])[] }>
  >;
}
