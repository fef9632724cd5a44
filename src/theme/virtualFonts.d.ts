declare module 'virtual:noto-sans-sc-app-faces' {
  /** The app's own faces of Noto Sans SC, each with the text it draws. */
  export const appFaces: readonly { weight: number; part: 'first' | 'rest'; url: string; text: string }[];
}

declare module 'virtual:noto-sans-sc-glyph-groups' {
  /** Code points per block of the index is `1 << BLOCK_BITS`. */
  export const BLOCK_BITS: number;
  /**
   * Per block, the glyph groups with code points in it: those code points
   * (offsets from the block's start, as `decodeCodePoints` reads them) and
   * the group's file per weight.
   */
  export const blocks: Record<
    number,
    () => Promise<{ groups: readonly (readonly [string, Readonly<Record<number, string>>])[] }>
  >;
}
