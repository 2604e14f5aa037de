// Command line of the local quote service: `npm run serve -- --port 8080 --data ./.corvane`.
// Every flag also has a `CORVANE_*` variable (see the README's configuration section).
import { startServer } from './index';
import { serverOptionsFrom } from './settings';

let options;
let server;
try {
  options = serverOptionsFrom(process.argv.slice(2), process.env);
  // A price source whose own settings are missing (a key, an account) fails here.
  server = await startServer(options);
} catch (error) {
  // A wrong setting is one clear line, not a stack.
  console.error(`corvane: ${(error as Error).message}`);
  process.exit(2);
}

const state = options.redisUrl ? 'shared state in Redis' : 'embedded state';
console.log(
  `Corvane quote service listening on ${server.url} (prices from ${options.prices.join(', ')}; ` +
    `reference prices of ${server.referenceDate}, ${state})`,
);
const stop = () => void server.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
