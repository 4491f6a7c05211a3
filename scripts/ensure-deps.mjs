// Installs the npm packages when node_modules is missing or older than the lock file,
// so that `npm start` and `npm test` work on a fresh clone. A node_modules that is a link to
// another checkout's packages is that checkout's to keep: `npm ci` would empty it for everyone
// who shares it, so it is left alone. What it says goes to stderr: the commands it runs before
// (`npm run -s transit …`) keep stdout for their own output.
import { spawnSync } from 'node:child_process';
import { existsSync, lstatSync, statSync } from 'node:fs';

const folder = 'node_modules';
const marker = `${folder}/.package-lock.json`;
const lock = 'package-lock.json';

const linked = existsSync(folder) && lstatSync(folder).isSymbolicLink();
const stale = !existsSync(marker) || statSync(marker).mtimeMs < statSync(lock).mtimeMs;
if (stale && linked) {
  console.error(`${folder} links to packages installed elsewhere; not installing over them.`);
} else if (stale) {
  console.error('Installing npm packages (npm ci)…');
  const result = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { stdio: ['ignore', 2, 2] });
  if (result.status !== 0) process.exit(result.status ?? 1);
}
