/*
 * Checks the client's identity, quote and sign-in code, mostly against real local services, with
 * canned answers where a fault must be exact. Device and server usually read one hand-moved clock,
 * and time limits run on a timer fired by hand, so expiry and timeouts need no real waiting. The
 * server's counters are the main evidence: they tell an answer taken from memory from one that
 * cost a request. Quotes are cached statically for all providers, so the cache is emptied before
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mkdtempSync } from 'node:fs';
import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { MemoryKeyValuePreferences } from '#/platform/key-value-preferences';
import { BriskAppContext } from '#/core/startup/brisk-app-context';
import { NummoAuthJob } from '#/core/startup/nummo-auth-job';
import type { BriskAppErrorReporter } from '#/core/reporting/brisk-app-error-reporter';
import {
  BriskNummoExchangeProvider,
  NummoAppRegistry,
  NummoAuthBloc,
  NummoAuthBlocEvent,
  NummoAuthBlocEventType,
  NummoAuthBlocState,
  NummoAuthService,
  NummoFirebaseApp,
  NummoFirebaseAuth,
  NummoFirebaseClient,
  NummoIdentityError,
  NummoNoCurrentUserError,
  NummoOptions,
  NummoQuoteParseError,
  NummoQuoteTimeoutError,
  kNummoQuoteNotSupported,
  type NummoFirebaseAuthOptions,
  type NummoTimer,
} from '#/quotes';
import { startServer, type RunningServer, type ServerOptions } from '../server/index';
import { FakeSource } from '../server/testing/fake-sources';
import { localIdentity, signedInService } from './local-quote-service.fixture';

/**
 * Start of the hand-moved clock in milliseconds. A fixed value lets tests expect exact quote
 * timestamps, such as T0 + 61_000.
 */
const T0 = 1_800_000_000_000;
const servers: RunningServer[] = [];
const closers: (() => unknown)[] = [];

beforeEach(() => BriskNummoExchangeProvider.cache.clear());
afterEach(async () => {
  // Closers run before the servers stop, since blocs registered here may still be using one. Both
  // lists are emptied as they are read, so nothing is closed twice.
  for (const close of closers.splice(0)) await close();
  await Promise.all(servers.splice(0).map((s) => s.close()));
});

async function serve(options: Partial<ServerOptions> = {}) {
  // The caller's options are spread last and so replace the defaults. Each server gets its own
  // data directory, which is why a second one knows none of the first one's accounts.
  const server = await startServer({
    prices: ['demo'],
    port: 0,
    dataDir: mkdtempSync(join(tmpdir(), 'corvane-quotes-')),
    ...options,
  });
  servers.push(server);
  return server;
}

/**
 * Gives 0 for a symbol that was never asked for. Requests refused for their token are counted
 * apart, in refusedQuoteRequests.
 */
const quoteCount = (server: RunningServer, symbol: string) => server.stats.quoteRequests.get(symbol) ?? 0;

/** The client side as the app builds it, bound to one local service and one device clock. */
const identity = (
  server: RunningServer,
  now: () => number,
  preferences = new MemoryKeyValuePreferences(),
  extra: NummoFirebaseAuthOptions = {},
) => localIdentity(server, { now, preferences, extra });

const signedIn = (server: RunningServer, now: () => number, preferences?: MemoryKeyValuePreferences) =>
  signedInService(server, { now, ...(preferences ? { preferences } : {}) });

/** A timer the test fires by hand, so the time limit is reached without waiting. */
function manualTimer() {
  // Entries stay in this list after they fire or are cancelled, so its length tells how many
  // timers were ever set. Cancelling only marks an entry, and a second fire() would run the
  // uncancelled ones again.
  const pending: { ms: number; action: () => void; cancelled: boolean }[] = [];
  const timer: NummoTimer = (ms, action) => {
    const entry = { ms, action, cancelled: false };
    pending.push(entry);
    return () => {
      entry.cancelled = true;
    };
  };
  return { timer, fire: () => pending.filter((p) => !p.cancelled).forEach((p) => p.action()), pending };
}

