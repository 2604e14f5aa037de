import { AbacAbstractInstrumentMetadataProvider } from './abac-abstract-instrument-metadata-provider';

/** The process-wide instrument metadata: every `new AbacInstrumentProvider()` is the same object. */
export class AbacInstrumentProvider extends AbacAbstractInstrumentMetadataProvider {
  private static instance: AbacInstrumentProvider | undefined;

  constructor() {
    super();
    if (AbacInstrumentProvider.instance) return AbacInstrumentProvider.instance;
    AbacInstrumentProvider.instance = this;
  }

  static get shared(): AbacInstrumentProvider {
    return new AbacInstrumentProvider();
  }
}
