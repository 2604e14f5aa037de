/*
 * Checks both directions between a calculator's entries and the query of an address: abacLinkQuery
 * writes them, abacLinkEntries reads them back against a small fixed vocabulary. What was read
 * goes through stateOf, which turns the engine state into a plain object, so each expectation
 * lists exactly the fields that were taken. The refusal cases mostly put one bad parameter beside
 * a good stop=10, which shows that the bad one is dropped without spoiling the rest.
 */
import { describe, expect, it } from 'vitest';
import {
  AbacBaseCoreState,
  kAbacFibonacciLevelsFields,
  kAbacForexProfitAndLossFields,
  kAbacPositionSizeFields,
  type AbacBaseCoreStateProps,
} from '#/engine';
import {
  abacCalculatorLinkOf,
  abacLinkEntries,
  abacLinkQuery,
  kAbacCalculatorLinks,
  type AbacLinkVocabulary,
} from './abac-calculator-links';

/**
 * Codes are in upper case and pair symbols have no slash, because the reader upper-cases the
 * address text and strips a slash before it looks them up.
 */
const vocabulary: AbacLinkVocabulary = {
  currencies: new Set(['USD', 'EUR', 'JPY']),
  pairs: new Map([
    ['EURUSD', ['EUR', 'USD']],
    ['USDJPY', ['USD', 'JPY']],
  ]),
};

/**
 * The lookup compares field tables by identity, so the assertion holds only while this very table
 * object is listed in kAbacCalculatorLinks.
 */
const positionSize = abacCalculatorLinkOf(kAbacPositionSizeFields)!;

/**
 * Tests for undefined, not for falsy, so a choice whose value is 0 still counts as an entry that
 * was set.
 */
function stateOf(entries: ReturnType<typeof abacLinkEntries>): Record<string, unknown> {
  const props: Record<string, unknown> = {};
  for (const [name] of AbacBaseCoreState.fields) {
    const value = (entries.state as unknown as Record<string, unknown>)[name];
    if (value !== undefined) props[name] = value;
  }
  return props;
}