describe('anonymous identity against the local service', () => {
  it('reuses a valid token, refreshes it near expiry, and keeps the account across a relaunch', async () => {
    // Server and client both read this variable, so moving it ages the token equally on both
    // sides.
    let t = T0;
    const now = () => t;
    const server = await serve({ now });
    const preferences = new MemoryKeyValuePreferences();
    const service = await signedIn(server, now, preferences);
    const first = await service.retrieveUserIdToken();
    expect(await service.retrieveUserIdToken()).toBe(first);
    expect(server.stats).toMatchObject({ signUps: 1, refreshes: 0 });

    t += 3_600_000 - 31_000; // 31 s left: still used as it is
    expect(await service.retrieveUserIdToken()).toBe(first);
    t += 2_000; // 29 s left: refreshed, not signed up again
    // Both calls start before either refresh can finish. They must share it, or the count below
    // would be 2.
    const [a, b] = await Promise.all([service.retrieveUserIdToken(), service.retrieveUserIdToken()]);
    expect(a).toBe(b);
    expect(a).not.toBe(first);
    expect(server.stats).toMatchObject({ signUps: 1, refreshes: 1 });

    // A new client over the same preferences stands for a relaunch: only what was stored survives,
    // not what the first service held in memory.
    const relaunched = identity(server, now, preferences);
    await relaunched.initialize();
    const credential = await relaunched.signInAnonymously();
    expect(credential).toMatchObject({
      isNewUser: false,
      user: { uid: (await service.signInAnonymously()).user.uid },
    });
    // The clock has not moved since the last refresh, yet the count rises to 2: the relaunched
    // client gets a token of its own through the kept account instead of reusing the earlier one.
    await relaunched.retrieveUserIdToken();
    expect(server.stats).toMatchObject({ signUps: 1, refreshes: 2 });
  });

  it('starts a new account when the service no longer knows the kept one, in the same request', async () => {
    // The service's data was reset since the last launch: its refresh token is unknown there.
    const first = await serve();
    const preferences = new MemoryKeyValuePreferences();
    await signedIn(first, Date.now, preferences);
    const reset = await serve();
    const relaunched = identity(reset, Date.now, preferences);
    await relaunched.initialize();
    // The kept account is reported although this server has never seen it, so signing in does not
    // check it with the service. The mismatch only shows when a token is needed.
    expect((await relaunched.signInAnonymously()).isNewUser).toBe(false);
    const provider = new BriskNummoExchangeProvider({
      client: new NummoFirebaseClient({ baseUrl: reset.url }),
      authService: relaunched,
    });
    // This one call has to find the refresh token refused, sign up anew and then fetch the quote,
    // without the caller seeing an error. The refused refresh is not counted, hence refreshes: 0
    // below.
    expect((await provider.rates('EUR', 'USD')).symbol).toBe('EURUSD');
    expect(reset.stats).toMatchObject({ signUps: 1, refreshes: 0 });
    // The new account is the one kept for the next launch.
    const again = identity(reset, Date.now, preferences);
    await again.initialize();
    await again.retrieveUserIdToken();
    expect(reset.stats).toMatchObject({ signUps: 1, refreshes: 1 });
  });

  it('explains refused sign-ups and fails token requests before sign-in', async () => {
    const disabled = identity(await serve({ anonymousSignUp: false }), Date.now);
    await disabled.initialize();
    // Asking for a token does not sign anyone in by itself, even once initialization is done.
    await expect(disabled.retrieveUserIdToken()).rejects.toBeInstanceOf(NummoNoCurrentUserError);
    // The rejection is turned into a value so that its class, code and message can all be checked
    // on one attempt.
    const refused = await disabled.signInAnonymously().catch((e: unknown) => e);
    expect(refused).toBeInstanceOf(NummoIdentityError);
    expect(refused).toMatchObject({ code: 'ADMIN_ONLY_OPERATION', isSignInDisabled: true });
    expect((refused as Error).message).toMatch(/anonymous sign-in is disabled/i);

    // One sign-up per minute is allowed and the first client uses it. The second has an empty
    // store, so it cannot fall back on a kept account and must ask for a sign-up.
    const limited = await serve({ signUpLimit: { max: 1, windowMs: 60_000 } });
    await signedIn(limited, Date.now);
    const second = identity(limited, Date.now);
    await second.initialize();
    await expect(second.signInAnonymously()).rejects.toMatchObject({
      code: 'TOO_MANY_ATTEMPTS_TRY_LATER',
      message: expect.stringMatching(/try again later/),
    });
  });

  it('gives up on an identity request that hangs, so the next sign-in is not stuck behind it', async () => {
    const server = await serve();
    const stalled = createServer(() => {});
    // The callback comes only when open connections have ended, so clean-up would hang if the
    // timed-out request kept its socket.
    closers.push(() => new Promise((r) => stalled.close(r)));
    await new Promise<void>((r) => stalled.listen(0, '127.0.0.1', r));
    const stalledUrl = `http://127.0.0.1:${(stalled.address() as AddressInfo).port}`;
    let calls = 0;
    const timer = manualTimer();
    const withStall = identity(server, Date.now, new MemoryKeyValuePreferences(), {
      timer: timer.timer,
      // The first request goes to a service that never answers; later ones to the real one.
      fetch: (url, init) => globalThis.fetch(calls++ === 0 ? url.replace(server.url, stalledUrl) : url, init),
    });
    await withStall.initialize();
    const first = withStall.signInAnonymously();
    // Firing before the client has set its timer would run nothing and leave the sign-in pending
    // for good, so the test polls until the timer exists.
    while (timer.pending.length === 0) await new Promise((r) => setTimeout(r, 5));
    timer.fire();
    await expect(first).rejects.toMatchObject({ code: 'TIMEOUT' });
    // This request is call number 1 and keeps the real address. The count of one sign-up below
    // shows that the first never reached the real service.
    expect((await withStall.signInAnonymously()).isNewUser).toBe(true);
    expect(server.stats.signUps).toBe(1);
  });

  it('fails to register without a key for the platform', async () => {
    // The web key and identifier are both present, but the platform is "other", so they do not
    // count for it.
    const service = new NummoAuthService({
      firebaseApp: new NummoFirebaseApp({
        options: new NummoOptions({ webApiKey: 'k', webApiId: 'i', platform: 'other' }),
        registry: new NummoAppRegistry(),
      }),
      auth: new NummoFirebaseAuth({ preferences: new MemoryKeyValuePreferences() }),
    });
    // Both calls are made before either is awaited and must return the same promise, so even a
    // failing initialization runs once.
    const [a, b] = [service.initialize(), service.initialize()];
    expect(a).toBe(b);
    await expect(a).rejects.toThrow(/no app identifier and API key configured for the platform "other"/);
  });

  it('lets a failed initialization be tried again, sharing the new attempt', async () => {
    const server = await serve();
    const real = localIdentity(server);
    let attempts = 0;
    // Fails on the first call and hands later ones to a working service's app. The counter tells a
    // shared attempt from a repeated one.
    class FlakyApp extends NummoFirebaseApp {
      override initialize() {
        attempts += 1;
        return attempts === 1
          ? Promise.reject(new Error('offline'))
          : real.initialize().then(() => real.app!);
      }
    }
    const service = new NummoAuthService({
      firebaseApp: new FlakyApp(),
      auth: new NummoFirebaseAuth({ preferences: new MemoryKeyValuePreferences() }),
    });
    // The failure has to settle before the next call. If the service held on to the rejected
    // promise, both calls below would fail with "offline" too.
    await expect(service.initialize()).rejects.toThrow('offline');
    const [a, b] = [service.initialize(), service.initialize()];
    expect(a).toBe(b);
    await expect(a).resolves.toBe(true);
    // One failed attempt plus one shared by the two callers; a separate try for each caller would
    // make 3.
    expect(attempts).toBe(2);
    expect((await service.signInAnonymously()).user.uid).not.toBe('');
  });
});

