/**
 * Types the icon cutter for TypeScript callers: its promise resolves to one report line per font,
 * after the files are written.
 */
export function subsetIcons(): Promise<string>;
