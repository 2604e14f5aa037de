// OANDA's v20 REST pricing: the current best bid and ask of a list of instruments in one request
// (GET /v3/accounts/{accountID}/pricing?instruments=EUR_USD,XAU_USD with a bearer token). The
// price served is the mid of the best bid and ask, exact; bid and ask are kept beside it. Pairs
// OANDA does not list are derived through the US dollar from the instruments it does.
import { AbacDecimal } from '#/engine/state/abac-decimal';
import type { PriceSource, SourcePrice } from './price-source';
import { crossOf } from './crosses';
import { Upstream, UpstreamError, type UpstreamOptions } from './upstream';

export const kOandaHosts = {
  practice: 'https://api-fxpractice.oanda.com',
  live: 'https://api-fxtrade.oanda.com',
} as const;

/**
 * Our symbols and the OANDA instruments that price them directly. Every code of the app that is
 * here against the dollar can also be crossed with every other through it.
 */
export const kOandaInstruments: Readonly<Record<string, string>> = {
  // Currencies against the US dollar, in the direction OANDA lists them.
  EURUSD: 'EUR_USD',
  GBPUSD: 'GBP_USD',
  AUDUSD: 'AUD_USD',
  NZDUSD: 'NZD_USD',
  USDJPY: 'USD_JPY',
  USDCHF: 'USD_CHF',
  USDCAD: 'USD_CAD',
  USDCNH: 'USD_CNH',
  USDCZK: 'USD_CZK',
  USDDKK: 'USD_DKK',
  USDHKD: 'USD_HKD',
  USDHUF: 'USD_HUF',
  USDMXN: 'USD_MXN',
  USDNOK: 'USD_NOK',
  USDPLN: 'USD_PLN',
  USDSEK: 'USD_SEK',
  USDSGD: 'USD_SGD',
  USDTHB: 'USD_THB',
  USDTRY: 'USD_TRY',
  USDZAR: 'USD_ZAR',
  // Crosses OANDA quotes itself: its own price beats one derived through the dollar.
  EURGBP: 'EUR_GBP',
  EURJPY: 'EUR_JPY',
  EURCHF: 'EUR_CHF',
  EURAUD: 'EUR_AUD',
  EURCAD: 'EUR_CAD',
  EURNZD: 'EUR_NZD',
  GBPJPY: 'GBP_JPY',
  GBPCHF: 'GBP_CHF',
  AUDJPY: 'AUD_JPY',
  CHFJPY: 'CHF_JPY',
  CADJPY: 'CAD_JPY',
  NZDJPY: 'NZD_JPY',
  AUDNZD: 'AUD_NZD',
  // Metals and energy, all priced in dollars.
  XAUUSD: 'XAU_USD',
  XAGUSD: 'XAG_USD',
  XPTUSD: 'XPT_USD',
  XPDUSD: 'XPD_USD',
  XTIUSD: 'WTICO_USD',
  XBRUSD: 'BCO_USD',
  XNGUSD: 'NATGAS_USD',
};

/** For each code priced against the dollar: our symbol of that leg and whether the code is its base. */
const kDollarLegs = new Map<string, { symbol: string; codeIsBase: boolean }>([
  ['USD', { symbol: '', codeIsBase: true }],
]);
for (const symbol of Object.keys(kOandaInstruments)) {
  if (symbol.endsWith('USD')) kDollarLegs.set(symbol.slice(0, 3), { symbol, codeIsBase: true });
  else if (symbol.startsWith('USD')) kDollarLegs.set(symbol.slice(3), { symbol, codeIsBase: false });
}

export interface OandaSourceOptions {
  /**
   * Where the token, account and host are read: `CORVANE_OANDA_TOKEN` (required; never logged),
   * `CORVANE_OANDA_ACCOUNT` (required), `CORVANE_OANDA_HOST` (`practice`, the default, or `live`).
   * Default `process.env`. The token is taken from here only, never from an option or a flag.
   */
  env?: NodeJS.ProcessEnv;
  /** Overrides the host of `CORVANE_OANDA_HOST` (a fake upstream in tests, a proxy). */
  baseUrl?: string;
  /** The HTTP client (default the platform's fetch). */
  fetch?: UpstreamOptions['fetch'];
  /** The clock of retries and Retry-After. */
  now?: () => number;
  /** Timeouts, retries, body cap and the rest of the connection discipline. */
  upstream?: Omit<UpstreamOptions, 'label' | 'fetch' | 'now'>;
}

