/**
 * The Material Icons glyphs the app draws: ligature name and code point (the filled and the Round
 * set share them). The build cuts both fonts down to exactly these glyphs and the letters that spell
 * their names (scripts/build/subset-icons.mjs); a name missing here fails the compiler.
 */
export const MaterialGlyphs = {
  arrow_back: 0xe5c4,
  arrow_back_ios: 0xe5e0,
  arrow_drop_down: 0xe5c5,
  arrow_forward_ios: 0xe5e1,
  check: 0xe5ca,
  check_circle_outline: 0xe92d,
  close: 0xe5cd,
  delete_outline: 0xe92e,
  email: 0xe0be,
  headphones: 0xf01f,
  language: 0xe894,
  mic: 0xe029,
  person: 0xe7fd,
  play_arrow: 0xe037,
  play_circle: 0xe1c4,
  play_circle_outline: 0xe039,
  refresh: 0xe5d5,
  schedule: 0xe8b5,
} as const;

export type MaterialName = keyof typeof MaterialGlyphs;
