/*
 * Runs the ECB source against a local fake upstream and a stored daily document, checking derived
 * prices, the moment a fixing is stamped with, when the source asks again, and what it does when
 * an answer fails or is malformed. Time is passed into each prices call, so days go by without
 * waiting. The request count of the fake is what shows whether a held fixing was reused. Variants
 * of the document are made by text replacement on the fixture.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeUpstream, answers, fixture, kEcbDailyPath } from '../testing/fake-upstream';
import { createEcbSource, frankfurt1600, parseEcbDaily, type EcbSourceOptions } from './ecb';

/**
 * Started afresh for each test, so routes and request counts do not carry over.
 */
let fake: FakeUpstream;
beforeEach(async () => {
  fake = await FakeUpstream.start();
});
afterEach(async () => {
  await fake.close();
});

const daily = fixture('ecb-eurofxref-daily.xml');
/**
 * Changes the fixing date and leaves the rates alone, so a later publication still gives EURUSD
 * 1.165.
 */
const dated = (date: string) => daily.replace("time='2027-01-04'", `time='${date}'`);
const at = (iso: string) => Date.parse(iso);

/**
 * With no retries, one failed answer goes straight to the source's own fallback and request counts
 * stay exact. Options are spread last, so a test that passes `upstream` replaces this whole
 * setting.
 */
function source(options: EcbSourceOptions = {}) {
  return createEcbSource({
    url: `${fake.url}${kEcbDailyPath}`,
    upstream: { retries: 0 },
    ...options,
  });
}

const priceTexts = (map: ReadonlyMap<string, { price: { toString(): string } }>) =>
  Object.fromEntries([...map].map(([symbol, p]) => [symbol, p.price.toString()]));

