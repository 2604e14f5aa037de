/* global process, console */
// Runs before `npm run serve`: in a checkout where the service was never built, builds it first
// (that needs the dev dependencies); a production install ships `dist-server/` already built.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

if (!existsSync('dist-server/main.js')) {
  console.log('dist-server/main.js is missing: building the quote service first (npm run build:server)');
  const npm = process.env.npm_execpath;
  const run = npm
    ? spawnSync(process.execPath, [npm, 'run', 'build:server'], { stdio: 'inherit' })
    : spawnSync('npm', ['run', 'build:server'], { stdio: 'inherit', shell: true });
  if (run.status !== 0) {
    console.error(
      'corvane: the quote service is not built; run `npm run build` where dev dependencies are installed',
    );
    process.exit(1);
  }
}
