/*
 * Runs the database, stores and data providers against boxes held in memory, and checks the order
 * of opens and closes, the writes that reach a box and the notifications that follow.
 * `LoggingStorage` replaces the real storage and waits on timers inside its operations, so calls
 * made together really overlap. Tests start from `setup`, connect, act, and then compare the
 * storage's log and writes or the changes collected by a subscriber. A small document and a small
 * entity class supply the models that the providers write.
 */
import { describe, expect, it } from 'vitest';
import type { Box, BoxKey, BoxNumberHint, BoxStorage, BoxValue } from './box/box-types';
import {
  MBoxDataBase,
  MDataProvider,
  MDocumentChanges,
  MDocument,
  MDocumentDataProvider,
  MEntity,
  MEntityDataProvider,
  MStoreChanges,
  MStoreChangeType,
  MStoreNotConnectedError,
  json,
  type MJson,
} from './index';

/** Memory boxes that log every open and close, with a few turns of the event loop in each. */
class LoggingStorage implements BoxStorage {
  readonly log: string[] = [];
  /**
   * One row per key written: box name, key, value and number hint. Tests read the hint at index 3.
   */
  readonly writes: Array<[string, BoxKey, BoxValue, BoxNumberHint | undefined]> = [];
  readonly data = new Map<string, Map<BoxKey, BoxValue>>();
  /**
   * Names of boxes whose opening throws. A test adds the name before it connects.
   */
  readonly failOpen = new Set<string>();
  inits = 0;
  /**
   * Counts attempts to open, failed ones included, because it rises before the failure is thrown.
   */
  opens = 0;

  async init() {
    this.inits++;
    await tick();
  }

  async openBox(name: string): Promise<Box> {
    this.log.push(`open ${name}`);
    this.opens++;
    // Three timer turns between the two log lines leave room for another open or close to slip in,
    // which would then show up in the log.
    await tick(3);
    this.log.push(`opened ${name}`);
    // Thrown after the `opened` line, so even a failed open leaves a complete pair in the log.
    if (this.failOpen.has(name)) throw new Error(`cannot open ${name}`);
    // The content belongs to the storage and not to the box object, so a box opened again under
    // the same name finds its earlier entries, and a test can read them after the close.
    const data = this.data.get(name) ?? new Map<BoxKey, BoxValue>();
    this.data.set(name, data);
    const { log, writes } = this;
    let open = true;
    const box: Box = {
      name,
      // A getter, because `open` changes later; a plain property would keep the true it was
      // created with.
      get isOpen() {
        return open;
      },
      containsKey: (k) => data.has(k),
      get: (k) => data.get(k),
      keys: () => [...data.keys()],
      toMap: () => new Map(data),
      async put(k, v, hint) {
        // The wait keeps a write unfinished after the call has returned, which is what the test of
        // closing during a write relies on.
        await tick();
        writes.push([name, k, v, hint]);
        data.set(k, v);
      },
      async putAll(entries) {
        // Goes through `put` one entry at a time, so a batch leaves one row per key in `writes`,
        // in the order given.
        for (const [k, v, h] of entries) await box.put(k, v, h);
      },
      async delete(k) {
        await tick();
        data.delete(k);
      },
      async close() {
        log.push(`close ${name}`);
        await tick(3);
        // The box counts as open until the close has finished, not from the moment it was asked
        // for.
        open = false;
        log.push(`closed ${name}`);
      },
    };
    return box;
  }
}

async function tick(n = 1) {
  for (let i = 0; i < n; i++) await new Promise<void>((r) => setTimeout(r, 0));
}

/** No open or close starts before the previous one has finished. */
function expectSerial(log: string[]) {
  // Reads the log in pairs: `open a` must be followed directly by `opened a`. If `open b` came
  // between them, the first pair would fail. A start without an end fails too, since `end` is then
  // undefined.
  for (let i = 0; i < log.length; i += 2) {
    const [start, end] = [log[i], log[i + 1]];
    expect(end, `after ${start}`).toBe(start?.replace(/^open/, 'opened').replace(/^close/, 'closed'));
  }
}

class SettingsDocument extends MDocument {
  readonly languageCode: string | undefined;
  readonly theme: string | undefined;
  readonly ratio: number | undefined;
  readonly launches: number | undefined;
  constructor(f: { languageCode?: string; theme?: string; ratio?: number; launches?: number } = {}) {
    super();
    this.languageCode = f.languageCode;
    this.theme = f.theme;
    this.ratio = f.ratio;
    this.launches = f.launches;
  }
  get props() {
    return [this.languageCode, this.theme, this.ratio, this.launches];
  }
  /**
   * Absent fields are written as null, so all four keys are present in every document. Clearing a
   * field therefore shows up as an update of its key and not as a deletion.
   */
  toJson(): MJson {
    return {
      languageCode: this.languageCode ?? null,
      theme: this.theme ?? null,
      ratio: this.ratio ?? null,
      launches: this.launches ?? null,
    };
  }
  /**
   * Typed per key: a whole ratio such as 2 still goes to the box with the hint `real`, while the
   * two string fields have no entry and get no hint.
   */
  override numberKinds() {
    return { ratio: 'real', launches: 'int' } as const;
  }
}

