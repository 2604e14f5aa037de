// Settings of the quote service's command line: each flag has a `CORVANE_*` variable, the flag
// winning when both are given; what neither sets keeps the service's default.
import { parseArgs } from 'node:util';
import { DEFAULT_LIMITS, DEFAULT_SEED, type ServerOptions } from './index';
import { checkChainNames, kDefaultChain } from './price-sources/registry';
import { LOG_LEVELS, type LogLevel } from './observability';

/**
 * One whole-number setting. `min` is compared with the number as typed, before `scale` is applied,
 * so a minimum of 1 on a window means one second, not one millisecond.
 */
interface Numeric {
  flag: string;
  env: string;
  min: number;
  /** Turns the setting's unit (seconds) into the option's (milliseconds). */
  scale?: number;
  /**
   * Gets the checked and scaled value, and runs only when the setting was given, so it never has
   * to deal with undefined.
   */
  apply: (options: ServerOptions, value: number) => void;
}

/**
 * Creates the limit on first use as a copy of its default, so giving `max` alone keeps the default
 * `windowMs`, and the reverse. Without the copy, the assignments below would change
 * `DEFAULT_LIMITS` for later calls too. When both settings are given, the second finds the object
 * the first one made.
 */
const limitOf = (options: ServerOptions, name: 'signUpLimit' | 'reportLimit') =>
  (options[name] ??= { ...DEFAULT_LIMITS[name] });

/**
 * Drives both parsing and applying: `serverOptionsFrom` declares a string flag for each row and
 * later walks the rows in this order. A new row needs no parsing code of its own, but its flag
 * must differ from those declared by hand there.
 */
const numeric: Numeric[] = [
  {
    flag: 'signup-limit',
    env: 'CORVANE_SIGNUP_LIMIT',
    min: 1,
    apply: (o, v) => (limitOf(o, 'signUpLimit').max = v),
  },
  {
    flag: 'signup-window',
    env: 'CORVANE_SIGNUP_WINDOW_SECONDS',
    min: 1,
    scale: 1000,
    apply: (o, v) => (limitOf(o, 'signUpLimit').windowMs = v),
  },
  {
    flag: 'report-limit',
    env: 'CORVANE_REPORT_LIMIT',
    min: 1,
    apply: (o, v) => (limitOf(o, 'reportLimit').max = v),
  },
  {
    flag: 'report-window',
    env: 'CORVANE_REPORT_WINDOW_SECONDS',
    min: 1,
    scale: 1000,
    apply: (o, v) => (limitOf(o, 'reportLimit').windowMs = v),
  },
  {
    flag: 'report-max-bytes',
    env: 'CORVANE_REPORT_MAX_BYTES',
    min: 256,
    apply: (o, v) => (o.reportLimitBytes = v),
  },
  {
    flag: 'reports-file-max-bytes',
    env: 'CORVANE_REPORTS_FILE_MAX_BYTES',
    min: 1024,
    apply: (o, v) => (o.reportsFileMaxBytes = v),
  },
  {
    flag: 'reports-files-kept',
    env: 'CORVANE_REPORTS_FILES_KEPT',
    min: 0,
    apply: (o, v) => (o.reportsFilesKept = v),
  },
  {
    flag: 'max-tracked-keys',
    env: 'CORVANE_MAX_TRACKED_KEYS',
    min: 1,
    apply: (o, v) => (o.maxTrackedKeys = v),
  },
  {
    flag: 'quote-cache-seconds',
    env: 'CORVANE_QUOTE_CACHE_SECONDS',
    min: 0,
    scale: 1000,
    apply: (o, v) => (o.quoteCacheMs = v),
  },
  {
    flag: 'request-timeout-ms',
    env: 'CORVANE_REQUEST_TIMEOUT_MS',
    min: 1,
    apply: (o, v) => (o.requestTimeoutMs = v),
  },
  {
    flag: 'headers-timeout-ms',
    env: 'CORVANE_HEADERS_TIMEOUT_MS',
    min: 1,
    apply: (o, v) => (o.headersTimeoutMs = v),
  },
  {
    flag: 'redis-timeout',
    env: 'CORVANE_REDIS_TIMEOUT_MS',
    min: 1,
    apply: (o, v) => (o.redisTimeoutMs = v),
  },
  {
    flag: 'connection-timeout-ms',
    env: 'CORVANE_CONNECTION_TIMEOUT_MS',
    min: 1,
    apply: (o, v) => (o.connectionTimeoutMs = v),
  },
  {
    flag: 'shutdown-timeout-ms',
    env: 'CORVANE_SHUTDOWN_TIMEOUT_MS',
    min: 0,
    apply: (o, v) => (o.shutdownTimeoutMs = v),
  },
];

