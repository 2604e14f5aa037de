// The European Central Bank's euro foreign exchange reference rates: one daily XML document of
// about thirty currencies against the euro, published around 16:00 CET on TARGET working days.
// It changes once a day, so the source keeps the document and asks again only after the next
// expected publication; every pair of the listed currencies is derived from that one euro table.
import { AbacDecimal } from '#/engine/state/abac-decimal';
import type { PriceSource, SourcePrice } from './price-source';
import { crossRate, splitSymbol } from './crosses';
import { Upstream, UpstreamError, type UpstreamOptions } from './upstream';

export const kEcbDailyUrl = 'https://www.ecb.europa.eu/stats/eurofxref/eurofxref-daily.xml';

/**
 * Currencies of the daily document as the ECB lists them today; what the source can quote before
 * its first answer. Once a document is held, its own list decides.
 */
export const kEcbCurrencies: readonly string[] = [
  'USD', 'JPY', 'BGN', 'CZK', 'DKK', 'GBP', 'HUF', 'PLN', 'RON', 'SEK', 'CHF', 'ISK', 'NOK', 'TRY', 'AUD',
  'BRL', 'CAD', 'CNY', 'HKD', 'IDR', 'ILS', 'INR', 'KRW', 'MXN', 'MYR', 'NZD', 'PHP', 'SGD', 'THB', 'ZAR',
]; // prettier-ignore

const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;

export interface EcbSourceOptions {
  /** Address of the daily document (default the ECB's own, `kEcbDailyUrl`). */
  url?: string;
  /** The HTTP client (tests give one bound to a fake upstream; default the platform's fetch). */
  fetch?: UpstreamOptions['fetch'];
  /** The clock of retries and Retry-After (the fixings' age is measured on the `nowMs` of each call). */
  now?: () => number;
  /** Timeouts, retries, body cap and the rest of the connection discipline. */
  upstream?: Omit<UpstreamOptions, 'label' | 'fetch' | 'now'>;
  /** Wait after the expected publication time before asking (default 10 min: the ECB is "around" 16:00). */
  publicationMarginMs?: number;
  /** When the expected fixing has not appeared yet (late, or a TARGET holiday), ask again after this (default 30 min). */
  recheckMs?: number;
  /** After a failed refresh while a fixing is held, wait this long before asking again (default 5 min). */
  retryAfterFailureMs?: number;
  /**
   * Oldest fixing still served (default 5.5 days, so that the Thursday fixing before Easter lasts
   * until Tuesday's); an older one is a failure, and the next source of the chain answers.
   */
  maxAgeMs?: number;
  /** Told the reason of each failed refresh that a held fixing covered (for the service's log). */
  onStaleServe?: (reason: string) => void;
}

/** One daily document: its fixing date and units of each currency per euro. */
export interface EcbFixing {
  date: string;
  takenAt: number;
  perEuro: ReadonlyMap<string, AbacDecimal>;
}

export function createEcbSource(options: EcbSourceOptions = {}): PriceSource {
  return new EcbSource(options);
}

class EcbSource implements PriceSource {
  readonly name = 'ecb';
  readonly kind = 'reference' as const;
  private readonly upstream: Upstream;
  private readonly url: string;
  private held: EcbFixing | undefined;
  private nextAskAt = 0;
  private pending: Promise<EcbFixing> | undefined;

  constructor(private readonly options: EcbSourceOptions) {
    this.url = options.url ?? kEcbDailyUrl;
    this.upstream = new Upstream({
      ...options.upstream,
      label: 'ecb',
      fetch: options.fetch,
      now: options.now,
    });
  }

  canQuote(symbol: string): boolean {
    const known = (code: string) =>
      code === 'EUR' || (this.held ? this.held.perEuro.has(code) : kEcbCurrencies.includes(code));
    const codes = splitSymbol(symbol, known);
    return codes !== undefined && codes[0] !== codes[1];
  }

  async prices(symbols: readonly string[], nowMs: number): Promise<ReadonlyMap<string, SourcePrice>> {
    const fixing = await this.fixing(nowMs);
    const answer = new Map<string, SourcePrice>();
    // A rate against the euro is served as published; any other pair is a derived cross.
    const table = { base: 'EUR', quoting: 'units-per-base', prices: fixing.perEuro } as const;
    for (const symbol of symbols) {
      const codes = splitSymbol(symbol, (code) => code === 'EUR' || fixing.perEuro.has(code));
      const price = codes && codes[0] !== codes[1] ? crossRate(table, symbol) : undefined;
      if (price !== undefined) answer.set(symbol, { price, takenAt: fixing.takenAt });
    }
    return answer;
  }

