import { Observable } from 'rxjs';
import { nummoServiceConfig } from './nummo-config';
import type { NummoFetch } from './nummo-identity-client';
import { NummoQuoteResponse, kNummoQuoteNotSupported, parseQuote } from './nummo-quote-response';

export abstract class NummoClientBase {
  /** One value, or one error; unsubscribing before it arrives aborts the request. */
  abstract quote(symbol: string, idToken: string): Observable<NummoQuoteResponse>;
}

export interface NummoFirebaseClientOptions {
  /** Base URL of the quote endpoint; the configured one when absent. */
  baseUrl?: string;
  fetch?: NummoFetch;
  /**
   * Decoder of a non-empty body. Answers are a few dozen bytes, so decoding on the event loop
   * costs less than a round trip to a worker would; a worker-backed decoder can be passed here.
   */
  parse?: (text: string) => NummoQuoteResponse | Promise<NummoQuoteResponse>;
}

/** REST client of the quote endpoint: GET <base>/quotes/<symbol>.json?auth=<ID token>. */
export class NummoFirebaseClient extends NummoClientBase {
  readonly baseUrl: string;
  private readonly fetch: NummoFetch;
  private readonly parse: (text: string) => NummoQuoteResponse | Promise<NummoQuoteResponse>;

  constructor(options: NummoFirebaseClientOptions = {}) {
    super();
    this.baseUrl = (options.baseUrl ?? nummoServiceConfig().databaseUrl).replace(/\/+$/, '');
    this.fetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.parse = options.parse ?? parseQuote;
  }

  /** Both parts are escaped: a symbol or token must never change the path or add parameters. */
  urlOf(symbol: string, idToken: string): string {
    return `${this.baseUrl}/quotes/${encodeURIComponent(symbol)}.json?auth=${encodeURIComponent(idToken)}`;
  }

  quote(symbol: string, idToken: string): Observable<NummoQuoteResponse> {
    return new Observable<NummoQuoteResponse>((subscriber) => {
      const controller = new AbortController();
      void (async () => {
        try {
          const response = await this.fetch(this.urlOf(symbol, idToken), {
            method: 'GET',
            signal: controller.signal,
          });
          const text = decodeBody(await response.arrayBuffer(), response.headers.get('content-type'));
          const value =
            text.trim() === ''
              ? new NummoQuoteResponse({ error: kNummoQuoteNotSupported, status: response.status })
              : (await this.parse(text)).copyWith({ status: response.status });
          subscriber.next(value);
          subscriber.complete();
        } catch (error) {
          subscriber.error(error);
        }
      })();
      return () => controller.abort();
    });
  }
}

/** Decodes in the charset the answer declares, UTF-8 when it declares none or an unknown one. */
function decodeBody(bytes: ArrayBuffer, contentType: string | null): string {
  const charset = /charset\s*=\s*"?([^";\s]+)/i.exec(contentType ?? '')?.[1];
  try {
    return new TextDecoder(charset ?? 'utf-8').decode(bytes);
  } catch {
    return new TextDecoder('utf-8').decode(bytes);
  }
}
