import { mPatched } from '#/store/models';
import type { AbacAbstractExchangeProvider } from '#/engine/providers/abac-abstract-exchange-provider';
import { AbacFormatterProvider } from '#/engine/providers/abac-formatter-provider';
import { AbacReporterProvider } from '#/engine/providers/abac-reporter-provider';
import type { AbacAbstractInstrumentMetadataProvider } from '#/engine/providers/metadata/abac-abstract-instrument-metadata-provider';
import type { AbacAbstractPairMetadataProvider } from '#/engine/providers/metadata/abac-abstract-pair-metadata-provider';
import { AbacInstrumentProvider } from '#/engine/providers/metadata/abac-instrument-provider';
import { AbacPairMetadataProvider } from '#/engine/providers/metadata/abac-pair-metadata-provider';

export interface AbacConfigProps {
  instrumentProvider?: AbacAbstractInstrumentMetadataProvider;
  formatterProvider?: AbacFormatterProvider;
  /** Source of live rates; without one no rate is fetched and the rates stay as the state has them. */
  exchangeProvider?: AbacAbstractExchangeProvider;
  reporterProvider?: AbacReporterProvider;
  pairProvider?: AbacAbstractPairMetadataProvider;
}

/** The services an engine works with. Every field is optional. */
export class AbacConfig implements AbacConfigProps {
  readonly instrumentProvider: AbacAbstractInstrumentMetadataProvider | undefined;
  readonly formatterProvider: AbacFormatterProvider | undefined;
  readonly exchangeProvider: AbacAbstractExchangeProvider | undefined;
  readonly reporterProvider: AbacReporterProvider | undefined;
  readonly pairProvider: AbacAbstractPairMetadataProvider | undefined;

  constructor({
    instrumentProvider,
    formatterProvider,
    exchangeProvider,
    reporterProvider,
    pairProvider,
  }: AbacConfigProps = {}) {
    this.instrumentProvider = instrumentProvider;
    this.formatterProvider = formatterProvider;
    this.exchangeProvider = exchangeProvider;
    this.reporterProvider = reporterProvider;
    this.pairProvider = pairProvider;
  }

  /** A copy in which each given service replaces this one's. */
  copyWith(p: AbacConfigProps): AbacConfig {
    return new AbacConfig(mPatched<AbacConfigProps>(this, p));
  }
}

let defaultConfig: AbacConfig | undefined;

/**
 * The process-wide default: the metadata singletons, a formatter over them, a reporter, and no
 * exchange provider. Built on first use.
 */
export function abacDefaultConfig(): AbacConfig {
  if (defaultConfig === undefined) {
    const pairProvider = new AbacPairMetadataProvider();
    const instrumentProvider = new AbacInstrumentProvider();
    defaultConfig = new AbacConfig({
      pairProvider,
      instrumentProvider,
      formatterProvider: new AbacFormatterProvider({ pairProvider, instrumentProvider }),
      reporterProvider: new AbacReporterProvider(),
    });
  }
  return defaultConfig;
}
