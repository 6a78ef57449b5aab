// Generates the two icon font maps and their TrueType fonts from the outline/filled SVG pairs of the
// remixicon package. Run with `npx tsx resources/tools/make-icon-fonts.ts`; the outputs are committed,
// the build only copies them. The generation is seeded, so a run reproduces the committed files.
import { SVGIcons2SVGFontStream } from 'svgicons2svgfont';
import svg2ttf from 'svg2ttf';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { Readable } from 'node:stream';

const require = createRequire(import.meta.url);
const iconRoot = join(dirname(require.resolve('remixicon/package.json')), 'icons');
const outDir = resolve(import.meta.dirname, '..');

// --- the icon set: base name -> { line, fill } file paths ---------------------------------------
const svgFiles = new Map<string, string>();
/**
 * Base names without -line or -fill. pairBases drops them even when another group has an icon of
 * the same name.
 */
const logoIcons = new Set<string>();
for (const group of readdirSync(iconRoot)) {
  // Brand logos are other firms' marks, not interface icons.
  if (group === 'Logos') {
    for (const f of readdirSync(join(iconRoot, group))) logoIcons.add(f.replace(/-(line|fill)\.svg$/, ''));
    continue;
  }
  for (const f of readdirSync(join(iconRoot, group)))
    svgFiles.set(f.replace(/\.svg$/, ''), join(iconRoot, group, f));
}
const svgOf = (icon: string): string => {
  const file = svgFiles.get(icon);
  if (!file) throw new Error(`icon set has no ${icon}.svg`);
  return file;
};

