/*
 * Runs the pair and instrument metadata providers first over small in-memory documents and then
 * over the documents the app ships. A test installs a loader with `setAssetLoader`, builds its own
 * provider, and the first `list` or `metadata` call reads and parses the document. Two things
 * outlive a single test: the installed loader, which is reset after each one, and the cache of
 * pair and instrument types, which is not. Type keys invented here therefore have to stay distinct
 * from each other and from the shipped ones. The shipped suite installs no loader and goes through
 * the shared providers.
 */
import { readFileSync, existsSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { setAssetLoader, type AssetLoader } from '#/platform/asset-loader';
import {
  AbacAbstractInstrumentMetadataProvider,
  AbacAbstractPairMetadataProvider,
  AbacInstrumentMetadata,
  AbacInstrumentProvider,
  AbacPairLotsMetadata,
  AbacPairLotUnitMetadata,
  AbacPairMetadata,
  AbacPairMetadataProvider,
  AbacPairPipMetadata,
  AbacPairTypeMetadata,
} from './index';

/** A loader over in-memory documents that counts its reads. */
class MemoryLoader implements AssetLoader {
  /**
   * Goes up before the look-up, so a read that throws counts as well as one that returns a
   * document.
   */
  reads = 0;
  /**
   * Public and mutable, so a test can swap a document between two loads of the same provider.
   */
  constructor(public files: Record<string, string | Error>) {}
  async loadString(path: string): Promise<string> {
    this.reads++;
    const file = this.files[path];
    if (file === undefined) throw new Error(`no asset ${path}`);
    // A stored Error is thrown unchanged, which lets a test match its message, such as "disk
    // gone".
    if (file instanceof Error) throw file;
    return file;
  }
}

// Not the singletons: each test gets its own provider over its own documents.
class TestPairProvider extends AbacAbstractPairMetadataProvider {}
class TestInstrumentProvider extends AbacAbstractInstrumentMetadataProvider {}

/**
 * Pairs sit at the top level beside four keys that are not pairs. They are spread last, so a pair
 * named like one of those keys would replace it. `default_forex_lots` and `lot_units` stay empty,
 * which means lot sizes and units expected by the tests come from the code and not from the
 * document.
 */
const pairDoc = (pairs: Record<string, unknown>, types: Record<string, unknown> = {}) =>
  JSON.stringify({
    default_pip: { precision: 4, pipette: 5, round: 5 },
    default_forex_lots: {},
    lot_units: {},
    pair_types: { fx_test: { key: 'fx_test', main: 'forex', weight: 3 }, ...types },
    ...pairs,
  });

// The loader is process-wide. Without this reset the shipped suite would read the last in-memory
// document instead of the real assets.
afterEach(() => setAssetLoader(undefined));

describe('pair document', () => {
  it('fills pip and lot defaults for a bare entry and reads explicit ones', async () => {
    setAssetLoader(
      new MemoryLoader({
        'meta/pairs.json': pairDoc({
          EURUSD: { base: 'EUR', counter: 'USD', type: 'fx_test' },
          XAUUSD: {
            base: 'XAU',
            counter: 'USD',
            type: 'fx_test',
            pip: { precision: 1, pipette: 2, round: 2 },
            lots: { standard: 100, micro: 1, unit: 'ounce' },
          },
        }),
      }),
    );
    const provider = new TestPairProvider();
    const list = await provider.list();
    // The four keys that are not pairs must not show up in the list, and the pairs keep the order
    // of the document.
    expect([...list.keys()]).toEqual(['EURUSD', 'XAUUSD']);

    // This entry has neither `pip` nor `lots`. Its pip equals `default_pip` of the document, while
    // the lot sizes are the built-in forex ones.
    const eurusd = list.get('EURUSD')!;
    expect(eurusd.pip.toJson()).toEqual({ precision: 4, pipette: 5, round: 5 });
    expect(eurusd.lots.toJson()).toEqual({
      standard: 100000,
      mini: 10000,
      micro: 1000,
      nano: 100,
      normalized: true,
      unit: 'forex',
    });
    expect(eurusd.type.weight).toBe(3);

    const gold = list.get('XAUUSD')!;
    expect(gold.pip.equals(new AbacPairPipMetadata({ precision: 1, pipette: 2, round: 2 }))).toBe(true);
    expect(
      gold.lots.equals(
        new AbacPairLotsMetadata({ standard: 100, micro: 1, unit: AbacPairLotUnitMetadata.ounce }),
      ),
    ).toBe(true);
    // An explicit `lots` object is not merged with the defaults: `mini` was left out for gold, so
    // it is undefined and not 10000.
    expect(gold.lots.mini).toBeUndefined();
    expect(gold.lots.unit.symbol).toBe('oz');
  });

  it.each([
    { name: 'text and number weights read alike', weight: '2.5', expected: 2.5 },
    { name: 'numeric weight', weight: 2.5, expected: 2.5 },
    { name: 'absent weight is 0', weight: undefined, expected: 0 },
  ])('$name', ({ weight, expected }) => {
    // The three cases share the key "k", yet the last one expects 0 after two that gave 2.5.
    // `fromJson` therefore has to build from its argument and may not answer from the type cache.
    expect(AbacPairTypeMetadata.fromJson({ key: 'k', main: 'm', weight }).weight).toBe(expected);
  });

  // The type cache outlives both the provider and the loader. The second document declares "twice"
  // with main "second", but the type cached by the first load wins, so the pair read from the
  // second document still gets "first". Another test declaring "twice" earlier in the same process
  // would break this one.
  it('keeps the first declaration of a pair type across documents', async () => {
    const first = new MemoryLoader({
      'meta/pairs.json': pairDoc(
        { A1B1: { base: 'A1', counter: 'B1', type: 'twice' } },
        { twice: { key: 'twice', main: 'first' } },
      ),
    });
    setAssetLoader(first);
    await new TestPairProvider().list();
    setAssetLoader(
      new MemoryLoader({
        'meta/pairs.json': pairDoc(
          { A1B1: { base: 'A1', counter: 'B1', type: 'twice' } },
          { twice: { key: 'twice', main: 'second' } },
        ),
      }),
    );
    const again = await new TestPairProvider().metadata('A1B1');
    expect(again?.type.main).toBe('first');
    expect(AbacPairTypeMetadata.fromCache('twice').main).toBe('first');
  });

  it('loads once, shares a running load, and answers later look-ups from memory', async () => {
    const loader = new MemoryLoader({
      'meta/pairs.json': pairDoc({ EURUSD: { base: 'EUR', counter: 'USD', type: 'fx_test' } }),
    });
    setAssetLoader(loader);
    const provider = new TestPairProvider();
    // Both calls start before the load has finished. They must wait for the same load and get the
    // same object, hence `toBe` and not `toEqual`.
    const [a, b] = await Promise.all([provider.metadata('EURUSD'), provider.metadata('EURUSD')]);
    expect(a).toBe(b);
    // An unknown pair is answered with undefined from the loaded list. It must not trigger another
    // read, which the count of 1 below confirms.
    expect(await provider.metadata('GBPUSD')).toBeUndefined();
    await provider.list();
    expect(loader.reads).toBe(1);
    expect(provider.isLoaded).toBe(true);
  });

  // One faulty document per case, matched by a part of the error message. "[1, 2]" is valid JSON
  // but an array, which does not pass as an object. The type "nowhere" must not be declared by any
  // test, since types stay cached across documents. A `lots` object has to name its unit even when
  // it gives only one size.
  it.each([
    { name: 'invalid JSON', doc: '{ "EURUSD": ', error: /not valid JSON/ },
    { name: 'a document that is not an object', doc: '[1, 2]', error: /expected an object/ },
    {
      name: 'missing counter',
      doc: pairDoc({ EURUSD: { base: 'EUR', type: 'fx_test' } }),
      error: /"counter" must be a text/,
    },
    {
      name: 'incomplete pip object',
      doc: pairDoc({
        EURUSD: { base: 'EUR', counter: 'USD', type: 'fx_test', pip: { precision: 4, round: 5 } },
      }),
      error: /"pipette" must be an integer/,
    },
    {
      name: 'undeclared type',
      doc: pairDoc({ EURUSD: { base: 'EUR', counter: 'USD', type: 'nowhere' } }),
      error: /Unknown pair type "nowhere"/,
    },
    {
      name: 'unknown lot unit',
      doc: pairDoc({ EURUSD: { base: 'EUR', counter: 'USD', type: 'fx_test', lots: { unit: 'tonne' } } }),
      error: /Unknown lot unit "tonne"/,
    },
    {
      name: 'lots without unit',
      doc: pairDoc({ EURUSD: { base: 'EUR', counter: 'USD', type: 'fx_test', lots: { standard: 1 } } }),
      error: /"unit" must be a text/,
    },
  ])('fails the load on $name, stays unloaded and retries', async ({ doc, error }) => {
    const loader = new MemoryLoader({ 'meta/pairs.json': doc });
    setAssetLoader(loader);
    const provider = new TestPairProvider();
    // The loader succeeds here and the failure comes from the content, so this attempt counts as
    // one read.
    await expect(provider.metadata('EURUSD')).rejects.toThrow(error);
    expect(provider.isLoaded).toBe(false);

    // A failed load must not be remembered. The same provider reads the corrected document on the
    // next call, which makes two reads in total.
    loader.files['meta/pairs.json'] = pairDoc({ EURUSD: { base: 'EUR', counter: 'USD', type: 'fx_test' } });
    expect((await provider.metadata('EURUSD'))?.counter).toBe('USD');
    expect(loader.reads).toBe(2);
  });

  // Here the loader itself rejects, unlike the cases above where the text arrives and its content
  // is refused. The retry gets a document without pairs, and that is a valid load with an empty
  // list, not a failure.
  it('retries after the asset itself could not be read', async () => {
    const loader = new MemoryLoader({ 'meta/pairs.json': new Error('disk gone') });
    setAssetLoader(loader);
    const provider = new TestPairProvider();
    await expect(provider.list()).rejects.toThrow('disk gone');
    loader.files['meta/pairs.json'] = pairDoc({});
    expect((await provider.list()).size).toBe(0);
  });

  it('joins instruments with copyWith without changing equality', async () => {
    // The instruments come from the real asset. Its path is relative to the working directory, so
    // the tests have to run from the project root.
    setAssetLoader(
      new MemoryLoader({
        'meta/pairs.json': pairDoc({ EURUSD: { base: 'EUR', counter: 'USD', type: 'fx_test' } }),
        'meta/instruments.json': readFileSync('src/engine/assets/meta/instruments.json', 'utf8'),
      }),
    );
    const pair = (await new TestPairProvider().metadata('EURUSD'))!;
    const usd = (await new TestInstrumentProvider().metadata('USD'))!;
    const joined = pair.copyWith({ counterInstrument: usd });
    expect(joined.counterInstrument).toBe(usd);
    expect(joined.baseInstrument).toBeUndefined();
    // Leaving an instrument out of `copyWith` keeps the one already joined.
    expect(joined.copyWith({}).counterInstrument).toBe(usd);
    // Joined instruments take no part in equality, so a pair with and without them compares equal.
    expect(joined.equals(pair)).toBe(true);
  });
});

describe('instrument document', () => {
  // `JSON.stringify` leaves out properties whose value is undefined. Tests use this to remove a
  // key from the entry by setting it to undefined.
  const instrumentDoc = (entry: Record<string, unknown>) =>
    JSON.stringify({
      instrument_types: { cur_test: { key: 'cur_test', main: 'currency', weight: '7' } },
      ABC: entry,
    });
  const entry = {
    code: 'ABC',
    icon: 'ab',
    format: { round: 3 },
    name: { key: 'abc_dollar', localized: 'Abc Dollar' },
    symbol: { ticker: 'ABC', long: 'AB$', short: '$' },
    type: 'cur_test',
  };

  it('reads an entry with its type from the type cache', async () => {
    setAssetLoader(new MemoryLoader({ 'meta/instruments.json': instrumentDoc(entry) }));
    const abc = (await new TestInstrumentProvider().metadata('ABC'))!;
    // The type is written back as its key "cur_test", not as an object, so the output matches the
    // entry exactly.
    expect(abc.toJson()).toEqual(entry);
    expect(abc.type.main).toBe('currency');
    // The document holds the weight as the text "7", and it is read as a number.
    expect(abc.type.weight).toBe(7);
  });

  it.each([
    { name: 'missing format', drop: 'format', error: /"format" must be an object/ },
    { name: 'missing name', drop: 'name', error: /"name" must be an object/ },
    { name: 'missing symbol', drop: 'symbol', error: /"symbol" must be an object/ },
    { name: 'missing type', drop: 'type', error: /"type" must be a text/ },
  ])('fails the load on $name', async ({ drop, error }) => {
    setAssetLoader(
      new MemoryLoader({ 'meta/instruments.json': instrumentDoc({ ...entry, [drop]: undefined }) }),
    );
    await expect(new TestInstrumentProvider().list()).rejects.toThrow(error);
  });

  // Only these two keys may be missing; format, name, symbol and type fail the load in the cases
  // above.
  it('reads an entry without code and icon', async () => {
    setAssetLoader(
      new MemoryLoader({
        'meta/instruments.json': instrumentDoc({ ...entry, code: undefined, icon: undefined }),
      }),
    );
    const abc = (await new TestInstrumentProvider().metadata('ABC'))!;
    expect(abc.code).toBeUndefined();
    expect(abc.icon).toBeUndefined();
  });
});

describe('shipped metadata', () => {
  it('providers are process-wide singletons', () => {
    // `new` hands back the one existing instance, so constructing a provider anywhere shares its
    // loaded data.
    expect(new AbacPairMetadataProvider()).toBe(new AbacPairMetadataProvider());
    expect(new AbacInstrumentProvider()).toBe(AbacInstrumentProvider.shared);
  });

  it('is consistent product data', async () => {
    const pairs = await AbacPairMetadataProvider.shared.list();
    const instruments = await AbacInstrumentProvider.shared.list();
    const currencies = [...instruments.values()].filter((i) => i.type.main === 'currency');
    // A lower bound, so currencies can be added without touching the test.
    expect(currencies.length).toBeGreaterThanOrEqual(40);

    for (const [code, i] of instruments) {
      // The second argument of `expect` is only a label that names the failing record.
      expect(i.code, code).toBe(code);
      // Lower-case words joined by single underscores, starting with a letter: "abc_dollar"
      // passes, "Abc" and "abc__dollar" do not.
      expect(i.name.key, code).toMatch(/^[a-z][a-z0-9]*(_[a-z0-9]+)*$/);
      expect(i.format.round, code).toBeGreaterThanOrEqual(0);
      expect(i.icon, code).toBeTruthy();
      if (i.type.main === 'currency') {
        // For a currency the icon is the base name of a flag image, so "eu" needs `eu.svg` in the
        // flag-icons package. Other instruments only need some icon.
        expect(existsSync(`node_modules/flag-icons/flags/4x3/${i.icon}.svg`), `${code} flag ${i.icon}`).toBe(
          true,
        );
      }
    }
    // A set drops duplicates, so a smaller size means two instruments share a name key.
    expect(new Set([...instruments.values()].map((i) => i.name.key)).size).toBe(instruments.size);

    let currencyPairs = 0;
    for (const [key, p] of pairs) {
      expect(key).toBe(p.base + p.counter);
      const base = instruments.get(p.base);
      const counter = instruments.get(p.counter);
      expect(base, `${key} base`).toBeDefined();
      expect(counter, `${key} counter`).toBeDefined();
      // A pair counts as a currency pair only if both sides are currencies. One other side, as XAU
      // in XAUUSD, puts it in the commodity branch.
      if (base?.type.main === 'currency' && counter?.type.main === 'currency') {
        currencyPairs++;
        expect(p.lots.unit.key, key).toBe('forex');
        // The counter currency alone decides: JPY, HUF and THB as counter give 2, any other
        // counter gives 4.
        expect(p.pip.precision, key).toBe(['JPY', 'HUF', 'THB'].includes(p.counter) ? 2 : 4);
      } else {
        expect(p.type.main, key).toBe('commodity');
        expect(p.lots.unit.key, key).not.toBe('forex');
      }
      // The pipette is one decimal finer than the pip, for example 4 and 5.
      expect(p.pip.pipette, key).toBe(p.pip.precision + 1);
      expect(p.pip.round, key).toBeGreaterThanOrEqual(p.pip.precision);
      // Lists the sizes from largest to smallest name and skips the absent ones, so a pair with
      // 100 and 1 gives [100, 1].
      const sizes = [p.lots.standard, p.lots.mini, p.lots.micro, p.lots.nano].filter((s) => s !== undefined);
      expect(p.lots.standard, key).toBeDefined();
      for (const s of sizes) expect(Number.isInteger(s) && s > 0, `${key} lot ${s}`).toBe(true);
      // `sort` works in place, so a copy is sorted; otherwise the list would be compared with
      // itself. Equal neighbours pass.
      expect(
        [...sizes].sort((a, b) => b - a),
        key,
      ).toEqual(sizes);
    }
    expect(currencyPairs).toBeGreaterThanOrEqual(80);

    for (const code of ['XAUUSD', 'XAUEUR', 'XAGUSD', 'XAGEUR', 'XPTUSD', 'XPDUSD']) {
      // A pair missing from the document yields undefined and fails here too.
      expect(pairs.get(code)?.lots.unit.key, code).toBe('ounce');
    }
    expect(pairs.get('XAUUSD')?.lots.standard).toBe(100);
    expect(pairs.get('XTIUSD')?.lots.unit.key).toBe('barrel');
    expect(pairs.get('XBRUSD')?.lots.unit.key).toBe('barrel');
    expect(pairs.get('XNGUSD')?.lots.unit.key).toBe('mmbtu');
    expect(instruments.get('JPY')?.format.round).toBe(0);
    for (const code of ['KWD', 'BHD', 'OMR']) expect(instruments.get(code)?.format.round, code).toBe(3);
    expect(instruments.get('EUR')?.icon).toBe('eu');

    // Picker tabs are ordered by decreasing weight, majors first.
    const weights = ['majors', 'minors', 'exotics', 'metals', 'energies'].map(
      (k) => AbacPairTypeMetadata.fromCache(k).weight,
    );
    // `fromCache` finds these types because `list()` ran at the start of the test. This check lets
    // equal weights pass, and the next one rules them out.
    expect([...weights].sort((a, b) => b - a)).toEqual(weights);
    expect(new Set(weights).size).toBe(weights.length);
  });

  it('every shipped record reads back equal from its own JSON', async () => {
    for (const p of (await AbacPairMetadataProvider.shared.list()).values()) {
      expect(AbacPairMetadata.fromJson(p.toJson()).equals(p), p.key).toBe(true);
    }
    for (const [code, i] of await AbacInstrumentProvider.shared.list()) {
      // An instrument's JSON carries only the key of its type, so reading it back relies on the
      // type cache that `list()` has filled.
      expect(AbacInstrumentMetadata.fromJson(i.toJson()).equals(i), code).toBe(true);
    }
  });

  it('every pair of the document is read, none dropped', async () => {
    const raw = JSON.parse(readFileSync('src/engine/assets/meta/pairs.json', 'utf8')) as Record<
      string,
      unknown
    >;
    const pairs = await AbacPairMetadataProvider.shared.list();
    // The 4 stands for the top-level keys that are not pairs, the same ones `pairDoc` writes.
    // Adding another such key means changing this number.
    expect(pairs.size).toBe(Object.keys(raw).length - 4);
  });
});