describe('calculator links', () => {
  it('name every field of every calculator, each name once per calculator', () => {
    for (const link of kAbacCalculatorLinks) {
      // Writer and reader both skip a field without a name silently, so a gap would lose that
      // entry from links with no error.
      expect(Object.keys(link.names).sort()).toEqual(Object.keys(link.fields).sort());
      const names = Object.values(link.names).map((p) => p.name);
      // With a shared name, the later field would overwrite the earlier one in the query, and both
      // would read back the same value.
      expect(new Set(names).size).toBe(names.length);
    }
  });

  it('write position size entries with readable names, the numbers as typed, and read them back', () => {
    const entries = new AbacBaseCoreState({
      accountCode: 'USD',
      baseCode: 'EUR',
      counterCode: 'USD',
      accountSize: 10000,
      riskRatio: 1,
      stopLossPips: 25,
    } as AbacBaseCoreStateProps);
    // Only the balance has a typed text; risk and stop fall back to their decimals, 1 and 25.
    const typed = new Map([['accountSize', '10000.00']]);
    const query = abacLinkQuery(positionSize, entries, (key) => typed.get(key));
    expect(query).toBe('account=USD&pair=EURUSD&balance=10000.00&risk=1&stop=25');

    const read = abacLinkEntries(positionSize, '?' + query, vocabulary);
    // Five parameters fill six state fields, since pair=EURUSD sets both baseCode and counterCode.
    expect(read.count).toBe(5);
    expect(stateOf(read)).toEqual({
      accountCode: 'USD',
      baseCode: 'EUR',
      counterCode: 'USD',
      accountSize: 10000,
      riskRatio: 1,
      stopLossPips: 25,
    });
    // Texts are kept for number fields only, under the field key and in table order, so account
    // and pair have none.
    expect([...read.texts]).toEqual([
      ['accountSize', '10000.00'],
      ['riskRatio', '1'],
      ['stopLossPips', '25'],
    ]);
  });

  it('write a number without a typed text as its exact decimal, never in exponent form', () => {
    const entries = new AbacBaseCoreState({
      entryPrice: 0.0000001,
      stopLossPrice: 1.1,
    } as AbacBaseCoreStateProps);
    // JavaScript prints this number as 1e-7, a form the reader refuses, so the link would lose the
    // entry price.
    expect(abacLinkQuery(positionSize, entries)).toBe('entry=0.0000001&stop-price=1.1');
  });

  it('write choices as words and read them back (position, trend)', () => {
    const pnl = abacCalculatorLinkOf(kAbacForexProfitAndLossFields)!;
    const fib = abacCalculatorLinkOf(kAbacFibonacciLevelsFields)!;
    expect(abacLinkQuery(pnl, new AbacBaseCoreState({ position: 1 } as AbacBaseCoreStateProps))).toBe(
      'position=short',
    );
    expect(stateOf(abacLinkEntries(pnl, 'position=short&size=100000', vocabulary))).toEqual({
      position: 1,
      positionSize: 100000,
    });
    expect(stateOf(abacLinkEntries(fib, 'trend=down', vocabulary))).toEqual({ trend: 1 });
  });

  it.each([
    { case: 'an unknown name', query: 'balance=5000&colour=red', taken: { accountSize: 5000 } },
    { case: 'a name given twice', query: 'risk=1&risk=2&stop=10', taken: { stopLossPips: 10 } },
    { case: 'a negative number', query: 'risk=-1&stop=10', taken: { stopLossPips: 10 } },
    { case: 'an exponent', query: 'balance=1e5&stop=10', taken: { stopLossPips: 10 } },
    { case: 'a comma for the separator', query: 'balance=10,5&stop=10', taken: { stopLossPips: 10 } },
    { case: 'two separators', query: 'balance=1.2.3&stop=10', taken: { stopLossPips: 10 } },
    { case: 'more than 16 digits', query: 'balance=12345678901234567&stop=10', taken: { stopLossPips: 10 } },
    { case: 'an empty value', query: 'balance=&stop=10', taken: { stopLossPips: 10 } },
    { case: 'infinity spelt out', query: 'balance=Infinity&stop=10', taken: { stopLossPips: 10 } },
    { case: 'an unknown currency', query: 'account=XYZ&stop=10', taken: { stopLossPips: 10 } },
    { case: 'markup for a currency', query: 'account=%3Cb%3EUSD&stop=10', taken: { stopLossPips: 10 } },
    { case: 'an unknown pair', query: 'pair=ABCDEF&stop=10', taken: { stopLossPips: 10 } },
    { case: 'a pair split wrongly', query: 'pair=EU/RUSD&stop=10', taken: { stopLossPips: 10 } },
    {
      case: 'a pair written with a slash and in lower case',
      query: 'pair=eur/usd',
      taken: { baseCode: 'EUR', counterCode: 'USD' },
    },
    { case: 'a lower-case currency', query: 'account=eur', taken: { accountCode: 'EUR' } },
    { case: 'a property name instead of the link name', query: 'accountSize=5000', taken: {} },
    { case: 'a prototype name', query: '__proto__=1&constructor=2', taken: {} },
  ])('leave out $case and take the rest', ({ query, taken }) => {
    const read = abacLinkEntries(positionSize, query, vocabulary);
    expect(stateOf(read)).toEqual(taken);
    // A pair is one parameter for its two codes.
    const fields = new Set(Object.keys(taken).map((key) => (key === 'counterCode' ? 'baseCode' : key)));
    // For pair=eur/usd the two expected keys collapse into one, so the count must be 1; for an
    // address with nothing taken it must be 0.
    expect(read.count).toBe(fields.size);
  });

  // A word outside the list becomes NaN, and 7 passes as digits but is not among the field's
  // values; 0 is a valid choice and must not be mistaken for an empty one.
  it.each([
    ['position=sideways', {}],
    ['position=7', {}],
    ['position=0', { position: 0 }],
  ])('take a choice only from its list: %s', (query, taken) => {
    const pnl = abacCalculatorLinkOf(kAbacForexProfitAndLossFields)!;
    expect(stateOf(abacLinkEntries(pnl, query, vocabulary))).toEqual(taken);
  });
});
