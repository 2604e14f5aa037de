import { AbacAbstractPairMetadataProvider } from './abac-abstract-pair-metadata-provider';

/** The process-wide pair metadata: every `new AbacPairMetadataProvider()` is the same object. */
export class AbacPairMetadataProvider extends AbacAbstractPairMetadataProvider {
  private static instance: AbacPairMetadataProvider | undefined;

  constructor() {
    super();
    if (AbacPairMetadataProvider.instance) return AbacPairMetadataProvider.instance;
    AbacPairMetadataProvider.instance = this;
  }

  static get shared(): AbacPairMetadataProvider {
    return new AbacPairMetadataProvider();
  }
}
