// Reader of the icon font maps: icon names and classes to private-use code points of one font family.
import { readJsonText } from './json-text.ts';
import { ResourceFormatError } from './resource-error.ts';

/**
 * Its five members stand in the same order as GLYPH, the list readIconMap compares with the file,
 * so a member added or moved here needs the same change there.
 */
export interface Glyph {
  icon_id: string;
  name: string;
  font_class: string;
  unicode: string;
  unicode_decimal: number;
}

export interface IconMap {
  id: string;
  name: string;
  font_family: string;
  css_prefix_text: string;
  description: string;
  glyphs: Glyph[];
}

export interface ResolvedGlyph {
  glyph: Glyph;
  /** The character to draw in the map's font family. */
  char: string;
  fontFamily: string;
  /** The prefix followed by the glyph's class, e.g. "icon-stop". */
  styleClass: string;
}

const HEADER = ['id', 'name', 'font_family', 'css_prefix_text', 'description', 'glyphs'];
const GLYPH = ['icon_id', 'name', 'font_class', 'unicode', 'unicode_decimal'];

export function readIconMap(text: string, file = 'icon map'): IconMap {
  const doc = readJsonText(text, file) as Record<string, unknown>;
  // Object.keys gives these names in file order, so a missing, extra or moved member changes the
  // joined string. An array fails as well, because its keys are indexes.
  if (doc === null || typeof doc !== 'object' || Object.keys(doc).join() !== HEADER.join()) {
    throw new ResourceFormatError(
      file,
      'top level',
      `expected the members ${HEADER.join(', ')} in this order`,
    );
  }
  for (const k of HEADER.slice(0, 5)) {
    if (typeof doc[k] !== 'string') throw new ResourceFormatError(file, k, 'expected a text');
  }
  if (!Array.isArray(doc.glyphs)) throw new ResourceFormatError(file, 'glyphs', 'expected an array');
  // font_class has no set here, so two glyphs may share a class; resolveGlyph then answers with
  // the first of them in file order.
  const seen = { icon_id: new Set<string>(), name: new Set<string>(), unicode: new Set<string>() };
  (doc.glyphs as unknown[]).forEach((g, i) => {
    const place = `glyphs[${i}]`;
    const r = g as Record<string, unknown>;
    if (r === null || typeof r !== 'object' || Object.keys(r).join() !== GLYPH.join()) {
      throw new ResourceFormatError(file, place, `expected the members ${GLYPH.join(', ')} in this order`);
    }
    if (typeof r.icon_id !== 'string' || !/^\d+$/.test(r.icon_id)) {
      throw new ResourceFormatError(file, `${place}.icon_id`, 'expected a text of digits');
    }
    if (typeof r.name !== 'string' || typeof r.font_class !== 'string') {
      throw new ResourceFormatError(file, place, 'name and font_class must be texts');
    }
    // Four digits keep the code at ffff or below, so String.fromCodePoint in resolveGlyph gets a
    // valid value. Allowing lower case alone also keeps one code from passing the duplicate check
    // under two spellings.
    if (typeof r.unicode !== 'string' || !/^[0-9a-f]{4}$/.test(r.unicode)) {
      throw new ResourceFormatError(file, `${place}.unicode`, 'expected four lower-case hexadecimal digits');
    }
    // The number repeats the code in decimal: e60a must come with 58890. The same value given as a
    // text fails, since the comparison is strict.
    if (r.unicode_decimal !== parseInt(r.unicode, 16)) {
      throw new ResourceFormatError(
        file,
        `${place}.unicode_decimal`,
        `must equal ${r.unicode} read as hexadecimal`,
      );
    }
    for (const key of ['icon_id', 'name', 'unicode'] as const) {
      const v = r[key] as string;
      if (seen[key].has(v)) throw new ResourceFormatError(file, `${place}.${key}`, `${v} occurs twice`);
      seen[key].add(v);
    }
  });
  // What comes back is the parsed object itself, checked but neither copied nor converted.
  return doc as unknown as IconMap;
}

/** Finds a glyph by its name or by its class (names first); undefined when the map has neither. */
export function resolveGlyph(map: IconMap, nameOrClass: string): ResolvedGlyph | undefined {
  // The whole list is searched by name before a class is tried. With a glyph named member whose
  // class is close, asking for close finds it unless another glyph is named close.
  const glyph =
    map.glyphs.find((g) => g.name === nameOrClass) ?? map.glyphs.find((g) => g.font_class === nameOrClass);
  if (!glyph) return undefined;
  return {
    glyph,
    char: String.fromCodePoint(glyph.unicode_decimal),
    fontFamily: map.font_family,
    styleClass: map.css_prefix_text + glyph.font_class,
  };
}
