export interface IconFont {
  readonly family: string;
  /** The full font file of the package. */
  readonly source: string;
  readonly file: string;
  readonly set: 'material' | 'byCodePoint';
}
export const ICON_FONTS: readonly IconFont[];
export const SUBSET_DIR: string;
export function usedGlyphs(srcDir?: string): { material: Set<number>; byCodePoint: Set<number> };
export function fontCodePoints(bytes: Uint8Array): Promise<Set<number>>;
export function missingGlyphs(bytes: Uint8Array, wanted: Iterable<number>): Promise<number[]>;
