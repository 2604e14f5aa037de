/*
 * Pins down how the calculator state record and its small companion values are stored, read back,
 * copied and compared. Random records come from a seeded generator that fills the record's own
 * stored keys and passes them through fromJson, so the round-trip test covers mixtures of present
 * and absent fields. The other cases use hand-picked values for the stored key names, rejected
 * input, merging, omission and value equality. They rely on the record's equals, which is itself
 * tested near the end.
 */
import { describe, expect, it } from 'vitest';
import {
  AbacBaseCoreState,
  AbacCurrencyPairModel,
  AbacFrequency,
  AbacLotDescriptor,
  AbacLotDescriptors,
  AbacPivotPointsMethods,
  AbacPosition,
  AbacTrend,
  type AbacBaseCoreStateProps,
} from './index';

/** A small seeded generator so a failing case can be replayed. */
function random(seed: number) {
  // The closure owns the seed, so each call continues the sequence and two generators never
  // disturb each other.
  return () => {
    // Math.imul keeps the low 32 bits of a product that could pass 2^53 and lose digits as a
    // double; >>> 0 then makes the result unsigned. Seed 7 becomes 3429651764, which the next line
    // returns as about 0.7985.
    seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
    // Below 1 in every case, so Math.floor(next() * n) is a valid index from 0 to n - 1.
    return seed / 2 ** 32;
  };
}

function randomState(next: () => number): AbacBaseCoreState {
  // An empty record still writes its keys, as null, which makes it the list of keys to fill.
  const json = new AbacBaseCoreState().toJson();
  const kinds = new AbacBaseCoreState().numberKinds();
  // Sizes bound the random index; fromJson would leave an index past the end absent.
  const enumSizes: Record<string, number> = { trend: 2, method: 5, position: 2, dividendPaymentFrequency: 6 };
  const strings = new Set(['accountCode', 'baseCode', 'counterCode']);
  const bools = new Set(['baseListedSecond', 'drip']);
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(json)) {
    // Leaves roughly three in ten fields absent.
    if (next() < 0.3) continue;
    // The order of the branches matters. numberKinds reports enumerations as 'int' and number
    // lists as 'real', so both must be caught before the kind is consulted; otherwise method could
    // get 9, or a list key a single number.
    if (strings.has(key)) out[key] = ['EUR', 'USD', 'XAU'][Math.floor(next() * 3)];
    else if (bools.has(key)) out[key] = next() < 0.5;
    else if (key in enumSizes) out[key] = Math.floor(next() * enumSizes[key]!);
    else if (key === 'lotDescriptors') out[key] = { standard: { multiplier: 50000, exists: false } };
    else if (key.endsWith('Levels')) out[key] = [23.6, next() * 100];
    else if (kinds[key] === 'int') out[key] = Math.floor(next() * 10);
    else out[key] = (next() - 0.5) * 10 ** Math.floor(next() * 8 - 3);
  }
  return AbacBaseCoreState.fromJson(out);
}