/** Builds the source; throws (naming the variable, never its value) when a setting is missing or wrong. */
export function createOandaSource(options: OandaSourceOptions = {}): PriceSource {
  const env = options.env ?? process.env;
  const token = env.CORVANE_OANDA_TOKEN?.trim() ?? '';
  const account = env.CORVANE_OANDA_ACCOUNT?.trim() ?? '';
  if (token === '') throw new Error('The oanda price source needs CORVANE_OANDA_TOKEN in the environment.');
  if (!/^[\w.-]+$/.test(account)) {
    throw new Error(
      'The oanda price source needs CORVANE_OANDA_ACCOUNT (an account id such as 101-004-1234567-001).',
    );
  }
  const host = env.CORVANE_OANDA_HOST?.trim() || 'practice';
  if (options.baseUrl === undefined && host !== 'practice' && host !== 'live') {
    throw new Error(`CORVANE_OANDA_HOST must be "practice" or "live", not "${host}".`);
  }
  const baseUrl = (options.baseUrl ?? kOandaHosts[host as keyof typeof kOandaHosts]).replace(/\/+$/, '');
  return new OandaSource(`${baseUrl}/v3/accounts/${encodeURIComponent(account)}/pricing`, token, options);
}

/** How a symbol is priced: straight from an instrument, as its inverse, or across two dollar legs. */
type Route =
  | { kind: 'direct'; symbol: string }
  | { kind: 'inverse'; symbol: string }
  | { kind: 'cross'; base: string; counter: string };

function routeOf(symbol: string): Route | undefined {
  if (kOandaInstruments[symbol]) return { kind: 'direct', symbol };
  if (!/^[A-Z]{6}$/.test(symbol)) return undefined;
  const base = symbol.slice(0, 3);
  const counter = symbol.slice(3);
  if (base === counter) return undefined;
  const inverse = counter + base;
  if (kOandaInstruments[inverse]) return { kind: 'inverse', symbol: inverse };
  return kDollarLegs.has(base) && kDollarLegs.has(counter) ? { kind: 'cross', base, counter } : undefined;
}

/** Our symbols of the instruments a route reads. */
function legsOf(route: Route): string[] {
  if (route.kind !== 'cross') return [route.symbol];
  return [route.base, route.counter].map((code) => kDollarLegs.get(code)!.symbol).filter((s) => s !== '');
}

class OandaSource implements PriceSource {
  readonly name = 'oanda';
  readonly kind = 'live' as const;
  private readonly upstream: Upstream;

  constructor(
    private readonly pricingUrl: string,
    private readonly token: string,
    options: OandaSourceOptions,
  ) {
    this.upstream = new Upstream({
      ...options.upstream,
      label: 'oanda',
      fetch: options.fetch,
      now: options.now,
    });
  }

  canQuote(symbol: string): boolean {
    return routeOf(symbol) !== undefined;
  }

  async prices(symbols: readonly string[]): Promise<ReadonlyMap<string, SourcePrice>> {
    const routes = new Map<string, Route>();
    const needed = new Set<string>();
    for (const symbol of symbols) {
      const route = routeOf(symbol);
      if (!route) continue;
      routes.set(symbol, route);
      for (const leg of legsOf(route)) needed.add(leg);
    }
    const answer = new Map<string, SourcePrice>();
    if (needed.size === 0) return answer;
    const instruments = [...needed].map((s) => kOandaInstruments[s]!).sort();
    const { text } = await this.upstream.get(
      `${this.pricingUrl}?instruments=${encodeURIComponent(instruments.join(','))}`,
      {
        Authorization: `Bearer ${this.token}`,
        'Accept-Datetime-Format': 'RFC3339',
        Accept: 'application/json',
      },
    );
    const quoted = parsePricing(text);
    const leg = (symbol: string) => quoted.get(kOandaInstruments[symbol]!);
    for (const [symbol, route] of routes) {
      if (route.kind === 'direct') {
        const price = leg(route.symbol);
        if (price) answer.set(symbol, price);
      } else if (route.kind === 'inverse') {
        const price = leg(route.symbol);
        if (price)
          answer.set(symbol, { price: crossOf(price.price, AbacDecimal.one), takenAt: price.takenAt });
      } else {
        const base = this.perDollar(route.base, leg);
        const counter = this.perDollar(route.counter, leg);
        if (!base || !counter) continue;
        answer.set(symbol, {
          price: crossOf(base.units, counter.units),
          takenAt: Math.min(base.takenAt, counter.takenAt),
        });
      }
    }
    return answer;
  }