class PreferenceEntity extends MEntity {
  constructor(
    readonly key: string,
    readonly value: unknown,
  ) {
    super();
  }
  get props() {
    return [this.key, this.value];
  }
  toJson(): MJson {
    return { key: this.key, value: this.value ?? null };
  }
  /**
   * Declared for the class, whatever the value holds; the entity with the value true below is
   * written with the same hint.
   */
  override numberKinds() {
    return { value: 'real' } as const;
  }
  static fromJson(map: MJson) {
    return new PreferenceEntity(json.string(map, 'key') ?? '', map['value']);
  }
}

/**
 * Gives each test its own storage and database, so no box content carries over. The lane that
 * orders opens and closes is static in `MStore` and is still shared between tests.
 */
function setup() {
  const storage = new LoggingStorage();
  const dataBase = new MBoxDataBase(storage);
  return { storage, dataBase };
}

describe('MBoxDataBase', () => {
  it('hands out one store object per name and prepares the storage once', async () => {
    const { storage, dataBase } = setup();
    // Both calls start before the storage is prepared, so they have to share one preparation and
    // one store object.
    const [a, b] = await Promise.all([dataBase.getStore('settings'), dataBase.getStore('settings')]);
    expect(a).toBe(b);
    expect(await dataBase.getStore('settings')).toBe(a);
    expect(await dataBase.getStore('appInformation')).not.toBe(a);
    expect(storage.inits).toBe(1);
    // Getting a store does not open its box; that takes `connect`.
    expect(a.isConnected).toBe(false);
  });

  it('takes its storage only before first use, and fails clearly without one', async () => {
    const { storage, dataBase } = setup();
    await dataBase.init();
    // After `init` a different storage is refused, while passing the one already in use is
    // accepted and returns the database.
    expect(() => dataBase.useStorage(new LoggingStorage())).toThrow(/before/);
    expect(dataBase.useStorage(storage)).toBe(dataBase);
    await expect(new MBoxDataBase().getStore('settings')).rejects.toThrow(/No box storage/);
    expect(MBoxDataBase.instance).toBe(MBoxDataBase.instance);
  });
});

describe('MStore', () => {
  it('notifies add, update and delete after each write', async () => {
    const { dataBase } = setup();
    const store = await dataBase.getStore('userPreferences');
    expect(await store.connect()).toBe(true);
    const seen: MStoreChanges[] = [];
    // Subscribed before the first write, because the store's subject does not replay earlier
    // changes.
    store.onChanges.subscribe((c) => seen.push(c));
    await store.persist('a', 1);
    await store.persist('a', 2);
    await store.delete('a');
    // The store looks for the key before it writes: `a` is missing the first time, giving `add`,
    // and present the second time, giving `update`.
    expect(seen).toEqual([
      new MStoreChanges({ type: MStoreChangeType.add, key: 'a', value: 1 }),
      new MStoreChanges({ type: MStoreChangeType.update, key: 'a', value: 2 }),
      new MStoreChanges({ type: MStoreChangeType.delete, key: 'a' }),
    ]);
  });

  it('refuses reads and writes while not connected', async () => {
    const { dataBase } = setup();
    const store = await dataBase.getStore('settings');
    // The missing connection arrives as a rejected promise and not as a synchronous throw, so the
    // caller has to await the call or handle its rejection.
    await expect(store.persist('a', 1)).rejects.toBeInstanceOf(MStoreNotConnectedError);
    await expect(store.toMap()).rejects.toBeInstanceOf(MStoreNotConnectedError);
    await store.connect();
    await store.disconnect();
    await expect(store.delete('a')).rejects.toBeInstanceOf(MStoreNotConnectedError);
  });

  it('serializes opens and closes across stores; the last request for a store wins', async () => {
    const { storage, dataBase } = setup();
    const a = await dataBase.getStore('a');
    const b = await dataBase.getStore('b');
    // Six calls make five operations. The second `b.disconnect` finds one of its kind pending and
    // shares its result, while `a` changes its mind twice and so opens, closes and opens again.
    // The log follows the order of the calls across both stores.
    const results = await Promise.all([
      a.connect(),
      b.connect(),
      a.disconnect(),
      a.connect(),
      b.disconnect(),
      b.disconnect(),
    ]);
    expect(results).toEqual([true, true, true, true, true, true]);
    expectSerial(storage.log);
    expect(storage.log).toEqual([
      'open a',
      'opened a',
      'open b',
      'opened b',
      'close a',
      'closed a',
      'open a',
      'opened a',
      'close b',
      'closed b',
    ]);
    expect([a.isConnected, b.isConnected]).toEqual([true, false]);
  });

  it('closes two stores disconnected at the same time', async () => {
    const { dataBase } = setup();
    const a = await dataBase.getStore('a');
    const b = await dataBase.getStore('b');
    await Promise.all([a.connect(), b.connect()]);
    await Promise.all([a.disconnect(), b.disconnect()]);
    expect([a.isConnected, b.isConnected]).toEqual([false, false]);
  });

  it('reports a failed open as false and keeps the store closed', async () => {
    const { storage, dataBase } = setup();
    storage.failOpen.add('broken');
    const store = await dataBase.getStore('broken');
    expect(await store.connect()).toBe(false);
    expect(store.isConnected).toBe(false);
  });

  it('waits for a write in progress before closing the box', async () => {
    const { storage, dataBase } = setup();
    const store = await dataBase.getStore('settings');
    await store.connect();
    // Left unawaited so that the disconnect meets a write in progress. `persist` registers the
    // write before it returns, and the disconnect waits for registered writes to settle before it
    // closes the box.
    const write = store.persist('theme', 'dark');
    await store.disconnect();
    await write;
    expect(storage.data.get('settings')?.get('theme')).toBe('dark');
  });
});

