// Writes dist/ as the app's asset set. Every top-level folder that ships something describes it in
// its own build.config.json, so a new unit only adds files to its folder:
//   { "scripts": [{ "entry": "src/x.ts", "out": "folder/x.js" },   classic scripts (IIFE, ES2015);
//                 { "entries": "src/families", "outDir": "folder" }],  every .ts file of a folder, one script each
//     "pages":   ["vite.config.ts"],                                 Vite page builds (base "./")
//     "copy":    [{ "from": "file-or-dir", "to": "dist-relative" }] }  copied unchanged
// `node scripts/build.mjs [folder ...]` builds only the named folders.
import { build as esbuild } from 'esbuild';
import { build as viteBuild } from 'vite';
import { cpSync, existsSync, mkdirSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const dist = join(root, 'dist');
const only = process.argv.slice(2).filter((a) => !a.startsWith('-'));

const units = readdirSync(root, { withFileTypes: true })
  .filter((d) => d.isDirectory() && existsSync(join(root, d.name, 'build.config.json')))
  .map((d) => d.name)
  .filter((name) => only.length === 0 || only.includes(name))
  .sort();

if (only.length === 0) rmSync(dist, { recursive: true, force: true });
mkdirSync(dist, { recursive: true });

const started = Date.now();
const scriptJobs = [];
const pageConfigs = [];
const copies = [];
for (const unit of units) {
  const config = JSON.parse(readFileSync(join(root, unit, 'build.config.json'), 'utf8'));
  const scripts = (config.scripts ?? []).flatMap((s) =>
    s.entries
      ? readdirSync(join(root, unit, s.entries))
          .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts') && !f.endsWith('.d.ts'))
          .map((f) => ({ ...s, entry: join(s.entries, f), out: join(s.outDir, f.replace(/\.ts$/, '.js')) }))
      : [s],
  );
  for (const s of scripts) {
    scriptJobs.push(
      esbuild({
        entryPoints: [join(root, unit, s.entry)],
        outfile: join(dist, s.out),
        bundle: true,
        format: 'iife',
        target: 'es2015',
        platform: 'neutral',
        mainFields: ['module', 'main'],
        charset: 'utf8',
        legalComments: 'none',
        minify: false,
        logLevel: 'warning',
        ...(s.banner ? { banner: { js: s.banner } } : {}),
      }),
    );
  }
  for (const c of config.copy ?? []) copies.push([join(root, unit, c.from), join(dist, c.to)]);
  for (const p of config.pages ?? []) pageConfigs.push(join(root, unit, p));
}
await Promise.all(scriptJobs);
// Vite builds run one after another: each owns its output folder and they share the module graph cache.
for (const configFile of pageConfigs) {
  await viteBuild({ configFile, logLevel: 'warn' });
}
// Copies come last: a Vite build empties its own output folder, which may be a copy's destination.
for (const [from, to] of copies) {
  mkdirSync(dirname(to), { recursive: true });
  cpSync(from, to, { recursive: true });
}
console.log(`build: ${units.join(', ')} -> dist/ in ${((Date.now() - started) / 1000).toFixed(1)} s`);
