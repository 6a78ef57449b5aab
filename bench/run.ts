// `npm run bench`: runs every bench/*.bench.ts (each default-exports an async function returning rows),
// prints one table and writes bench/results.json. `npm run bench -- cart` runs only the named benches.
import { readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { BenchRow } from './measure.ts';

const dir = import.meta.dirname;
const only = process.argv.slice(2);
/**
 * A name on the command line matches by prefix, so `cart` also picks a file such as
 * `cartons.bench.ts`. Sorting keeps the table order the same from run to run.
 */
const files = readdirSync(dir)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => only.length === 0 || only.some((o) => f.startsWith(o)))
  .sort();

const rows: BenchRow[] = [];
// Benches run one after another so that they don't disturb each other's timings. One that throws
// ends the run before the results file is written.
for (const f of files) {
  const started = performance.now();
  const mod = (await import(pathToFileURL(join(dir, f)).href)) as { default: () => Promise<BenchRow[]> };
  const got = await mod.default();
  rows.push(...got);
  // Progress goes to stderr, which leaves stdout with the table alone.
  console.error(`bench: ${f} done in ${((performance.now() - started) / 1000).toFixed(1)} s`);
}

/**
 * For example 12345.6 prints as 12,346 and 0.012345 as 0.0123.
 */
const fmt = (v: number) =>
  Math.abs(v) >= 1000 ? v.toLocaleString('en-US', { maximumFractionDigits: 0 }) : v.toPrecision(3);
const table = [
  ['group', 'measure', 'value', 'unit', 'note'],
  ...rows.map((r) => [r.group, r.name, fmt(r.value), r.unit, r.note ?? '']),
];
const widths = table[0].map((_, c) => Math.max(...table.map((r) => r[c].length)));
for (const [i, r] of table.entries()) {
  console.log(
    r
      .map((cell, c) => (c === 2 ? cell.padStart(widths[c]) : cell.padEnd(widths[c])))
      .join('  ')
      .trimEnd(),
  );
  if (i === 0) console.log(widths.map((w) => '-'.repeat(w)).join('  '));
}
// The file is replaced whole, so a filtered run leaves only the chosen benches' rows.
writeFileSync(
  join(dir, 'results.json'),
  JSON.stringify({ date: new Date().toISOString(), node: process.version, rows }, null, 2) + '\n',
);
