import {
  AbacBaseCoreState,
  AbacDecimal,
  AbacPivotPointsMethods,
  AbacPosition,
  AbacTrend,
  kAbacFibonacciLevelsFields,
  kAbacForexProfitAndLossFields,
  kAbacPipDeltaFields,
  kAbacPipValueFields,
  kAbacPivotPointsFields,
  kAbacPositionSizeFields,
  kAbacRequiredMarginFields,
  kAbacStopLossTakeProfitFields,
  type AbacBaseCoreStateProps,
  type AbacFieldTable,
} from '#/engine';
import { abacTypedNumberText } from '#/calculators/controllers/abac-entered-texts';

/** How a field is written in an address: its parameter name and, for a choice, the word of each. */
export interface AbacLinkParameter {
  readonly name: string;
  /** The words of an enumeration field, by the value they stand for. */
  readonly words?: Readonly<Record<number, string>>;
}

/** The parameter names of one calculator, one per field of its field table. */
export type AbacLinkNames<F> = { readonly [K in keyof F]: AbacLinkParameter };

export interface AbacCalculatorLink {
  readonly fields: AbacFieldTable<never>;
  readonly names: Readonly<Record<string, AbacLinkParameter>>;
}

/** What an address may name: the currencies and the pairs the app knows, by their codes. */
export interface AbacLinkVocabulary {
  readonly currencies: ReadonlySet<string>;
  /** Each pair by its symbol ("EURUSD"), as base and counter. */
  readonly pairs: ReadonlyMap<string, readonly [base: string, counter: string]>;
}

/** Entries read from an address: the state they set, and the numbers as the address wrote them. */
export interface AbacLinkEntries {
  readonly state: AbacBaseCoreState;
  /** By field key. */
  readonly texts: ReadonlyMap<string, string>;
  /** How many parameters were taken; none means the address carried no entries. */
  readonly count: number;
}

/** The lower-case word of each member of a numeric enumeration ("long", "demark"). */
function wordsOf(enumeration: Record<string, string | number>): Readonly<Record<number, string>> {
  const words: Record<number, string> = {};
  for (const [name, value] of Object.entries(enumeration))
    if (typeof value === 'number') words[value] = name.toLowerCase();
  return words;
}

const p = (name: string, words?: Readonly<Record<number, string>>): AbacLinkParameter =>
  words === undefined ? { name } : { name, words };
const kPositionWords = wordsOf(AbacPosition);

function link<F extends AbacFieldTable<never>>(fields: F, names: AbacLinkNames<F>): AbacCalculatorLink {
  return { fields, names };
}

/**
 * The parameter names of every calculator, beside its field table: readable, and the same name
 * for the same thing across calculators (account, pair, size, entry…).
 */
export const kAbacCalculatorLinks: readonly AbacCalculatorLink[] = [
  link(kAbacPipValueFields, {
    accountCode: p('account'),
    currencyPairCode: p('pair'),
    positionSize: p('size'),
  }),
  link(kAbacPositionSizeFields, {
    accountCode: p('account'),
    currencyPairCode: p('pair'),
    accountSize: p('balance'),
    amountAtRisk: p('amount'),
    riskRatio: p('risk'),
    entryPrice: p('entry'),
    stopLossPrice: p('stop-price'),
    stopLossPips: p('stop'),
    spreadPips: p('spread'),
    leverage: p('leverage'),
    freeMargin: p('free-margin'),
  }),
  link(kAbacForexProfitAndLossFields, {
    accountCode: p('account'),
    currencyPairCode: p('pair'),
    position: p('position', kPositionWords),
    positionSize: p('size'),
    entryPrice: p('entry'),
    exitPrice: p('exit'),
    spreadPips: p('spread'),
  }),
  link(kAbacRequiredMarginFields, {
    accountCode: p('account'),
    currencyPairCode: p('pair'),
    positionSize: p('size'),
    leverage: p('leverage'),
  }),
  link(kAbacStopLossTakeProfitFields, {
    accountCode: p('account'),
    currencyPairCode: p('pair'),
    entryPrice: p('entry'),
    positionSize: p('size'),
    stopLossAmount: p('stop-amount'),
    stopLossPips: p('stop'),
    stopLossPrice: p('stop-price'),
    takeProfitAmount: p('profit-amount'),
    takeProfitPips: p('profit'),
    takeProfitPrice: p('profit-price'),
    position: p('position', kPositionWords),
  }),
  link(kAbacPipDeltaFields, { currencyPairCode: p('pair'), priceA: p('from'), priceB: p('to') }),
  link(kAbacPivotPointsFields, {
    openPrice: p('open'),
    closePrice: p('close'),
    lowPrice: p('low'),
    highPrice: p('high'),
    method: p('method', wordsOf(AbacPivotPointsMethods)),
  }),
  link(kAbacFibonacciLevelsFields, {
    trend: p('trend', wordsOf(AbacTrend)),
    lowPrice: p('low'),
    highPrice: p('high'),
  }),
];