describe('exchange provider over the local service', () => {
  async function setup(options: Partial<ServerOptions> = {}) {
    let t = T0;
    const clock = { now: () => t, advance: (ms: number) => (t += ms), serverSkewMs: 0 };
    // The skew is read on each call, so a test can move the server's clock away from the device's
    // after sign-in, which itself happens with no skew.
    const server = await serve({ now: () => t + clock.serverSkewMs, ...options });
    const service = await signedIn(server, clock.now);
    // Nothing fires this timer on its own, so a provider from setup() reaches its time limit only
    // if the test says so.
    const timer = manualTimer();
    const provider = new BriskNummoExchangeProvider({
      client: new NummoFirebaseClient({ baseUrl: server.url }),
      authService: service,
      now: clock.now,
      timer: timer.timer,
    });
    return { server, service, provider, clock, timer };
  }

  it('shares one request between calls of the same turn and serves it for 60 seconds', async () => {
    const { server, provider, clock } = await setup();
    // A second instance shows that sharing belongs to the static cache and not to one provider
    // object.
    const other = new BriskNummoExchangeProvider({
      client: provider.client,
      authService: provider.authService,
      now: clock.now,
    });
    // The second call arrives while the first is still unanswered, so the cache has to hold the
    // pending request and not just finished quotes.
    const [a, b] = await Promise.all([provider.rates('EUR', 'USD'), other.rates('EUR', 'USD')]);
    expect(a).toBe(b);
    expect(a).toMatchObject({ symbol: 'EURUSD', timestamp: T0 });
    expect(quoteCount(server, 'EURUSD')).toBe(1);

    clock.advance(59_000);
    expect(await provider.rates('EUR', 'USD')).toBe(a);
    expect(quoteCount(server, 'EURUSD')).toBe(1);
    // That makes 61 s since the first answer, just past the 60 s limit; the check above was made
    // at 59 s.
    clock.advance(2_000);
    const later = await provider.rates('EUR', 'USD');
    expect(later.timestamp).toBe(T0 + 61_000);
    expect(quoteCount(server, 'EURUSD')).toBe(2);
    // Keys are per direction: the reverse pair is its own request.
    await provider.rates('USD', 'EUR');
    expect(quoteCount(server, 'USDEUR')).toBe(1);
  });

  it('keeps failing a failed pair for 5 seconds without asking again, then retries', async () => {
    const { server, provider, clock } = await setup();
    // The service answers JSON null for a pair it does not know.
    const first = await provider.rates('QQQ', 'ZZZ').catch((e: unknown) => e);
    expect(first).toBeInstanceOf(NummoQuoteParseError);
    // A failure takes a cache entry like a quote does, which is how later calls can fail without a
    // request.
    expect(BriskNummoExchangeProvider.cache.get('QQQZZZ')?.hasError).toBe(true);
    clock.advance(4_900);
    // The same error object comes back at 4.9 s, proof that it was kept and not produced again.
    // The next advance brings the age to 5.1 s, and the pair is asked for anew.
    await expect(provider.rates('QQQ', 'ZZZ')).rejects.toBe(first);
    expect(quoteCount(server, 'QQQZZZ')).toBe(1);
    clock.advance(200);
    await expect(provider.rates('QQQ', 'ZZZ')).rejects.toBeInstanceOf(NummoQuoteParseError);
    expect(quoteCount(server, 'QQQZZZ')).toBe(2);
    // A missing code arrives as a rejected promise, not as an exception thrown by the call, so
    // callers need only one way to handle errors.
    await expect(provider.rates('EUR', undefined)).rejects.toThrow(/Both currency codes/);
  });

  it('fails the pair, with no rate, when every price source that could quote it failed', async () => {
    // The source lists a EURUSD price, so it counts as able to quote the pair, and then rejects
    // when asked. As the only source in this server it leaves nothing to fall back on.
    const down = new FakeSource({ name: 'down', prices: { EURUSD: '1.16501' } });
    down.failure = 'reject';
    const { provider } = await setup({ prices: [down] });
    const failed = await provider.rates('EUR', 'USD').catch((e: unknown) => e);
    expect(failed).toBeInstanceOf(Error);
    expect(String(failed)).toMatch(/No price source could quote EURUSD/);
    expect(BriskNummoExchangeProvider.cache.get('EURUSD')?.hasError).toBe(true);
  });

  it('refreshes the token once and retries once when the service refuses it', async () => {
    const { server, provider, clock } = await setup();
    // The service's clock runs ahead: the token the device still trusts has expired there.
    clock.serverSkewMs = 3_700_000;
    // The skew exceeds the token's 3,600 s life by 100 s, while the device still sees nearly the
    // full hour left. Only the service's refusal can therefore trigger the refresh.
    const quote = await provider.rates('GBP', 'USD');
    expect(quote.symbol).toBe('GBPUSD');
    // Asked twice: once refused with the expired token, once answered with the fresh one.
    expect(server.stats.refusedQuoteRequests).toBe(1);
    expect(quoteCount(server, 'GBPUSD')).toBe(1);
    expect(server.stats.refreshes).toBe(1);
    // A service that keeps refusing is not asked a third time.
    clock.advance(61_000);
    // The clock has moved 61 s, so the GBPUSD quote cached above is too old and this provider has
    // to ask.
    const refusing = new BriskNummoExchangeProvider({
      client: new NummoFirebaseClient({
        baseUrl: server.url,
        // Quotes are refused here without reaching the server, but token refreshes still go to it
        // through the shared authService. That is why its refresh count rises by exactly one
        // before the second refusal is passed on.
        fetch: async () => new Response('{"error":"Permission denied"}', { status: 401 }),
      }),
      authService: provider.authService,
      now: clock.now,
    });
    await expect(refusing.rates('GBP', 'USD')).rejects.toThrow('Permission denied');
    expect(server.stats.refreshes).toBe(2);
  });

  it('gives up after the time limit and aborts the stalled request', async () => {
    const { service, clock, timer } = await setup();
    const seen: IncomingMessage[] = [];
    let onAbort = () => {};
    // A promise runs its executor at once, so onAbort already holds the resolver when the server
    // below first uses it.
    const aborted = new Promise<void>((resolve) => (onAbort = resolve));
    // Accepts the request and never answers.
    const stalled = createServer((request) => {
      seen.push(request);
      // The closing socket is the server's view of the abort: it shows that the client dropped the
      // connection and did not merely stop waiting.
      request.socket.on('close', onAbort);
    });
    closers.push(() => new Promise((r) => stalled.close(r)));
    await new Promise<void>((r) => stalled.listen(0, '127.0.0.1', r));
    const { port } = stalled.address() as AddressInfo;
    const provider = new BriskNummoExchangeProvider({
      client: new NummoFirebaseClient({ baseUrl: `http://127.0.0.1:${port}` }),
      authService: service,
      now: clock.now,
      timer: timer.timer,
    });
    const result = provider.rates('EUR', 'CHF');
    // The request must be in flight before the timer fires, or there would be no connection whose
    // closing could be observed.
    while (seen.length === 0) await new Promise((r) => setTimeout(r, 5));
    // Exactly one limit of 15 seconds is set for the request. Sign-in in setup() did not use this
    // timer, so it adds no entry.
    expect(timer.pending.map((p) => p.ms)).toEqual([15_000]);
    timer.fire();
    await expect(result).rejects.toBeInstanceOf(NummoQuoteTimeoutError);
    // If the client left the request open, this would wait until the test itself times out.
    await aborted;
    expect(BriskNummoExchangeProvider.cache.get('EURCHF')?.hasError).toBe(true);
  });
});

