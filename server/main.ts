// Command line of the local quote service: `npm run serve -- --port 8080 --data ./.corvane`.
// Every flag also has a `CORVANE_*` variable (see the README's configuration section).
import { startServer } from './index';
import { serverOptionsFrom } from './settings';

const options = serverOptionsFrom(process.argv.slice(2), process.env);
const server = await startServer(options);

const state = options.redisUrl ? 'shared state in Redis' : 'embedded state';
console.log(
  `Corvane quote service listening on ${server.url} (reference prices of ${server.referenceDate}, ${state})`,
);
const stop = () => void server.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