/**
 * Takes plain digits with an optional minus sign and blanks around them. The pattern is needed
 * because `Number` also accepts '', '1e3' and '0x10'; the safe-integer test refuses values too
 * large to be held exactly. With a minimum of 1, ' 12 ' gives 12, while '1.5' and '0' throw.
 */
function integer(text: string, name: string, min: number): number {
  const n = Number(text);
  if (!/^\s*-?\d+\s*$/.test(text) || !Number.isSafeInteger(n) || n < min) {
    throw new Error(`${name} must be a whole number of at least ${min}, not "${text}".`);
  }
  return n;
}

/**
 * Undefined gives an empty list and blank items vanish: 'a, ,b,' becomes ['a', 'b'].
 */
const list = (text: string | undefined) =>
  (text ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');

/** Options of `startServer` from command-line arguments and the environment. */
export function serverOptionsFrom(args: readonly string[], env: NodeJS.ProcessEnv): ServerOptions {
  // `parseArgs` is strict by default, so an unknown flag or a stray positional argument throws
  // here. Numbers are declared as strings because it knows only strings and booleans.
  const { values } = parseArgs({
    args: [...args],
    options: {
      port: { type: 'string' },
      host: { type: 'string' },
      data: { type: 'string' },
      seed: { type: 'string' },
      'api-key': { type: 'string' },
      project: { type: 'string' },
      origins: { type: 'string' },
      dist: { type: 'string' },
      redis: { type: 'string' },
      'trusted-proxies': { type: 'string' },
      prices: { type: 'string' },
      'log-level': { type: 'string' },
      ...Object.fromEntries(numeric.map((n) => [n.flag, { type: 'string' as const }])),
    },
  });
  // `??` moves on to the variable only when the flag is absent, so `--redis=` hides
  // `CORVANE_REDIS_URL` and then counts as unset itself. A value that is not blank is returned
  // untrimmed.
  const text = (flag: string, name: string): string | undefined => {
    const value = (values as Record<string, string | undefined>)[flag] ?? env[name];
    return value === undefined || value.trim() === '' ? undefined : value;
  };
  const port = text('port', 'CORVANE_PORT');
  const seed = text('seed', 'CORVANE_SEED');
  const chosen = text('prices', 'CORVANE_PRICES');
  // The default chain is copied, so a change to the options' array cannot reach it.
  const prices = chosen === undefined ? [...kDefaultChain] : list(chosen);
  checkChainNames(prices);
  // Trimmed and lowercased before the lookup, so 'Warn' passes as 'warn'. The cast to `LogLevel`
  // below rests on this check.
  const level = (text('log-level', 'CORVANE_LOG_LEVEL') ?? 'info').trim().toLowerCase();
  if (!(LOG_LEVELS as readonly string[]).includes(level))
    throw new Error(`--log-level must be one of ${LOG_LEVELS.join(', ')}, not "${level}".`);
  const options: ServerOptions = {
    prices,
    env,
    port: port === undefined ? 8080 : integer(port, '--port', 0),
    host: text('host', 'CORVANE_HOST') ?? '127.0.0.1',
    dataDir: text('data', 'CORVANE_DATA_DIR') ?? '.corvane',
    seed: seed === undefined ? DEFAULT_SEED : integer(seed, '--seed', Number.MIN_SAFE_INTEGER),
    apiKey: text('api-key', 'CORVANE_API_KEY'),
    projectId: text('project', 'CORVANE_PROJECT_ID'),
    allowedOrigins: list(text('origins', 'CORVANE_ALLOWED_ORIGINS')),
    distDir: text('dist', 'CORVANE_DIST_DIR'),
    tokenSecret: env.CORVANE_TOKEN_SECRET,
    previousTokenSecrets: list(env.CORVANE_TOKEN_SECRET_PREVIOUS),
    redisUrl: text('redis', 'CORVANE_REDIS_URL'),
    trustedProxies: list(text('trusted-proxies', 'CORVANE_TRUSTED_PROXIES')),
    // JSON lines on standard output, for whatever collects the process's output.
    log: { level: level as LogLevel },
  };
  // Has to follow the literal above, since `apply` writes into that object. A report window of
  // '60' passes its minimum of 1, is multiplied by 1000 and ends up as `windowMs` 60000.
  for (const setting of numeric) {
    const value = text(setting.flag, setting.env);
    if (value !== undefined)
      setting.apply(options, integer(value, `--${setting.flag}`, setting.min) * (setting.scale ?? 1));
  }
  return options;
}