  private fixing(nowMs: number): Promise<EcbFixing> {
    const maxAgeMs = this.options.maxAgeMs ?? 5.5 * DAY;
    const held = this.held;
    if (held && nowMs < this.nextAskAt && nowMs - held.takenAt <= maxAgeMs) return Promise.resolve(held);
    // Concurrent calls share one request.
    this.pending ??= this.refresh(nowMs, maxAgeMs).finally(() => (this.pending = undefined));
    return this.pending;
  }

  private async refresh(nowMs: number, maxAgeMs: number): Promise<EcbFixing> {
    let fetched: EcbFixing;
    try {
      fetched = parseEcbDaily(
        (await this.upstream.get(this.url, { Accept: 'application/xml, text/xml' })).text,
      );
    } catch (error) {
      const reason = error instanceof Error ? error.message : 'ecb: failed';
      const held = this.held;
      if (held && nowMs - held.takenAt <= maxAgeMs) {
        // Still the latest fixing anyone has: keep serving it, and do not hammer a failing host.
        this.nextAskAt = nowMs + (this.options.retryAfterFailureMs ?? 5 * 60 * 1000);
        this.options.onStaleServe?.(reason);
        return held;
      }
      throw error instanceof UpstreamError ? error : new UpstreamError(reason);
    }
    // A cache in between may hand back an older document than the one held: keep the newer.
    const newest = this.held && this.held.takenAt > fetched.takenAt ? this.held : fetched;
    this.held = newest;
    const expected = nextPublication(newest.date) + (this.options.publicationMarginMs ?? 10 * 60 * 1000);
    this.nextAskAt = nowMs < expected ? expected : nowMs + (this.options.recheckMs ?? 30 * 60 * 1000);
    if (nowMs - newest.takenAt > maxAgeMs) {
      throw new UpstreamError(`ecb: the latest fixing (${newest.date}) is too old to serve`);
    }
    return newest;
  }
}

// --- Time of a fixing -------------------------------------------------------------------------

/** Last Sunday of a month (1-based month) as a day of the month. */
function lastSunday(year: number, month: number): number {
  const last = new Date(Date.UTC(year, month, 0));
  return last.getUTCDate() - last.getUTCDay();
}

/**
 * 16:00 in Frankfurt on `date` (YYYY-MM-DD), in ms since the epoch. Central European Summer Time
 * (UTC+2) runs from the last Sunday of March to the last Sunday of October (switching at 01:00
 * UTC, long before 16:00), Central European Time (UTC+1) the rest of the year.
 */
export function frankfurt1600(date: string): number {
  const [year, month, day] = date.split('-').map(Number) as [number, number, number];
  const afterMarch = month > 3 || (month === 3 && day >= lastSunday(year, 3));
  const beforeOctober = month < 10 || (month === 10 && day < lastSunday(year, 10));
  const offsetHours = afterMarch && beforeOctober ? 2 : 1;
  return Date.UTC(year, month - 1, day, 16 - offsetHours);
}

/** When the fixing after `date`'s is expected: 16:00 CET of the next weekday. */
export function nextPublication(date: string): number {
  const [year, month, day] = date.split('-').map(Number) as [number, number, number];
  const next = new Date(Date.UTC(year, month - 1, day));
  do next.setUTCDate(next.getUTCDate() + 1);
  while (next.getUTCDay() === 0 || next.getUTCDay() === 6);
  return frankfurt1600(next.toISOString().slice(0, 10));
}

// --- The daily document -----------------------------------------------------------------------

interface Tag {
  name: string;
  attributes: Map<string, string>;
  closing: boolean;
  empty: boolean;
}

