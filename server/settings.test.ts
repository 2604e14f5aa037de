/*
 * Checks how command-line flags and environment variables turn into one options object. Each case
 * calls `serverOptionsFrom` with its own argument list and a plain object as the environment, so
 * the real process environment plays no part and the cases share no state. The first covers
 * precedence and units, the second what blank or absent settings give, and the table the values
 * that must throw.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_LIMITS } from './index';
import { serverOptionsFrom } from './settings';

describe('quote service settings', () => {
  it('reads every limit from a flag or its variable, the flag winning, in the units they name', () => {
    const options = serverOptionsFrom(
      ['--report-limit', '7', '--request-timeout-ms', '1500', '--redis', 'redis://127.0.0.1:6390'],
      {
        CORVANE_REPORT_LIMIT: '9',
        CORVANE_REPORT_WINDOW_SECONDS: '60',
        CORVANE_SIGNUP_LIMIT: '3',
        CORVANE_REPORT_MAX_BYTES: '4096',
        CORVANE_REPORTS_FILE_MAX_BYTES: '1048576',
        CORVANE_REPORTS_FILES_KEPT: '0',
        CORVANE_MAX_TRACKED_KEYS: '500',
        CORVANE_QUOTE_CACHE_SECONDS: '30',
        CORVANE_HEADERS_TIMEOUT_MS: '800',
        CORVANE_CONNECTION_TIMEOUT_MS: '20000',
        CORVANE_TRUSTED_PROXIES: '10.0.0.0/8, 127.0.0.1',
        CORVANE_REDIS_TIMEOUT_MS: '250',
        CORVANE_LOG_LEVEL: 'Warn',
      },
    );
    // `toMatchObject` passes over options not listed here. The flag's 7 beats the variable's 9,
    // and 60 seconds become 60000 ms. Only the sign-up `max` was given, so its window must still
    // be the default one.
    expect(options).toMatchObject({
      redisUrl: 'redis://127.0.0.1:6390',
      reportLimit: { max: 7, windowMs: 60_000 },
      signUpLimit: { max: 3, windowMs: DEFAULT_LIMITS.signUpLimit.windowMs },
      reportLimitBytes: 4096,
      reportsFileMaxBytes: 1_048_576,
      reportsFilesKept: 0,
      maxTrackedKeys: 500,
      quoteCacheMs: 30_000,
      requestTimeoutMs: 1500,
      headersTimeoutMs: 800,
      connectionTimeoutMs: 20_000,
      trustedProxies: ['10.0.0.0/8', '127.0.0.1'],
      redisTimeoutMs: 250,
      log: { level: 'warn' },
    });
    expect(serverOptionsFrom(['--log-level', 'silent'], { CORVANE_LOG_LEVEL: 'debug' }).log).toEqual({
      level: 'silent',
    });
  });

  it('leaves unset limits to the defaults and keeps Redis off', () => {
    // A variable holding just a space counts as unset; handed on to the whole-number check it
    // would throw.
    const options = serverOptionsFrom([], { CORVANE_REPORT_LIMIT: ' ' });
    expect(options.redisUrl).toBeUndefined();
    expect(options.reportLimit).toBeUndefined();
    expect(options.requestTimeoutMs).toBeUndefined();
    expect(options.port).toBe(8080);
    // The command line logs requests unless told otherwise.
    expect(options.log).toEqual({ level: 'info' });
  });

  it.each([
    ['a word', { CORVANE_REPORT_LIMIT: 'many' }, /--report-limit must be a whole number/],
    ['a fraction', { CORVANE_REQUEST_TIMEOUT_MS: '1.5' }, /--request-timeout-ms/],
    ['zero where one is the least', { CORVANE_MAX_TRACKED_KEYS: '0' }, /at least 1/],
    ['a negative size', { CORVANE_REPORT_MAX_BYTES: '-1' }, /at least 256/],
    ['no time for Redis', { CORVANE_REDIS_TIMEOUT_MS: '0' }, /--redis-timeout must be .* at least 1/],
    ['a log level pino lacks', { CORVANE_LOG_LEVEL: 'verbose' }, /--log-level must be one of .*info/],
  ])('refuses %s', (_name, env, message) => {
    // The argument list is empty, so the messages name the flag even though the bad value came
    // from the variable.
    expect(() => serverOptionsFrom([], env)).toThrow(message);
  });
});
