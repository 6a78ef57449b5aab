// Installs what a fresh clone lacks: node modules (npm ci when absent or stale) and, with --browser,
// the machine's Chromium for the browser tests. Playwright never downloads a browser of its own.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findChromium } from './chromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Lies inside node_modules, so deleting that folder also removes the stamp and the next run
 * installs again.
 */
const stamp = join(root, 'node_modules', '.install-stamp');

function run(cmd, args) {
  const r = spawnSync(cmd, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' },
  });
  if (r.status !== 0) {
    console.error(`setup: "${cmd} ${args.join(' ')}" failed`);
    // status is null when the command could not start or was ended by a signal; the exit code is
    // then 1.
    process.exit(r.status ?? 1);
  }
}

function lockDigest() {
  const h = createHash('sha256');
  for (const f of ['package.json', 'package-lock.json']) h.update(readFileSync(join(root, f)));
  return h.digest('hex');
}

const digest = lockDigest();
const current = existsSync(stamp) ? readFileSync(stamp, 'utf8').trim() : '';
if (current !== digest) {
  console.log('setup: installing node modules (npm ci)');
  run('npm', ['ci', '--no-audit', '--no-fund']);
  // Reached only after npm ci succeeded, since run exits on failure; a failed install therefore
  // leaves no matching stamp and is tried again.
  writeFileSync(stamp, digest + '\n');
}

if (process.argv.includes('--browser') && !findChromium()) {
  // getuid does not exist on Windows; the optional call then gives undefined and isRoot is false.
  const isRoot = process.getuid?.() === 0;
  const hasApt = spawnSync('sh', ['-c', 'command -v apt-get'], { stdio: 'ignore' }).status === 0;
  if (isRoot && hasApt) {
    console.log("setup: installing Debian's chromium for the browser tests");
    run('apt-get', ['update', '-qq']);
    run('apt-get', ['install', '-y', '-qq', 'chromium']);
  }
  // Searched again because the install above may have been skipped or may have changed the answer.
  if (!findChromium()) {
    console.error(
      'setup: no Chromium found; install it (e.g. "apt-get install chromium") or set CHROME_PATH to its executable.',
    );
    process.exit(1);
  }
}
