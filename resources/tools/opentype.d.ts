/**
 * Declares types for opentype.js: parse yields a Font, whose charToGlyph yields glyphs.
 */
declare module 'opentype.js' {
  interface Glyph {
    index: number;
    path: { commands: unknown[] };
  }
  interface Font {
    charToGlyph(char: string): Glyph;
  }
  export function parse(buffer: ArrayBuffer): Font;
}