// --- seeded randomness -----------------------------------------------------------------------------
function mulberry32(seed: number) {
  // Each call advances the state held in seed and returns a number from 0 up to but not including
  // 1: the last step makes the 32 bits unsigned and divides by 2 to the power 32.
  return () => {
    seed |= 0;
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
/**
 * The pool, code points, ids and glyph order all draw on this one sequence, so an added, removed
 * or moved draw changes the results of those after it.
 */
const rand = mulberry32(20240730);
/**
 * Works on a copy from the last place down, swapping each item with one at or before it. A list of
 * n items uses n - 1 draws.
 */
function shuffle<T>(list: T[]): T[] {
  const a = list.slice();
  for (let i = a.length - 1; i > 0; i--) {
    const j = Math.floor(rand() * (i + 1));
    [a[i], a[j]] = [a[j], a[i]];
  }
  return a;
}

// --- names -----------------------------------------------------------------------------------------
interface Entry {
  name: string;
  fontClass?: string;
  svg: string; // icon file name without .svg
  /**
   * code and id stay empty until assign fills them in place; mapJson and fontTtf run after that.
   */
  code?: number;
  id?: string;
}

// The menu modules' icons, each drawn with the outline icon closest to its meaning.
const menuModules: [string, string][] = [
  ['ic_notice_annoucement', 'notification-line'],
  ['ic_audit_history', 'file-history-line'],
  ['ic_audit', 'file-check-line'],
  ['ic_approval_manager', 'shield-check-line'],
  ['ic_customer_manager', 'user-settings-line'],
  ['ic_new_terminal', 'user-add-line'],
  ['ic_work_tragectory', 'route-line'],
  ['ic_visit_manager', 'map-pin-user-line'],
  ['ic_display_execu_history', 'calendar-check-line'],
  ['ic_attence_title', 'calendar-schedule-line'],
  ['ic_display_cost', 'coins-line'],
  ['ic_nearby_terminal', 'map-pin-line'],
  ['ic_marketing_manager', 'megaphone-line'],
  ['ic_terminal_release', 'file-shred-line'],
  ['ic_order_manager', 'shopping-cart-line'],
  ['ic_promotion_execution', 'flag-2-line'],
  ['ic_display_execu', 'presentation-line'],
  ['ic_work_report', 'file-chart-line'],
  ['ic_cost_app_record', 'bill-line'],
  ['ic_default', 'apps-line'],
  ['ic_schedule_manager', 'survey-line'],
];

/**
 * These bases are kept out of the random pool, and their drawings count as taken, so a random pick
 * does not repeat an entry written out by hand below.
 */
const reservedBases = new Set([
  'stop',
  'close',
  'history',
  'global',
  'logout-box-r',
  'arrow-down',
  'arrow-up',
  'checkbox-circle',
  'user',
  'more',
  'radio-button',
  'close-circle',
]);
// A glyph is drawn once per font: the set has pairs whose filled file repeats the outline (add, menu, ...)
// and icons under two names (square, checkbox-blank), which would give two names one picture.
const svgText = (icon: string) => readFileSync(svgOf(icon), 'utf8');
/**
 * Holds the SVG texts rather than the names, so equal drawings under different names are
 * recognised. Forms the set lacks are filtered out first, since svgOf would throw on them.
 */
const drawn = new Set(
  [
    ...[...reservedBases].flatMap((b) => [`${b}-line`, `${b}-fill`].filter((f) => svgFiles.has(f))),
    ...menuModules.map(([, svg]) => svg),
  ].map(svgText),
);
/**
 * Sorting comes before the drawing check, so of two equal drawings the alphabetically first base
 * stays, whatever order the folders were read in. Names with digits, such as flag-2, do not match
 * the pattern.
 */
const pairBases = [...svgFiles.keys()]
  .filter((k) => k.endsWith('-line'))
  .map((k) => k.slice(0, -'-line'.length))
  .filter(
    (b) =>
      svgFiles.has(`${b}-fill`) && /^[a-z]+(-[a-z]+)*$/.test(b) && !reservedBases.has(b) && !logoIcons.has(b),
  )
  .sort()
  .filter((b) => {
    const [line, fill] = [svgText(`${b}-line`), svgText(`${b}-fill`)];
    // The filter records what it accepts, so each base is compared with those kept before it.
    if (line === fill || drawn.has(line) || drawn.has(fill)) return false;
    drawn.add(line);
    drawn.add(fill);
    return true;
  });
const pool = shuffle(pairBases);
let poolAt = 0;
/**
 * Hands out the next n bases and moves on, so no base is given twice. The calls below ask for 438
 * in all, and their order decides which entries get which icons.
 */
const take = (n: number) => {
  const out = pool.slice(poolAt, poolAt + n);
  if (out.length < n) throw new Error('icon set too small');
  poolAt += n;
  return out;
};

// The set's filled close repeats its outline; the filled form is the closing cross on a filled disc.
const filledOf: Record<string, string> = { close: 'close-circle-fill' };
/**
 * pair('logout-box-r', 'Logout') gives Logout from logout-box-r-line and Logout-f from
 * logout-box-r-fill; pair('close') takes close-f from close-circle-fill through filledOf.
 */
const pair = (base: string, name = base): Entry[] => [
  { name, svg: `${base}-line` },
  { name: `${name}-f`, svg: filledOf[base] ?? `${base}-fill` },
];

// platform: 258 pairs, one filled icon without outline, 50 "n-" filled icons, 21 menu modules, 2 single.
const platformPairBases = ['close', ...take(257)];
const platform: Entry[] = [
  ...platformPairBases.flatMap((b) => pair(b)),
  ...take(1).map((b) => ({ name: `${b}-f`, svg: `${b}-fill` })),
  ...take(50).map((b) => ({ name: `n-${b}-f`, svg: `${b}-fill` })),
  ...menuModules.map(([name, svg]) => ({ name, svg })),
  { name: 'stop', svg: 'stop-line' },
  { name: 'globe-add', svg: 'global-line' },
];

// internal: 116 pairs (79 shared with platform), one filled icon without outline, 100 single icons.
const sharedBases = platformPairBases.slice(1, 80);
const internal: Entry[] = [
  ...sharedBases.flatMap((b) => pair(b)),
  ...pair('history'),
  ...pair('logout-box-r', 'Logout'),
  ...take(35).flatMap((b) => pair(b)),
  ...take(1).map((b) => ({ name: `${b}-f`, svg: `${b}-fill` })),
  { name: 'stop', svg: 'stop-line' },
  { name: 'member', fontClass: 'close', svg: 'user-line' },
  { name: 'arrow_downward', svg: 'arrow-down-line' },
  { name: 'arrow_upward', svg: 'arrow-up-line' },
  { name: 'check_circle_fill', svg: 'checkbox-circle-fill' },
  { name: 'more_horiz', svg: 'more-line' },
  ...take(94).map((b) => ({ name: b, svg: `${b}-line` })),
];

// --- code points and ids ---------------------------------------------------------------------------
function assign(
  entries: Entry[],
  first: number,
  last: number,
  fixed: Record<string, [number, string]>,
  avoid: Map<string, number> = new Map(),
) {
  const used = new Set<number>();
  const ids = new Set<string>();
  // Preset codes and ids are claimed first, so that neither the free list nor the id loop can hand
  // them out again.
  for (const e of entries) {
    const f = fixed[e.name];
    if (f) {
      e.code = f[0];
      e.id = f[1];
      used.add(f[0]);
      ids.add(f[1]);
    }
  }
  // The range includes both ends: 0xe608 to 0xe8b1 holds 682 codes for the 590 platform entries. A
  // range must hold at least as many codes as there are entries.
  const free = shuffle(
    Array.from({ length: last - first + 1 }, (_, i) => first + i).filter((c) => !used.has(c)),
  );
  for (const e of entries) {
    if (e.code !== undefined) continue;
    // Takes the first free code unless it is the one avoid lists for this name, so a name shared
    // by both fonts gets a different code in each.
    const at = free.findIndex((c) => c !== avoid.get(e.name));
    e.code = free.splice(at, 1)[0];
  }
  for (const e of entries) {
    while (e.id === undefined) {
      // Gives eight digits, from 10000000 to 39999999; a number already used is drawn again.
      const id = String(10_000_000 + Math.floor(rand() * 30_000_000));
      if (!ids.has(id)) {
        e.id = id;
        ids.add(id);
      }
    }
  }
}

assign(platform, 0xe608, 0xe8b1, {
  stop: [0xe608, '25561420'],
  'globe-add': [0xe8b1, '24928280'],
  ic_notice_annoucement: [0xe64c, '37733260'],
  close: [0xe7fb, '25561833'],
});
const platformCodes = new Map(platform.map((e) => [e.name, e.code!]));
assign(
  internal,
  0xe60a,
  0xe843,
  {
    stop: [0xe60a, '25564475'],
    member: [0xe638, '13967039'],
    history: [0xe842, '26838118'],
    'history-f': [0xe843, '26838119'],
  },
  platformCodes,
);

// --- files -----------------------------------------------------------------------------------------
interface MapHeader {
  id: string;
  name: string;
  font_family: string;
  description: string;
}

function mapJson(header: MapHeader, entries: Entry[]): string {
  // Shuffling sets the glyph order in the file and uses up draws, so the platform map has to be
  // made before the internal one to repeat the same output.
  const glyphs = shuffle(entries).map((e) => ({
    icon_id: e.id!,
    name: e.name,
    font_class: e.fontClass ?? e.name,
    unicode: e.code!.toString(16).padStart(4, '0'),
    unicode_decimal: e.code!,
  }));
  // readIconMap compares member names in order, so the order here and in the glyph objects above
  // must match its lists.
  const doc = {
    id: header.id,
    name: header.name,
    font_family: header.font_family,
    css_prefix_text: 'icon-',
    description: header.description,
    glyphs,
  };
  return JSON.stringify(doc, null, 2) + '\n';
}

async function fontTtf(fontName: string, entries: Entry[]): Promise<Buffer> {
  const stream = new SVGIcons2SVGFontStream({ fontName, normalize: true, fontHeight: 1024 });
  const chunks: Buffer[] = [];
  stream.on('data', (c: Buffer) => chunks.push(Buffer.from(c)));
  // The listeners are attached before the first write, so no output is missed and an error in the
  // stream rejects the promise awaited below.
  const done = new Promise<void>((res, rej) => {
    stream.on('end', () => res());
    stream.on('error', rej);
  });
  for (const e of [...entries].sort((a, b) => a.code! - b.code!)) {
    const glyph = Readable.from([readFileSync(svgOf(e.svg))]) as Readable & { metadata?: unknown };
    glyph.metadata = { name: `${e.name}-${e.code!.toString(16)}`, unicode: [String.fromCodePoint(e.code!)] };
    stream.write(glyph);
  }
  stream.end();
  await done;
  const svgFont = Buffer.concat(chunks).toString('utf8');
  // The creation time is a constant, so the font bytes do not change with the time of the run.
  const ttf = svg2ttf(svgFont, {
    ts: Date.UTC(2024, 6, 30) / 1000,
    version: '1.0',
    description: fontName,
    url: 'https://www.velmora.example',
  });
  return Buffer.from(ttf.buffer);
}

writeFileSync(
  join(outDir, 'platform.json'),
  mapJson({ id: '2197030', name: 'dEdoV Icon', font_family: 'menufont', description: '' }, platform),
);
writeFileSync(
  join(outDir, 'internal.json'),
  mapJson(
    {
      id: '1740699',
      name: 'dEdoV 内置图标',
      font_family: 'webappicon',
      description: '前端应用使用的打包进代码的图标',
    },
    internal,
  ),
);
// The font name repeats the font_family of the matching map. No random numbers are drawn here, so
// these two lines do not affect codes or glyph order.
writeFileSync(join(outDir, 'platform.ttf'), await fontTtf('menufont', platform));
writeFileSync(join(outDir, 'internal.ttf'), await fontTtf('webappicon', internal));
console.log(`icon maps: platform ${platform.length} glyphs, internal ${internal.length} glyphs`);