describe('MDataProvider', () => {
  it('opens the box once however often connect is called, and again after disconnect', async () => {
    const { storage, dataBase } = setup();
    const provider = new MDataProvider({ dataBase, storeName: 'settings' });
    expect(() => provider.onChanges).toThrow(/before connect/);
    // Two connects at once and a third on an open box must add up to a single open.
    await Promise.all([provider.connect(), provider.connect()]);
    await provider.connect();
    expect(storage.opens).toBe(1);
    await provider.disconnect();
    await provider.connect();
    expect(storage.opens).toBe(2);
    expect(provider.store?.isConnected).toBe(true);
  });

  it('does not fail connect on a box that cannot open; the first read fails', async () => {
    const { storage, dataBase } = setup();
    storage.failOpen.add('settings');
    const provider = new MDocumentDataProvider({ dataBase, storeName: 'settings' });
    // A failed open does not reject here, so a caller learns of it from the first read or write.
    await expect(provider.connect()).resolves.toBeUndefined();
    await expect(provider.retrieveDocumentJson()).rejects.toBeInstanceOf(MStoreNotConnectedError);
  });

  it('leaves the box closed when disconnect follows a connect still on its way', async () => {
    const { dataBase } = setup();
    const provider = new MDataProvider({ dataBase, storeName: 'settings' });
    // Not awaited, so the disconnect is asked for while the connect is under way; the later
    // request decides the final state.
    const connecting = provider.connect();
    await provider.disconnect();
    await connecting;
    expect(provider.store?.isConnected).toBe(false);
  });
});