describe('quote client answers', () => {
  const service = {
    retrieveUserIdToken: async () => 'tok/+=&x',
  } as unknown as NummoAuthService;

  // Answers every request with the same body and records what was sent. Each call builds a new
  // Response, because a body can be read only once.
  function providerAnswering(body: string, status = 200) {
    const calls: { url: string; init: RequestInit | undefined }[] = [];
    const fetch = async (url: string, init?: RequestInit) => {
      calls.push({ url, init });
      return new Response(body, { status, headers: { 'content-type': 'application/json; charset=utf-8' } });
    };
    // The base address ends in a slash on purpose: the URL expected below has a single slash
    // before "quotes".
    const client = new NummoFirebaseClient({ baseUrl: 'http://quotes.test/', fetch });
    return { calls, provider: new BriskNummoExchangeProvider({ client, authService: service }) };
  }

  it.each([
    ['an empty body', '', kNummoQuoteNotSupported],
    [
      'an error next to a price',
      '{"error":"rate_limited","price":1.1,"symbol":"GBPJPY","timestamp":1}',
      'rate_limited',
    ],
    ['no timestamp', '{"price":190.1,"symbol":"GBPJPY"}', 'no "timestamp"'],
    ['no price', '{"symbol":"GBPJPY","timestamp":1}', 'no "price"'],
    ['a top level that is a list', '[1]', 'not a JSON object'],
  ])('fails on %s', async (_name, body, message) => {
    // The third column is matched as a part of the error's message. In the second row the error
    // must win although a usable price stands beside it.
    const { provider } = providerAnswering(body);
    await expect(provider.rates('GBP', 'JPY')).rejects.toThrow(message);
  });

  it('sends one plain GET with the symbol and token escaped, and reads integer prices as numbers', async () => {
    const { calls, provider } = providerAnswering(
      '{"price":190,"symbol":"GBPJPY","timestamp":1700000000000}',
    );
    expect(await provider.rates('GBP', 'JPY')).toMatchObject({
      price: 190,
      symbol: 'GBPJPY',
      timestamp: 1_700_000_000_000,
    });
    expect(calls).toHaveLength(1);
    // Unescaped, the "&" would end the parameter early and the "+" could be read as a space, so
    // the service would receive another token.
    expect(calls[0]!.url).toBe('http://quotes.test/quotes/GBPJPY.json?auth=tok%2F%2B%3D%26x');
    // Custom headers could make a browser send a preflight request first; without them this stays
    // a single request.
    expect(calls[0]!.init?.headers).toBeUndefined();
  });
});