  /** Units of `code` one US dollar buys, from its dollar leg's mid. */
  private perDollar(
    code: string,
    leg: (symbol: string) => SourcePrice | undefined,
  ): { units: AbacDecimal; takenAt: number } | undefined {
    const { symbol, codeIsBase } = kDollarLegs.get(code)!;
    if (symbol === '') return { units: AbacDecimal.one, takenAt: Number.POSITIVE_INFINITY };
    const price = leg(symbol);
    if (!price) return undefined;
    return { units: codeIsBase ? AbacDecimal.one.divide(price.price) : price.price, takenAt: price.takenAt };
  }
}

// --- The pricing answer -----------------------------------------------------------------------

const PRICE = /^\d{1,12}(?:\.\d{1,12})?$/;
/** RFC 3339 as OANDA writes it, with up to nine fractional digits of a second. */
const TIME = /^(\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2})(?:\.(\d{1,9}))?(Z|[+-]\d{2}:\d{2})$/;

function malformed(reason: string): UpstreamError {
  return new UpstreamError(`oanda: malformed pricing answer (${reason})`);
}

function timeOf(text: unknown): number | undefined {
  const m = typeof text === 'string' ? TIME.exec(text) : null;
  if (!m) return undefined;
  const ms = Date.parse(`${m[1]}.${(m[2] ?? '').padEnd(3, '0').slice(0, 3)}${m[3]}`);
  return Number.isFinite(ms) ? ms : undefined;
}

/** The best (highest bid, lowest ask) positive price of one side's buckets; undefined when it has none that reads. */
function bestOf(buckets: unknown, side: 'bid' | 'ask'): AbacDecimal | undefined {
  if (!Array.isArray(buckets)) return undefined;
  let best: AbacDecimal | undefined;
  for (const bucket of buckets) {
    const text = (bucket as { price?: unknown } | null)?.price;
    if (typeof text !== 'string' || !PRICE.test(text)) return undefined;
    const value = AbacDecimal.parse(text);
    if (!value.gt(AbacDecimal.zero)) return undefined;
    if (!best || (side === 'bid' ? value.gt(best) : value.lt(best))) best = value;
  }
  return best;
}

/**
 * Prices by OANDA instrument name. The answer must be a JSON object with a `prices` array, or the
 * whole call fails. Within it, an instrument whose best bid or ask is missing or not a positive
 * decimal, whose bid is above its ask, or whose time does not read, is left out: that symbol has
 * a failed quote while the others keep theirs. A price marked not tradeable (a closed market)
 * still counts when it has both sides: it is the last price, and its time says how old it is.
 */
export function parsePricing(text: string): Map<string, SourcePrice> {
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    throw malformed('not JSON');
  }
  const prices = (body as { prices?: unknown } | null)?.prices;
  if (typeof body !== 'object' || body === null || !Array.isArray(prices)) throw malformed('no prices list');
  const out = new Map<string, SourcePrice>();
  for (const entry of prices as unknown[]) {
    const { instrument, time, bids, asks } = (entry ?? {}) as Record<string, unknown>;
    if (typeof instrument !== 'string') continue;
    const bid = bestOf(bids, 'bid');
    const ask = bestOf(asks, 'ask');
    const takenAt = timeOf(time);
    if (!bid || !ask || bid.gt(ask) || takenAt === undefined) continue;
    out.set(instrument, { price: bid.add(ask).divide(AbacDecimal.two), bid, ask, takenAt });
  }
  return out;
}