describe('ECB reference rates', () => {
  it('serves euro rates as published and every other pair as a cross of the euro table', async () => {
    fake.route(kEcbDailyPath, answers.ecbDaily());
    const ecb = source();
    expect([ecb.name, ecb.kind]).toEqual(['ecb', 'reference']);
    const prices = await ecb.prices(
      ['EURUSD', 'GBPUSD', 'USDJPY', 'JPYEUR', 'CHFSEK'],
      at('2027-01-04T17:00:00Z'),
    );
    // By hand from the fixture: GBPUSD = 1.1650 / 0.86020, USDJPY = 168.42 / 1.1650, JPYEUR =
    // 1 / 168.42, CHFSEK = 11.0855 / 0.9342, each to 6 significant digits.
    expect(priceTexts(prices)).toEqual({
      EURUSD: '1.165',
      GBPUSD: '1.35434',
      USDJPY: '144.567',
      JPYEUR: '0.00593754',
      CHFSEK: '11.8663',
    });
    // The stamp is 16:00 in Frankfurt on the fixing date, not the 17:00Z of the call.
    expect(prices.get('GBPUSD')!.takenAt).toBe(at('2027-01-04T15:00:00Z'));
  });

  it('quotes pairs of the euro and the listed currencies only', async () => {
    const ecb = source();
    // Nothing has been fetched yet, so the built-in currency list answers here.
    expect(['EURUSD', 'USDEUR', 'ZARJPY', 'THBISK'].every((s) => ecb.canQuote(s))).toBe(true);
    // EUREUR splits into two known codes but is refused because they are equal; EURUS leaves the
    // unknown US, and codes are case-sensitive.
    expect(['XAUUSD', 'EUREUR', 'USDRUB', 'EURUS', 'eurusd'].some((s) => ecb.canQuote(s))).toBe(false);
    fake.route(kEcbDailyPath, answers.ecbDaily(daily.replace(/\s*<Cube currency='ZAR'[^>]*>/, '')));
    const prices = await ecb.prices(['EURZAR', 'EURUSD'], at('2027-01-04T17:00:00Z'));
    // A symbol the document cannot price is left out of the answer; the call itself still
    // succeeds.
    expect([...prices.keys()]).toEqual(['EURUSD']);
    // Once a document is held, its own list decides.
    expect(ecb.canQuote('EURZAR')).toBe(false);
  });

  it.each([
    ['a winter fixing, CET', '2027-01-04', '2027-01-04T15:00:00Z'],
    ['the Friday before summer time', '2027-03-26', '2027-03-26T15:00:00Z'],
    ['the Monday after it starts, CEST', '2027-03-29', '2027-03-29T14:00:00Z'],
    ['a summer fixing', '2027-07-05', '2027-07-05T14:00:00Z'],
    ['the Friday before summer time ends', '2027-10-29', '2027-10-29T14:00:00Z'],
    ['the Monday after it ends', '2027-11-01', '2027-11-01T15:00:00Z'],
  ])('takes %s at 16:00 in Frankfurt', (_, date, utc) => {
    // In 2027 the clocks change on 28 March and 31 October, both Sundays, so the cases sit on the
    // weekdays either side: 15:00Z under CET, 14:00Z under CEST.
    expect(frankfurt1600(date)).toBe(at(utc));
    expect(parseEcbDaily(dated(date)).takenAt).toBe(at(utc));
  });

  // Friday's fixing makes Monday 15:00Z the next expected one, and the default ten-minute margin
  // moves the next request to 15:10Z. Hence 15:05Z is still answered from the held document and
  // 15:11Z asks again.
  it('asks once per publication: not again until the next working day after 16:00 CET', async () => {
    fake.route(kEcbDailyPath, answers.ecbDaily(dated('2027-01-08')));
    const ecb = source();
    await ecb.prices(['EURUSD'], at('2027-01-08T15:20:00Z'));
    // The weekend keeps Friday's fixing without asking.
    for (const when of ['2027-01-08T22:00:00Z', '2027-01-09T12:00:00Z', '2027-01-11T15:05:00Z']) {
      await ecb.prices(['EURUSD', 'USDJPY'], at(when));
    }
    expect(fake.count(kEcbDailyPath)).toBe(1);
    fake.route(kEcbDailyPath, answers.ecbDaily(dated('2027-01-11')));
    const monday = await ecb.prices(['EURUSD'], at('2027-01-11T15:11:00Z'));
    expect(fake.count(kEcbDailyPath)).toBe(2);
    expect(monday.get('EURUSD')!.takenAt).toBe(at('2027-01-11T15:00:00Z'));
  });

  it('shares one request between concurrent calls', async () => {
    // The delay keeps the first request pending while the other two calls arrive, so they have
    // something to join.
    fake.route(kEcbDailyPath, answers.slow(answers.ecbDaily(), 50));
    const ecb = source();
    const now = at('2027-01-04T17:00:00Z');
    await Promise.all([
      ecb.prices(['EURUSD'], now),
      ecb.prices(['USDJPY'], now),
      ecb.prices(['GBPCHF'], now),
    ]);
    expect(fake.count(kEcbDailyPath)).toBe(1);
  });

  it('when the expected fixing is late, asks again after the recheck time, not on every call', async () => {
    fake.route(kEcbDailyPath, answers.ecbDaily());
    // Tuesday's fixing is expected from 15:10Z. The request at 15:15Z gets Monday's document
    // again, which sets the next one to 15:45Z: 15:40Z is served from the held fixing and 15:46Z
    // makes the third request.
    const ecb = source({ recheckMs: 30 * 60 * 1000 });
    await ecb.prices(['EURUSD'], at('2027-01-04T17:00:00Z'));
    await ecb.prices(['EURUSD'], at('2027-01-05T15:15:00Z')); // still Monday's document
    await ecb.prices(['EURUSD'], at('2027-01-05T15:40:00Z'));
    expect(fake.count(kEcbDailyPath)).toBe(2);
    await ecb.prices(['EURUSD'], at('2027-01-05T15:46:00Z'));
    expect(fake.count(kEcbDailyPath)).toBe(3);
  });

  it('keeps serving the held fixing while upstream fails, until it is too old', async () => {
    fake.route(kEcbDailyPath, answers.ecbDaily());
    const reasons: string[] = [];
    // Four days from Monday 15:00Z end on Friday 15:00Z, so the last call, at 15:01Z, is one
    // minute past the limit.
    const ecb = source({ maxAgeMs: 4 * 24 * 3600 * 1000, onStaleServe: (r) => reasons.push(r) });
    await ecb.prices(['EURUSD'], at('2027-01-04T17:00:00Z'));
    fake.route(kEcbDailyPath, answers.serverError());
    const tuesday = await ecb.prices(['EURUSD'], at('2027-01-05T16:00:00Z'));
    expect(tuesday.get('EURUSD')).toMatchObject({ takenAt: at('2027-01-04T15:00:00Z') });
    expect(tuesday.get('EURUSD')!.price.toString()).toBe('1.165');
    expect(reasons).toEqual(['ecb: HTTP 500']);
    // A broken document is a failure too, never a price.
    fake.route(kEcbDailyPath, answers.ecbDaily(dated('2027-01-06').replace("rate='1.1650'", "rate='0'")));
    const wednesday = await ecb.prices(['EURUSD'], at('2027-01-06T16:00:00Z'));
    expect(wednesday.get('EURUSD')!.takenAt).toBe(at('2027-01-04T15:00:00Z'));
    // Once the held fixing is too old to cover the failure, the caller gets the error of the
    // refresh that just failed, here the zero rate.
    await expect(ecb.prices(['EURUSD'], at('2027-01-08T15:01:00Z'))).rejects.toThrow(/^ecb: malformed/);
  });

  // With no held fixing there is nothing to fall back on, so the upstream error reaches the caller
  // unchanged.
  it('fails without a held fixing when upstream fails', async () => {
    fake.route(kEcbDailyPath, answers.tooMany(1));
    await expect(source().prices(['EURUSD'], at('2027-01-04T17:00:00Z'))).rejects.toThrow('ecb: HTTP 429');
  });

  it('refuses a fixing older than the limit even when it is the latest', async () => {
    fake.route(kEcbDailyPath, answers.ecbDaily());
    // The download and the parse both succeed; the fixing is refused for being sixteen days old
    // against the default limit of 5.5.
    await expect(source().prices(['EURUSD'], at('2027-01-20T17:00:00Z'))).rejects.toThrow(/too old/);
  });

  // Most cases are the good fixture with a single edit, so the rejection can be traced to that
  // edit.
  it.each([
    ['cut off mid-way', daily.slice(0, Math.floor(daily.length / 2))],
    ['not XML', '<html><body>Service unavailable</body></html>'],
    ['an empty answer', ''],
    ['a zero rate', daily.replace("rate='0.86020'", "rate='0'")],
    ['a negative rate', daily.replace("rate='0.86020'", "rate='-0.86020'")],
    ['a rate that is no number', daily.replace("rate='0.86020'", "rate='n/a'")],
    ['a rate in exponent form', daily.replace("rate='0.86020'", "rate='8.602e-1'")],
    ['no fixing date', daily.replace(" time='2027-01-04'", '')],
    ['an impossible date', dated('2027-02-30')],
    ['two fixing dates', daily.replace('<Cube>', "<Cube><Cube time='2027-01-01'/>")],
    [
      'a currency twice',
      daily.replace("<Cube currency='JPY'", "<Cube currency='USD' rate='1.2'/><Cube currency='JPY'"),
    ],
    [
      'a document type declaration',
      daily.replace('<gesmes:Envelope', '<!DOCTYPE x [<!ENTITY a "b">]><gesmes:Envelope'),
    ],
    ['mismatched tags', daily.replace('</gesmes:Sender>', '</gesmes:Sendr>')],
  ])('rejects a document with %s', async (_, xml) => {
    expect(() => parseEcbDaily(xml)).toThrow(/^ecb: malformed daily document/);
    fake.route(kEcbDailyPath, answers.ecbDaily(xml));
    // EURUSD is intact in several of these documents, yet the whole call fails: one bad figure
    // discards the rest as well.
    await expect(source().prices(['EURUSD', 'GBPUSD'], at('2027-01-04T17:00:00Z'))).rejects.toThrow(/^ecb:/);
  });

  it('a body dropped mid-way is retried, then served whole', async () => {
    // The queued answer is used up by the first request, and the retry then gets the routed one.
    fake.route(kEcbDailyPath, answers.ecbDaily()).queue(answers.droppedMidBody(answers.ecbDaily()));
    // Replaces the helper's zero retries with one, and the empty sleep removes the wait before it.
    const ecb = source({ upstream: { retries: 1, sleep: async () => {} } });
    const prices = await ecb.prices(['EURUSD'], at('2027-01-04T17:00:00Z'));
    expect(prices.get('EURUSD')!.price.toString()).toBe('1.165');
    // Two requests prove that the first body was really dropped and not quietly accepted.
    expect(fake.count(kEcbDailyPath)).toBe(2);
  });
});
