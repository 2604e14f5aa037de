// Command line of the local quote service: `npm run serve -- --port 8080 --data ./.corvane`.
// Every flag also has a `CORVANE_*` variable (see the README's configuration section).
import { DEFAULT_LIMITS, startServer } from './index';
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
// A stop lets answers in progress finish, closes kept-alive connections and ends within the
// shutdown time limit; should closing the shared state hang too, the process ends regardless. A
// second signal ends it at once.
let stopping = false;
const stop = (signal: NodeJS.Signals) => {
  if (stopping) process.exit(1);
  stopping = true;
  const limitMs = options.shutdownTimeoutMs ?? DEFAULT_LIMITS.shutdownTimeoutMs;
  console.log(
    `corvane: ${signal}: stopping (at most ${Math.ceil(limitMs / 1000)} s for answers in progress)`,
  );
  setTimeout(() => {
    console.error('corvane: still not stopped past the time limit; exiting');
    process.exit(1);
  }, limitMs + 1500).unref();
  server.close().then(
    () => process.exit(0),
    (error: unknown) => {
      console.error(`corvane: stopping failed: ${(error as Error).message}`);
      process.exit(1);
    },
  );
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
