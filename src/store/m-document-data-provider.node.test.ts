import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { FrameBox, NodeBoxStorage } from './box';
import { MBoxDataBase, MDocument, MDocumentDataProvider, MStoreChangeType, type MJson } from './index';

class RatesDocument extends MDocument {
  constructor(
    readonly price: number | null,
    readonly leverage: number | null,
  ) {
    super();
  }
  get props() {
    return [this.price, this.leverage];
  }
  toJson(): MJson {
    return { price: this.price, leverage: this.leverage };
  }
  override numberKinds() {
    return { price: 'real', leverage: 'int' } as const;
  }
}

const dirs: string[] = [];
afterEach(async () => {
  for (const d of dirs.splice(0)) await rm(d, { recursive: true, force: true });
});

describe('document store on box files', () => {
  it('keeps a document across reopen, a whole real as a double, and rewrites only what changed', async () => {
    const directory = await mkdtemp(join(tmpdir(), 'corvane-store-'));
    dirs.push(directory);
    const dataBase = new MBoxDataBase(new NodeBoxStorage({ directory }));
    const provider = new MDocumentDataProvider({ dataBase, storeName: 'abacPipValueCalculator' });
    await provider.connect();
    await provider.persistDocument(new RatesDocument(2, 100));
    await provider.disconnect();

    await provider.connect();
    const box = provider.store?.box;
    expect(box).toBeInstanceOf(FrameBox);
    expect((box as FrameBox).getTyped('price')).toEqual({ type: 2, value: 2 });
    expect((box as FrameBox).getTyped('leverage')).toEqual({ type: 1, value: 100 });
    const seen: string[] = [];
    provider.onChanges.subscribe((c) => seen.push(`${MStoreChangeType[c.type]} ${c.key}`));
    await provider.persistDocument(new RatesDocument(2, 50));
    await provider.persistDocument(new RatesDocument(null, 50));
    expect(seen).toEqual(['update leverage', 'update price']);
    expect(await provider.retrieveDocumentJson()).toEqual({ price: null, leverage: 50 });
    await provider.disconnect();
  });
});
