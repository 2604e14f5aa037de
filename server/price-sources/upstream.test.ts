/*
 * Drives `Upstream.get` against a fake server and pins down when it retries, how long it waits and
 * when it gives up. Backoff, Retry-After and the budget of a call are measured on a clock that
 * only the tests and the recorded sleeps move, so long waits cost nothing and come out as exact
 * numbers. The server's request counts then tell a retry from a refusal made without contacting
 * it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeUpstream, answers, fixture } from '../testing/fake-upstream';
import { Upstream, UpstreamError, type UpstreamOptions } from './upstream';

let fake: FakeUpstream;
beforeEach(async () => {
  fake = await FakeUpstream.start();
});
afterEach(async () => {
  await fake.close();
});

/** An upstream on a clock the test moves, whose waits are recorded and take no time. */
function client(options: Partial<UpstreamOptions> = {}) {
  const clock = { now: 1_000_000 };
  const waits: number[] = [];
  const upstream = new Upstream({
    label: 'test',
    now: () => clock.now,
    // Sleeping must move the clock by the same amount; otherwise a budget would not run down while
    // the call waits between attempts.
    sleep: async (ms) => {
      waits.push(ms);
      clock.now += ms;
    },
    random: () => 0.5,
    ...options,
  });
  return { upstream, clock, waits };
}

const ok = { body: 'fine' };

describe('upstream calls', () => {
  it('retries network errors, 5xx and 429 with growing jittered waits, then answers', async () => {
    // The three queued failures are served before the route's own answer. With a base of 100 ms
    // and `random` at 0.5 the waits are 100 / 2, 200 / 2 and 400 / 2.
    fake.route('/p', ok).queue(answers.serverError(503), answers.droppedMidBody(ok), answers.tooMany());
    const { upstream, waits } = client({ retries: 3, baseDelayMs: 100 });
    await expect(upstream.get(`${fake.url}/p`)).resolves.toEqual({ status: 200, text: 'fine' });
    expect(fake.count('/p')).toBe(4);
    // Full jitter: half of a ceiling that doubles on each retry.
    expect(waits).toEqual([50, 100, 200]);
  });

  it('gives up after the last retry with the last reason', async () => {
    fake.route('/p', answers.serverError(500));
    const { upstream } = client({ retries: 2 });
    await expect(upstream.get(`${fake.url}/p`)).rejects.toMatchObject({
      name: 'UpstreamError',
      message: 'test: HTTP 500',
      status: 500,
    });
    expect(fake.count('/p')).toBe(3);
  });

  it.each([400, 401, 403, 404])('does not retry a %i', async (status) => {
    fake.route('/p', { status, body: 'no' });
    const { upstream } = client();
    const error = await upstream.get(`${fake.url}/p`).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(UpstreamError);
    expect((error as UpstreamError).status).toBe(status);
    expect(fake.count('/p')).toBe(1);
  });

  it('waits as long as a 429 asks before retrying', async () => {
    fake.route('/p', ok).queue(answers.tooMany(2));
    const { upstream, waits } = client();
    await expect(upstream.get(`${fake.url}/p`)).resolves.toMatchObject({ text: 'fine' });
    // Two seconds asked gives exactly 2000 ms: the halving by `random` does not apply to a
    // Retry-After.
    expect(waits).toEqual([2000]);
  });

  it('does not call again before a long Retry-After has passed, even on a later call', async () => {
    fake.route('/p', ok).queue(answers.tooMany(60));
    const { upstream, clock, waits } = client({ maxDelayMs: 5000 });
    await expect(upstream.get(`${fake.url}/p`)).rejects.toThrow('test: HTTP 429');
    // The 60 s asked exceed the 5 s maximum delay, so the call fails at once instead of sleeping.
    expect(waits).toEqual([]);
    // One second short of the 60, the call is refused without a request; at exactly 60 it goes
    // through.
    clock.now += 59_000;
    await expect(upstream.get(`${fake.url}/p`)).rejects.toThrow('rate limited');
    expect(fake.count('/p')).toBe(1);
    clock.now += 1000;
    await expect(upstream.get(`${fake.url}/p`)).resolves.toMatchObject({ text: 'fine' });
    expect(fake.count('/p')).toBe(2);
  });

  it('ends an attempt that gets no answer in time, and retries it', async () => {
    fake.route('/p', ok).queue(answers.slow(ok, 5000));
    // This timeout elapses in real time, since the test clock stands still during a request.
    const { upstream } = client({ timeoutMs: 100, retries: 1 });
    await expect(upstream.get(`${fake.url}/p`)).resolves.toMatchObject({ text: 'fine' });
    expect(fake.count('/p')).toBe(2);
    fake.queue(answers.slow(ok, 5000));
    const once = client({ timeoutMs: 100, retries: 0 });
    await expect(once.upstream.get(`${fake.url}/p`)).rejects.toThrow('test: no answer within 100 ms');
  });

  it('starts no retry that would end past the budget of the call', async () => {
    fake.route('/p', answers.serverError());
    // Equal base and maximum delays hold each wait at 4000 / 2. If the ceiling could double, the
    // second wait would be 4000 ms and end at 6000, past the budget, leaving two requests instead
    // of three.
    const { upstream } = client({ retries: 5, baseDelayMs: 4000, maxDelayMs: 4000, budgetMs: 5000 });
    await expect(upstream.get(`${fake.url}/p`)).rejects.toThrow('test: HTTP 500');
    // Waits of 2000 ms: two end within the 5000 ms of the call, a third would not.
    expect(fake.count('/p')).toBe(3);
  });

  it('refuses a body over the cap, declared or streamed, without retrying', async () => {
    const big = fixture('ecb-eurofxref-daily.xml');
    fake.route('/p', { body: big });
    const { upstream } = client({ maxBytes: 1000 });
    await expect(upstream.get(`${fake.url}/p`)).rejects.toThrow('test: answer larger than 1000 bytes');
    // A chunked answer declares no length, so the cap can only take effect while the body is being
    // read.
    fake.route('/chunked', { body: big, chunked: true });
    await expect(upstream.get(`${fake.url}/chunked`)).rejects.toThrow('answer larger than 1000 bytes');
    expect(fake.count()).toBe(2);
  });

  it('reports an unreachable host as a short network error', async () => {
    // Starting a server and closing it again yields a URL where nothing listens. The query value
    // must stay out of the message, so the error cannot quote the full URL.
    const closed = await FakeUpstream.start();
    const url = `${closed.url}/p?key=hidden-value`;
    await closed.close();
    const { upstream } = client({ retries: 1 });
    const error = (await upstream.get(url).catch((e: unknown) => e)) as Error;
    expect(error.message).toMatch(/^test: network error/);
    expect(error.message).not.toContain('hidden-value');
  });
});