describe('MDocumentDataProvider', () => {
  async function connected() {
    const { storage, dataBase } = setup();
    const provider = new MDocumentDataProvider({ dataBase, storeName: 'settings' });
    await provider.connect();
    const changes: MStoreChanges[] = [];
    // Must come after `connect`, since reading `onChanges` earlier throws.
    provider.onChanges.subscribe((c) => changes.push(c));
    return { storage, provider, changes };
  }
  // Turns the numeric type back into its name, so type 0 on key `theme` reads `add theme`.
  const kinds = (changes: MStoreChanges[]) => changes.map((c) => `${MStoreChangeType[c.type]} ${c.key}`);

  it('writes every key of a new document, nulls included, with the declared number kinds', async () => {
    const { storage, provider, changes } = await connected();
    await provider.persistDocument(new SettingsDocument({ languageCode: 'de', ratio: 2, launches: 3 }));
    expect(kinds(changes)).toEqual(['add languageCode', 'add theme', 'add ratio', 'add launches']);
    expect(storage.writes).toEqual([
      ['settings', 'languageCode', 'de', undefined],
      ['settings', 'theme', null, undefined],
      ['settings', 'ratio', 2, 'real'],
      ['settings', 'launches', 3, 'int'],
    ]);
    expect(await provider.retrieveDocumentJson()).toEqual({
      languageCode: 'de',
      theme: null,
      ratio: 2,
      launches: 3,
    });
  });

  it('writes only what changed, and nothing for an equal document', async () => {
    const { storage, provider, changes } = await connected();
    const doc = new SettingsDocument({ languageCode: 'de', theme: 'dark' });
    await provider.persistDocument(doc);
    // Emptied in place, because the open box and the subscription keep pushing into these same
    // arrays.
    storage.writes.length = 0;
    changes.length = 0;
    await provider.persistDocument(new SettingsDocument({ languageCode: 'de', theme: 'dark' }));
    expect(storage.writes).toEqual([]);
    expect(changes).toEqual([]);
    await provider.persistDocument(new SettingsDocument({ languageCode: 'de', theme: 'light' }));
    expect(kinds(changes)).toEqual(['update theme']);
    changes.length = 0;
    // A field cleared to absent is written as null, never deleted.
    await provider.persistDocument(new SettingsDocument({ theme: 'light' }));
    expect(kinds(changes)).toEqual(['update languageCode']);
    expect(changes[0]?.value).toBeNull();
  });

  it('deletes stored keys the document no longer has', async () => {
    const { provider, changes } = await connected();
    // Written straight to the store, past the document, to leave a key that `SettingsDocument`
    // does not have. Its own notification is dropped on the next line.
    await provider.store?.persist('legacyKey', 'x');
    changes.length = 0;
    await provider.persistDocument(new SettingsDocument({ theme: 'dark' }));
    // The deletion comes last although `legacyKey` was stored first, because the provider writes
    // all updates before it deletes.
    expect(kinds(changes)).toEqual([
      'add languageCode',
      'add theme',
      'add ratio',
      'add launches',
      'delete legacyKey',
    ]);
  });

  it('diffs stored keys in stored order, then new keys in document order', () => {
    // Needs no connection, as the diff works only on its two arguments.
    const provider = new MDocumentDataProvider({ dataBase: setup().dataBase, storeName: 'x' });
    const changes = provider.findActualDocumentChanges(
      new Map<string, unknown>([
        ['b', 1],
        ['gone', 1],
        ['a', [1, 2]],
        ['same', { x: 1 }],
      ]),
      { z: null, a: [1, 3], same: { x: 1 }, b: 2 },
    );
    // Spread into an array so that order counts. Stored keys come first: `b` went from 1 to 2 and
    // `a` differs in its second element, while `same` is deeply equal and left out. `z` is new,
    // and its null is still a write.
    expect([...changes.updated]).toEqual([
      ['b', 2],
      ['a', [1, 3]],
      ['z', null],
    ]);
    expect(changes.deleted).toEqual(['gone']);
  });
});

describe('MEntityDataProvider', () => {
  it('lists one stored map per key and writes each entity under its key with its number kinds', async () => {
    const { storage, dataBase } = setup();
    const provider = new MEntityDataProvider({ dataBase, storeName: 'userPreferences' });
    await provider.connect();
    const seen: MStoreChanges[] = [];
    provider.onChanges.subscribe((c) => seen.push(c));
    await provider.persistEntity('saveUserEntry', new PreferenceEntity('saveUserEntry', true));
    await provider.persistEntity('userLeverage', new PreferenceEntity('userLeverage', 100));
    // The same entity again: with no diff, it causes a third write and an `update`, yet the list
    // still holds two maps.
    await provider.persistEntity('userLeverage', new PreferenceEntity('userLeverage', 100));
    const list = (await provider.listEntities()).map(PreferenceEntity.fromJson);
    expect(list).toEqual([
      new PreferenceEntity('saveUserEntry', true),
      new PreferenceEntity('userLeverage', 100),
    ]);
    // An entity is one box value, so its hint is the whole map of kinds, where a document passes
    // one kind per key.
    expect(storage.writes.map((w) => w[3])).toEqual([
      { value: 'real' },
      { value: 'real' },
      { value: 'real' },
    ]);
    expect(seen.map((c) => MStoreChangeType[c.type])).toEqual(['add', 'add', 'update']);
  });
});

describe('change records', () => {
  it.each([
    new MStoreChanges({ type: MStoreChangeType.update, key: 'theme', value: 'dark' }),
    new MStoreChanges({ type: MStoreChangeType.delete, key: 'theme' }),
    new MDocumentChanges({
      updated: new Map([
        ['b', 1],
        ['a', null],
      ]),
      deleted: ['c'],
    }),
  ])('survive a JSON round trip: %o', (record) => {
    // Finds the static `fromJson` through the record's own class, so one test serves both record
    // types. Going through real JSON text ensures that nothing JSON cannot hold, such as undefined
    // or a `Map`, slips through.
    const back = (record.constructor as unknown as { fromJson(m: MJson): typeof record }).fromJson(
      JSON.parse(JSON.stringify(record.toJson())) as MJson,
    );
    expect(back.equals(record)).toBe(true);
  });
});