describe('AbacBaseCoreState', () => {
  it('writes all 61 keys in stored order, absent ones as null', () => {
    const json = new AbacBaseCoreState({ exitFeePercentage: 1.5, position: AbacPosition.short }).toJson();
    const keys = Object.keys(json);
    expect(keys).toHaveLength(61);
    expect(keys.slice(0, 4)).toEqual(['accountCode', 'baseCode', 'counterCode', 'customPrice']);
    expect(keys.at(-1)).toBe('spreadPips');
    // The misspelt key is the stored form, while the property is spelled correctly. Changing the
    // key would leave the field absent when existing data is read.
    expect(keys).toContain('exitFeePrecentage');
    expect(keys).not.toContain('exitFeePercentage');
    expect(json.exitFeePrecentage).toBe(1.5);
    expect(json.position).toBe(1);
    // Null rather than undefined shows that the key is written even without a value.
    expect(json.accountCode).toBeNull();
  });

  it('round-trips through JSON, enumerations and lot descriptors included', () => {
    const state = new AbacBaseCoreState({
      accountCode: 'USD',
      trend: AbacTrend.down,
      method: AbacPivotPointsMethods.woodie,
      position: AbacPosition.short,
      dividendPaymentFrequency: AbacFrequency.semiAnnually,
      exitFeePercentage: 0.25,
      extensionLevels: [23.6, 38.2],
      lotDescriptors: AbacLotDescriptors.builtIn,
      baseListedSecond: false,
      pipPrecision: 4,
    });
    // Going through real text proves that the stored form holds only what JSON can carry, with
    // enumerations and lot descriptors rebuilt on reading.
    const back = AbacBaseCoreState.fromJson(
      JSON.parse(JSON.stringify(state.toJson())) as Record<string, unknown>,
    );
    expect(back.equals(state)).toBe(true);
    expect(back.exitFeePercentage).toBe(0.25);

    // The fixed seed repeats the same hundred records on every run.
    const next = random(7);
    for (let i = 0; i < 100; i++) {
      const s = randomState(next);
      expect(AbacBaseCoreState.fromJson(s.toJson()).equals(s)).toBe(true);
    }
  });

  it.each([
    { name: 'text for a real', key: 'positionSize', value: '100' },
    { name: 'fraction for an integer', key: 'pipPrecision', value: 2.5 },
    { name: 'index outside the enumeration', key: 'method', value: 5 },
    { name: 'negative index', key: 'position', value: -1 },
    { name: 'number for text', key: 'accountCode', value: 840 },
    { name: 'number for a flag', key: 'baseListedSecond', value: 1 },
    { name: 'list with text', key: 'extensionLevels', value: [1, 'x'] },
    { name: 'list for lot descriptors', key: 'lotDescriptors', value: [] },
  ])('fromJson does not take $name', ({ key, value }) => {
    // The valid leverage beside the bad entry must survive. For [1, 'x'] the whole list is
    // dropped, not just the text element.
    const state = AbacBaseCoreState.fromJson({ [key]: value, leverage: 30 });
    expect(state.equals(new AbacBaseCoreState({ leverage: 30 }))).toBe(true);
  });

  it('declares which numeric keys are integers and which are reals', () => {
    const kinds = new AbacBaseCoreState().numberKinds();
    // Keys here are the stored ones, including the misspelt one; a list reports the kind of its
    // elements.
    expect(kinds).toMatchObject({
      positionSize: 'real',
      exitFeePrecentage: 'real',
      pipPrecision: 'int',
      precision: 'int',
      method: 'int',
      exchangeRateLastUpdateAt: 'int',
      extensionLevels: 'real',
    });
    expect(kinds.accountCode).toBeUndefined();
  });

  it('copyWithState takes the other side where set and cannot clear a field', () => {
    const base = new AbacBaseCoreState({ positionSize: 1000, accountCode: 'EUR', extensionLevels: [1, 2] });
    const patched = base.copyWithState(new AbacBaseCoreState({ positionSize: 5 }));
    expect(
      patched.equals(new AbacBaseCoreState({ positionSize: 5, accountCode: 'EUR', extensionLevels: [1, 2] })),
    ).toBe(true);
    // Merging an empty record changes nothing, since absent fields never overwrite.
    expect(patched.copyWithState(new AbacBaseCoreState()).equals(patched)).toBe(true);
    expect(base.copyWith({ accountCode: undefined, leverage: 2 }).accountCode).toBe('EUR');
  });

  it('copyWithOmittedProperties uses property names, not the stored misspelling', () => {
    const state = new AbacBaseCoreState({ exitFeePercentage: 2, positionSize: 3 });
    expect(state.copyWithOmittedProperties(['exitFeePercentage']).exitFeePercentage).toBeUndefined();
    expect(state.copyWithOmittedProperties(['exitFeePrecentage']).equals(state)).toBe(true);
    // positionSize takes 1 from the default, leverage becomes absent because the default has none,
    // and the unnamed exitFeePercentage stays 2.
    const withDefault = state.copyWithOmittedProperties(
      ['positionSize', 'leverage'],
      new AbacBaseCoreState({ positionSize: 1 }),
    );
    expect(withDefault.equals(new AbacBaseCoreState({ exitFeePercentage: 2, positionSize: 1 }))).toBe(true);
  });

  it('compares by value, lists element by element', () => {
    const a = new AbacBaseCoreState({
      retracementLevels: [23.6, 38.2],
      lotDescriptors: new AbacLotDescriptors(),
    });
    expect(a.equals(a.clone())).toBe(true);
    expect(
      a.equals(
        new AbacBaseCoreState({
          retracementLevels: [23.6, 38.2],
          lotDescriptors: AbacLotDescriptors.builtIn,
        }),
      ),
    ).toBe(true);
    expect(a.equals(new AbacBaseCoreState({ retracementLevels: [38.2, 23.6] }))).toBe(false);
    // A position size of 0 is a given value, so it differs from an absent one.
    expect(new AbacBaseCoreState({ positionSize: 0 }).equals(new AbacBaseCoreState())).toBe(false);
  });
});

describe('lot descriptors and currency pair', () => {
  it('reads a descriptor without keys as one unit that exists', () => {
    expect(
      AbacLotDescriptor.fromJson({}).equals(new AbacLotDescriptor({ multiplier: 1, exists: true })),
    ).toBe(true);
    // Only mini is given, so standard keeps its built-in multiplier of 100000.
    const lots = AbacLotDescriptors.fromJson({ mini: { multiplier: 5000, exists: false } });
    expect(lots.mini.equals(new AbacLotDescriptor({ multiplier: 5000, exists: false }))).toBe(true);
    expect(lots.standard.multiplier).toBe(100000);
    // Array equality also fixes the order in which the keys are written.
    expect(Object.keys(AbacLotDescriptors.builtIn.toJson())).toEqual(['standard', 'micro', 'mini', 'nano']);
    expect(
      AbacLotDescriptors.fromJson(AbacLotDescriptors.builtIn.toJson()).equals(AbacLotDescriptors.builtIn),
    ).toBe(true);
  });

  it('compares pairs by base and counter', () => {
    const pair = new AbacCurrencyPairModel({ base: 'EUR', counter: 'USD' });
    expect(pair.equals(AbacCurrencyPairModel.fromJson(pair.toJson()))).toBe(true);
    expect(pair.equals(new AbacCurrencyPairModel({ base: 'USD', counter: 'EUR' }))).toBe(false);
    expect(pair.key).toBe('EURUSD');
  });
});

// Compile-time check that the props interface and the record agree.
const _typed: AbacBaseCoreStateProps = new AbacBaseCoreState();
// Counts as a use of the constant; the check itself is the typed assignment above, which fails to
// compile if the record stops fitting the interface.
void _typed;