const TAG = /<(\/?)([A-Za-z_][\w.:-]*)((?:\s+[A-Za-z_][\w.:-]*\s*=\s*(?:'[^'<]*'|"[^"<]*"))*)\s*(\/?)>/y;
const ATTRIBUTE = /([A-Za-z_][\w.:-]*)\s*=\s*(?:'([^']*)'|"([^"]*)")/g;
const RATE = /^\d{1,12}(?:\.\d{1,12})?$/;

function malformed(reason: string): UpstreamError {
  return new UpstreamError(`ecb: malformed daily document (${reason})`);
}

/** The elements of an XML text, checked for nesting; declarations and comments skipped, DTDs refused. */
function* tags(xml: string): Generator<Tag> {
  const open: string[] = [];
  let at = 0;
  let seenRoot = false;
  while (at < xml.length) {
    const lt = xml.indexOf('<', at);
    const text = xml.slice(at, lt === -1 ? xml.length : lt);
    if (text.trim() !== '' && open.length === 0) throw malformed('text outside the root element');
    if (lt === -1) break;
    if (xml.startsWith('<?', lt)) {
      const end = xml.indexOf('?>', lt);
      if (end === -1) throw malformed('unterminated declaration');
      at = end + 2;
      continue;
    }
    if (xml.startsWith('<!--', lt)) {
      const end = xml.indexOf('-->', lt);
      if (end === -1) throw malformed('unterminated comment');
      at = end + 3;
      continue;
    }
    if (xml.startsWith('<!', lt)) throw malformed('document type declarations are not accepted');
    TAG.lastIndex = lt;
    const m = TAG.exec(xml);
    if (!m) throw malformed('broken tag');
    at = TAG.lastIndex;
    const [, slash, name, attributeText, selfClosing] = m as unknown as [
      string,
      string,
      string,
      string,
      string,
    ];
    const closing = slash === '/';
    const empty = selfClosing === '/';
    if (closing && (empty || attributeText.trim() !== '')) throw malformed('broken closing tag');
    if (closing) {
      if (open.pop() !== name) throw malformed(`unexpected </${name}>`);
    } else {
      if (open.length === 0 && seenRoot) throw malformed('a second root element');
      seenRoot = true;
      if (!empty) open.push(name);
    }
    const attributes = new Map<string, string>();
    for (const a of attributeText.matchAll(ATTRIBUTE)) attributes.set(a[1]!, a[2] ?? a[3] ?? '');
    yield { name, attributes, closing, empty };
  }
  if (!seenRoot) throw malformed('no root element');
  if (open.length > 0) throw malformed('the document ends inside an element');
}

function isCalendarDate(text: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return false;
  const d = new Date(`${text}T00:00:00Z`);
  return !Number.isNaN(d.getTime()) && d.toISOString().slice(0, 10) === text;
}

/**
 * Reads the daily document: a `Cube` with a `time` (the fixing date) holding one `Cube` per
 * currency with its `rate` (units per euro). Anything else about it (a missing date, a second
 * date, a rate that is not a positive decimal, a currency twice, a cut-off document) rejects the
 * whole document: a figure is never taken from a document that is not whole.
 */
export function parseEcbDaily(xml: string): EcbFixing {
  let date: string | undefined;
  const perEuro = new Map<string, AbacDecimal>();
  // Kinds of the open Cube elements, innermost last: a rate counts only inside the dated one.
  const cubes: ('outer' | 'day' | 'rate')[] = [];
  let root: string | undefined;
  for (const tag of tags(xml)) {
    root ??= tag.name;
    if (tag.name !== 'Cube') continue;
    if (tag.closing) {
      cubes.pop();
      continue;
    }
    const time = tag.attributes.get('time');
    const currency = tag.attributes.get('currency');
    const kind = time !== undefined ? 'day' : currency !== undefined ? 'rate' : 'outer';
    if (time !== undefined) {
      if (date !== undefined) throw malformed('more than one fixing date');
      if (!isCalendarDate(time)) throw malformed('fixing date');
      date = time;
    } else if (currency !== undefined) {
      if (cubes.at(-1) !== 'day') throw malformed('a rate outside the dated cube');
      if (!/^[A-Z]{3}$/.test(currency) || currency === 'EUR') throw malformed('currency code');
      const rate = tag.attributes.get('rate') ?? '';
      if (!RATE.test(rate)) throw malformed(`rate of ${currency}`);
      const value = AbacDecimal.parse(rate);
      if (!value.gt(AbacDecimal.zero)) throw malformed(`rate of ${currency}`);
      if (perEuro.has(currency)) throw malformed(`${currency} twice`);
      perEuro.set(currency, value);
    }
    if (!tag.empty) cubes.push(kind);
  }
  if (root !== 'gesmes:Envelope') throw malformed('not a reference rates envelope');
  if (date === undefined) throw malformed('no fixing date');
  if (perEuro.size === 0) throw malformed('no rates');
  return { date, takenAt: frankfurt1600(date), perEuro };
}
