// `npm start`: the emulator's local server. Settings: PORT (default 5170), HOST (default 127.0.0.1),
// DEMO_DB (default data/demo.sqlite, created and seeded on first start); `--reset` seeds it anew.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { repositoryRoot, startEmulator } from './emulator.ts';

const reset = process.argv.includes('--reset');
if (!existsSync(join(repositoryRoot, 'dist', '_emulator', 'ui', 'index.html')))
  console.warn('emulator: the UI is not built yet (node scripts/build.mjs host)');

const emulator = await startEmulator({
  port: Number(process.env.PORT ?? 5170),
  host: process.env.HOST ?? '127.0.0.1',
  reset,
});
console.log(
  `emulator: ${emulator.url}  (database ${process.env.DEMO_DB ?? 'data/demo.sqlite'}${reset ? ', reseeded' : ''}; Ctrl-C stops)`,
);

let stopping = false;
function stop() {
  if (stopping) return;
  stopping = true;
  void emulator.close().then(() => process.exit(0));
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
