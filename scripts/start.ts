// `npm start`: builds the app and serves it together with the local quote service, one process on
// one port (http://localhost:8080 unless PORT or the flags of `npm run serve` say otherwise).
import { build } from 'vite';

process.env['VITE_CONFIG_NATIVE_IGNORE_WARNING'] ??= 'true';

if (process.env['PORT'] && !process.env['CORVANE_PORT']) process.env['CORVANE_PORT'] = process.env['PORT'];
// The address the browser opens: localhost, which the quote service also answers on.
process.env['CORVANE_HOST'] ??= 'localhost';

const skipBuild = process.argv.includes('--no-build');
process.argv = process.argv.filter((arg) => arg !== '--no-build');
if (!skipBuild) await build({ logLevel: 'warn' });
// The service reads its flags (--port, --data, --seed…) from this process's command line.
await import('../server/main');

const argv = process.argv;
const flag = argv.find((arg) => arg.startsWith('--port='))?.slice('--port='.length);
const next = argv.indexOf('--port');
const port = flag ?? (next >= 0 ? argv[next + 1] : undefined) ?? process.env['CORVANE_PORT'] ?? '8080';
console.log(`Corvane is running at http://localhost:${port}/`);
