/*
 * Checks the two shipped icon font maps against their reader, against each other and against the
 * font files that draw them. Both maps are read once at module load and shared by the first group
 * of tests, which do not change them. That group pins counts, names, code points and lookups, then
 * parses the fonts to prove that every mapped code point has a drawn glyph. The second group gives
 * the reader small broken documents and checks the place its error names.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parse as parseFont } from 'opentype.js';
import { readIconMap, resolveGlyph, type IconMap } from './icon-map.ts';
import { ResourceFormatError } from './resource-error.ts';

const dir = join(import.meta.dirname, '..');
const load = (f: string) => readIconMap(readFileSync(join(dir, f), 'utf8'), f);
const platform = load('platform.json');
const internal = load('internal.json');
const names = (m: IconMap) => new Set(m.glyphs.map((g) => g.name));
const byName = (m: IconMap, name: string) => m.glyphs.find((g) => g.name === name);

function filledCounts(m: IconMap) {
  const all = names(m);
  const filled = [...all].filter((n) => n.endsWith('-f'));
  // Cuts the two characters of "-f" and looks up the rest: `history-f` counts as partnered in the
  // internal map because `history` is there too.
  return { filled: filled.length, partnered: filled.filter((n) => all.has(n.slice(0, -2))).length };
}

describe('the icon font maps', () => {
  it.each([
    [
      'platform.json',
      platform,
      { id: '2197030', name: 'dEdoV Icon', font_family: 'menufont', description: '' },
      590,
      0xe608,
      0xe8b1,
    ],
    [
      'internal.json',
      internal,
      {
        id: '1740699',
        name: 'dEdoV 内置图标',
        font_family: 'webappicon',
        description: '前端应用使用的打包进代码的图标',
      },
      333,
      0xe60a,
      0xe843,
    ],
  ])('%s: header, glyph count and code point range with gaps', (_f, map, header, count, first, last) => {
    expect(map).toMatchObject({ ...header, css_prefix_text: 'icon-' });
    expect(map.glyphs).toHaveLength(count);
    const codes = map.glyphs.map((g) => g.unicode_decimal);
    expect(Math.min(...codes)).toBe(first);
    expect(Math.max(...codes)).toBe(last);
    // A span wider than the count means that some code points inside it are unused: 0xe608 to
    // 0xe8b1 covers 682 code points for the 590 platform glyphs.
    expect(last - first + 1).toBeGreaterThan(count);
    const sorted = [...codes].sort((a, b) => a - b);
    // The glyphs are not listed in code point order, so a reader of the map must not take the
    // first and last entries for the ends of the range.
    expect(codes).not.toEqual(sorted);
  });

  it.each([
    ['platform.json', '37733260', 'ic_notice_annoucement', 'ic_notice_annoucement', 'e64c', 58956],
    ['platform.json', '25561420', 'stop', 'stop', 'e608', 58888],
    ['platform.json', '24928280', 'globe-add', 'globe-add', 'e8b1', 59569],
    ['internal.json', '26838118', 'history', 'history', 'e842', 59458],
    ['internal.json', '26838119', 'history-f', 'history-f', 'e843', 59459],
    ['internal.json', '13967039', 'member', 'close', 'e638', 58936],
    ['internal.json', '25564475', 'stop', 'stop', 'e60a', 58890],
  ])('%s holds %s / %s', (file, icon_id, name, font_class, unicode, unicode_decimal) => {
    const map = file === 'platform.json' ? platform : internal;
    expect(byName(map, name)).toEqual({ icon_id, name, font_class, unicode, unicode_decimal });
  });

  it('names: filled forms and their partners, "n-" and menu-module names', () => {
    // The difference is the filled names without a plain form: 309 - 258 = 51 here, and a single
    // one in the internal map.
    expect(filledCounts(platform)).toEqual({ filled: 309, partnered: 258 });
    expect(filledCounts(internal)).toEqual({ filled: 117, partnered: 116 });
    const nNames = [...names(platform)].filter((n) => n.startsWith('n-'));
    expect(nNames).toHaveLength(50);
    expect(nNames.every((n) => n.endsWith('-f'))).toBe(true);
    // Both lists are sorted, so file order does not matter, but an added or missing `ic_` name
    // fails.
    expect([...names(platform)].filter((n) => n.startsWith('ic_')).sort()).toEqual(
      [
        'ic_notice_annoucement',
        'ic_audit_history',
        'ic_audit',
        'ic_approval_manager',
        'ic_customer_manager',
        'ic_new_terminal',
        'ic_work_tragectory',
        'ic_visit_manager',
        'ic_display_execu_history',
        'ic_attence_title',
        'ic_display_cost',
        'ic_nearby_terminal',
        'ic_marketing_manager',
        'ic_terminal_release',
        'ic_order_manager',
        'ic_promotion_execution',
        'ic_display_execu',
        'ic_work_report',
        'ic_cost_app_record',
        'ic_default',
        'ic_schedule_manager',
      ].sort(),
    );
    // Platform names use underscores only under the `ic_` prefix, while the internal pattern below
    // allows them anywhere between words and a capital only in the `Logout` pair.
    for (const n of names(platform)) if (!n.startsWith('ic_')) expect(n).toMatch(/^[a-z]+(-[a-z]+)*$/);
    for (const n of names(internal)) expect(n).toMatch(/^([a-z]+([-_][a-z]+)*|Logout(-f)?)$/);
    for (const n of ['arrow_downward', 'check_circle_fill', 'Logout', 'Logout-f'])
      expect(names(internal).has(n)).toBe(true);
  });

  it('font_class equals name everywhere but the internal "member" glyph, and no internal glyph is named close', () => {
    const odd = [...platform.glyphs, ...internal.glyphs].filter((g) => g.font_class !== g.name);
    expect(odd).toEqual([byName(internal, 'member')]);
    expect(byName(internal, 'close')).toBeUndefined();
    expect(byName(platform, 'close')).toMatchObject({ font_class: 'close', unicode: 'e7fb' });
  });

  it('shares 159 names between the maps, each at a different code point', () => {
    const shared = [...names(platform)].filter((n) => names(internal).has(n));
    expect(shared).toHaveLength(159);
    // A name alone does not fix a character: `stop` is e608 in one map and e60a in the other, so a
    // key has to be resolved in the map of the font that draws it.
    for (const n of shared) expect(byName(platform, n)!.unicode).not.toBe(byName(internal, n)!.unicode);
  });

  // In the internal map `close` and `member` lead to the same glyph at e638, the first through its
  // `font_class` and the second through its name. The same key `close` gives e7fb in the platform
  // map.
  it.each([
    [platform, 'stop', '\ue608', 'menufont', 'icon-stop'],
    [internal, 'stop', '\ue60a', 'webappicon', 'icon-stop'],
    [internal, 'close', '\ue638', 'webappicon', 'icon-close'],
    [internal, 'member', '\ue638', 'webappicon', 'icon-close'],
    [platform, 'close', '\ue7fb', 'menufont', 'icon-close'],
  ])('resolves %#: %s in its own map', (map, key, char, fontFamily, styleClass) => {
    expect(resolveGlyph(map, key)).toMatchObject({ char, fontFamily, styleClass });
  });

  it('finds nothing for a name in neither map', () => {
    expect(resolveGlyph(platform, 'no-such-icon')).toBeUndefined();
    expect(resolveGlyph(internal, 'no-such-icon')).toBeUndefined();
  });

  it.each([
    ['platform.ttf', platform],
    ['internal.ttf', internal],
  ])('%s has a drawn glyph of its own at every code point of its map', (file, map) => {
    const buf = readFileSync(join(dir, file));
    // A Node buffer can be a view into a larger shared block of memory, so just the file's own
    // bytes are cut out for the parser.
    const font = parseFont(buf.buffer.slice(buf.byteOffset, buf.byteOffset + buf.byteLength));
    const drawnBy = new Map<number, string>();
    for (const g of map.glyphs) {
      const glyph = font.charToGlyph(String.fromCodePoint(g.unicode_decimal));
      // Index 0 is the font's placeholder for characters it does not map, so a code point missing
      // from the font would show up here.
      expect(glyph.index, `${file} ${g.name}`).toBeGreaterThan(0);
      // A glyph can exist and still have no outline, which would leave a blank in place of the
      // icon.
      expect(glyph.path.commands.length, `${file} ${g.name}`).toBeGreaterThan(0);
      // The font tool merges identical outlines, so a shared index means two names draw one picture
      // (a filled form no different from its outline, say).
      expect(drawnBy.get(glyph.index), `${file} ${g.name}`).toBeUndefined();
      drawnBy.set(glyph.index, g.name);
    }
  });
});

describe('reading a malformed icon map', () => {
  // Consistent in itself, as 0xe600 is 58880, so each row below fails only for the members it
  // overrides or leaves out.
  const glyph = { icon_id: '1', name: 'a', font_class: 'a', unicode: 'e600', unicode_decimal: 58880 };
  const doc = (glyphs: unknown[]) =>
    JSON.stringify({
      id: '1',
      name: 'n',
      font_family: 'f',
      css_prefix_text: 'icon-',
      description: '',
      glyphs,
    });
  // Entries are counted from 0 and columns from 1. For a repeated name or code point the later
  // glyph is named, and for a repeated key the place is the second one: column 27 is the opening
  // quote of the second "glyphs".
  it.each([
    [doc([{ ...glyph, unicode_decimal: 1 }]), 'glyphs[0].unicode_decimal'],
    [doc([{ ...glyph, unicode: 'E600' }]), 'glyphs[0].unicode'],
    [doc([glyph, { ...glyph, icon_id: '2', unicode: 'e601', unicode_decimal: 58881 }]), 'glyphs[1].name'],
    [doc([glyph, { ...glyph, icon_id: '2', name: 'b' }]), 'glyphs[1].unicode'],
    [doc([{ name: 'a' }]), 'glyphs[0]'],
    ['{"id": "1"}', 'top level'],
    ['{"id": 1,}', 'line 1, column 10'],
    ['{\n  "id": "1",\n  "name": }', 'line 3, column 11'],
    ['{"id": "1", "glyphs": [], "glyphs": []}', 'line 1, column 27'],
  ])('refuses %#, naming %s', (bad, place) => {
    // Caught by hand because both the class and the `place` of the error are checked. If nothing
    // is thrown, this stays undefined and the class check fails.
    let error: unknown;
    try {
      readIconMap(bad, 'map.json');
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(ResourceFormatError);
    expect((error as ResourceFormatError).place).toBe(place);
  });
});