/** The names of the calculator with this field table. */
export function abacCalculatorLinkOf(fields: AbacFieldTable<never>): AbacCalculatorLink | undefined {
  return kAbacCalculatorLinks.find((l) => l.fields === fields);
}

const kCode = /^[A-Z0-9]{2,10}$/;

function valueOf(state: AbacBaseCoreState, key: string): unknown {
  return (state as unknown as Record<string, unknown>)[key];
}

/**
 * The query (without "?") that carries the entries on screen (`entries`, the calculator's state):
 * each field that holds a value, in table order, numbers as typed when `textOf` knows the text,
 * else their exact decimal. The defaults shown count too (the account currency, the pair), so
 * whoever opens the link sees the same calculation whatever their own defaults; numbers at zero
 * are left out, as a field left empty.
 */
export function abacLinkQuery(
  link: AbacCalculatorLink,
  entries: AbacBaseCoreState,
  textOf: (key: string, value: number) => string | undefined = () => undefined,
): string {
  const query = new URLSearchParams();
  for (const [key, field] of Object.entries(link.fields)) {
    const parameter = link.names[key];
    if (parameter === undefined) continue;
    const values = field.stores.map((store) => valueOf(entries, store));
    switch (field.kind) {
      case 'code': {
        const code = values[0];
        if (typeof code === 'string' && code !== '') query.set(parameter.name, code);
        break;
      }
      case 'pair':
      case 'tradingPair': {
        const [base, counter] = values;
        if (typeof base === 'string' && typeof counter === 'string' && base !== '' && counter !== '')
          query.set(
            parameter.name,
            base.length === 3 && counter.length === 3 ? base + counter : `${base}/${counter}`,
          );
        break;
      }
      case 'number':
      case 'tradeSize': {
        const value = values[0];
        if (typeof value !== 'number' || !Number.isFinite(value) || value <= 0) break;
        query.set(parameter.name, textOf(key, value) ?? AbacDecimal.fromDouble(value).toString());
        break;
      }
      case 'enumeration': {
        const value = values[0];
        if (typeof value !== 'number') break;
        query.set(parameter.name, parameter.words?.[value] ?? String(value));
        break;
      }
    }
  }
  return query.toString();
}

/** A number as the number field lets a person type it, with "." as the separator. */
function numberText(text: string): string | undefined {
  if (text.includes(',')) return undefined;
  return abacTypedNumberText(text);
}

/**
 * The entries an address carries. Every parameter is read as data against the calculator's own
 * fields: a name the calculator does not have, a name given twice, a number not written as the
 * number field takes it, a currency or pair the app does not know, or a choice outside its list
 * is left out, and the rest is taken.
 */
export function abacLinkEntries(
  link: AbacCalculatorLink,
  search: string,
  vocabulary: AbacLinkVocabulary,
): AbacLinkEntries {
  const query = new URLSearchParams(search.startsWith('?') ? search.slice(1) : search);
  const counts = new Map<string, number>();
  for (const name of query.keys()) counts.set(name, (counts.get(name) ?? 0) + 1);
  const props: Record<string, unknown> = {};
  const texts = new Map<string, string>();
  let count = 0;
  for (const [key, field] of Object.entries(link.fields)) {
    const parameter = link.names[key];
    if (parameter === undefined || counts.get(parameter.name) !== 1) continue;
    const raw = query.get(parameter.name) ?? '';
    const [first, second] = field.stores;
    if (first === undefined) continue;
    switch (field.kind) {
      case 'code': {
        const code = raw.toUpperCase();
        if (!kCode.test(code) || !vocabulary.currencies.has(code)) continue;
        props[first] = code;
        break;
      }
      case 'pair':
      case 'tradingPair': {
        const pair = vocabulary.pairs.get(raw.toUpperCase().replace('/', ''));
        if (pair === undefined || second === undefined) continue;
        if (raw.includes('/') && raw.toUpperCase() !== `${pair[0]}/${pair[1]}`) continue;
        props[first] = pair[0];
        props[second] = pair[1];
        break;
      }
      case 'number':
      case 'tradeSize': {
        const text = numberText(raw);
        if (text === undefined) continue;
        const value = AbacDecimal.parse(text).toDouble();
        if (!Number.isFinite(value)) continue;
        props[first] = value;
        texts.set(key, text);
        break;
      }
      case 'enumeration': {
        const word = raw.toLowerCase();
        const fromWord = Object.entries(parameter.words ?? {}).find(([, w]) => w === word)?.[0];
        const value = fromWord !== undefined ? Number(fromWord) : /^\d{1,3}$/.test(raw) ? Number(raw) : NaN;
        if (!field.values.includes(value)) continue;
        props[first] = value;
        break;
      }
    }
    count++;
  }
  return { state: new AbacBaseCoreState(props as AbacBaseCoreStateProps), texts, count };
}
