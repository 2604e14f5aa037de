// Command line of the local quote service: `npm run serve -- --port 8080 --data ./.corvane`.
import { parseArgs } from 'node:util';
import { DEFAULT_SEED, startServer } from './index';

const { values } = parseArgs({
  options: {
    port: { type: 'string' },
    host: { type: 'string' },
    data: { type: 'string' },
    seed: { type: 'string' },
    'api-key': { type: 'string' },
    project: { type: 'string' },
    origins: { type: 'string' },
    dist: { type: 'string' },
  },
});

const env = process.env;
const number = (text: string | undefined, fallback: number, name: string) => {
  if (text === undefined || text === '') return fallback;
  const n = Number(text);
  if (!Number.isInteger(n)) throw new Error(`${name} must be an integer, not "${text}".`);
  return n;
};

const server = await startServer({
  port: number(values.port ?? env.CORVANE_PORT, 8080, '--port'),
  host: values.host ?? env.CORVANE_HOST ?? '127.0.0.1',
  dataDir: values.data ?? env.CORVANE_DATA_DIR ?? '.corvane',
  seed: number(values.seed ?? env.CORVANE_SEED, DEFAULT_SEED, '--seed'),
  apiKey: values['api-key'] ?? env.CORVANE_API_KEY,
  projectId: values.project ?? env.CORVANE_PROJECT_ID,
  allowedOrigins: (values.origins ?? env.CORVANE_ALLOWED_ORIGINS ?? '')
    .split(',')
    .map((o) => o.trim())
    .filter((o) => o !== ''),
  distDir: values.dist ?? env.CORVANE_DIST_DIR,
  tokenSecret: env.CORVANE_TOKEN_SECRET,
});

console.log(`Corvane quote service listening on ${server.url} (reference prices of ${server.referenceDate})`);
const stop = () => void server.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
