import { AbacBaseCoreState } from '#/engine';
import { MDocumentDataProvider, type MDataBaseCore } from '#/store';

export interface AbacCalculatorDataProviderOptions {
  /** The process-wide document database when absent. */
  dataBase?: MDataBaseCore;
}

/**
 * The store of one calculator: a single document, the calculator's difference state (what the
 * user changed against the defaults) in the state record's JSON form.
 */
export class AbacCalculatorDataProvider extends MDocumentDataProvider {
  constructor({ storeName, dataBase }: AbacCalculatorDataProviderOptions & { storeName: string }) {
    super({ storeName, dataBase });
  }

  /** The stored state; an empty store gives an empty state, so the calculator keeps its defaults. */
  async retrieveCalculatorState(): Promise<AbacBaseCoreState> {
    const map = await this.retrieveDocumentJson();
    return Object.keys(map).length > 0 ? AbacBaseCoreState.fromJson(map) : new AbacBaseCoreState();
  }

  /** Writes `state` as the store's document; no state writes an empty one. */
  async persisCalculatorState(state?: AbacBaseCoreState): Promise<void> {
    await this.persistDocument(state ?? new AbacBaseCoreState());
  }

  /** Leaves an empty document behind. */
  async deleteCalculatorState(): Promise<void> {
    await this.persisCalculatorState();
  }
}

/**
 * The store class of one calculator: an `AbacCalculatorDataProvider` over `storeName`, which it
 * also names as a static (`AbacPipValueCalculatorDataProvider.storeName`).
 */
export function abacCalculatorDataProviderClass<const S extends string>(storeName: S) {
  return class extends AbacCalculatorDataProvider {
    static readonly storeName: S = storeName;

    constructor(options: AbacCalculatorDataProviderOptions = {}) {
      super({ ...options, storeName });
    }
  };
}