describe('sign-in state holder and its start-up job', () => {
  const reporter: BriskAppErrorReporter = { recordError: async () => {}, setCustomKey: async () => {} };

  it('loads, logs the sign-in state and signs in once however often it is asked', async () => {
    const server = await serve();
    const service = identity(server, Date.now);
    const lines: string[] = [];
    const bloc = new NummoAuthBloc({
      initialState: new NummoAuthBlocState({ options: new NummoOptions({ platform: 'web' }) }),
      authService: service,
      log: (l) => lines.push(l),
    });
    closers.push(() => bloc.close());
    const states: NummoAuthBlocState[] = [];
    // The subscriber gets the current state at once, which accounts for the first of the five rows
    // expected below.
    bloc.stateStream.subscribe((s) => states.push(s));
    const send = (type: NummoAuthBlocEventType) => bloc.addEvent(new NummoAuthBlocEvent({ type }));
    send(NummoAuthBlocEventType.signIn); // before loaded: ignored
    const context = new BriskAppContext().provide(NummoAuthBloc, () => bloc);
    // Returns once loading and sign-in are both done. The two events sent afterwards must change
    // nothing, since the work they ask for is complete.
    await NummoAuthJob.instance.run(context, reporter);
    send(NummoAuthBlocEventType.signIn);
    send(NummoAuthBlocEventType.load);
    // Ignored events give no signal to wait for, so a short pause lets any unwanted state or
    // sign-up show itself before the checks.
    await new Promise((r) => setTimeout(r, 20));
    expect(server.stats.signUps).toBe(1);
    expect(bloc.currentState).toMatchObject({ isInitialized: true, isSignedIn: true, isSigningIn: false });
    expect(bloc.currentState.userCredential?.user.uid).toMatch(/^[0-9a-f]{32}$/);
    // Read in order, the rows are: initial, loading, loaded, signing in, signed in. The sign-in
    // sent before loading left no row, and neither did the repeated events.
    expect(states.map((s) => [s.isInitializing, s.isInitialized, s.isSigningIn, s.isSignedIn])).toEqual([
      [false, false, false, false],
      [true, false, false, false],
      [false, true, false, false],
      [false, true, true, false],
      [false, true, false, true],
    ]);
    expect(lines).toEqual(['User is currently signed out!', 'User is signed in!']);
    expect(NummoAuthJob.instance.debugLabel).toBe('nummo_auth_job');
  });

  it('fails the job when the sign-in fails', async () => {
    const service = identity(await serve({ anonymousSignUp: false }), Date.now);
    const bloc = new NummoAuthBloc({ authService: service, log: () => {} });
    closers.push(() => bloc.close());
    const context = new BriskAppContext().provide(NummoAuthBloc, () => bloc);
    // The job rejects with the identity error itself, its code intact, so whoever runs it can tell
    // why start-up failed.
    await expect(NummoAuthJob.instance.run(context, reporter)).rejects.toMatchObject({
      code: 'ADMIN_ONLY_OPERATION',
    });
  });
});
