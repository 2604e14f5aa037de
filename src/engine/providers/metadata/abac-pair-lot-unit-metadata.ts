import { MModel, type MJson, mPatched } from '#/store/models';

export interface AbacPairLotUnitMetadataProps {
  key: string;
  name: string;
  symbol: string;
}

/** What one unit of a lot is: a currency unit, a barrel, a million British thermal units, an ounce. */
export class AbacPairLotUnitMetadata extends MModel {
  readonly key: string;
  readonly name: string;
  readonly symbol: string;

  constructor(props: AbacPairLotUnitMetadataProps) {
    super();
    this.key = props.key;
    this.name = props.name;
    this.symbol = props.symbol;
  }

  /**
   * The four constants must stay above `all`, because static fields are initialized in source
   * order and the table is built from them.
   */
  static readonly forex = new AbacPairLotUnitMetadata({ key: 'forex', name: 'unit', symbol: 'unit' });
  static readonly barrel = new AbacPairLotUnitMetadata({ key: 'barrel', name: 'barrel', symbol: 'bbl' });
  static readonly mmbtu = new AbacPairLotUnitMetadata({
    key: 'mmbtu',
    name: 'metric million british Thermal unit',
    symbol: 'MMBtu',
  });
  static readonly ounce = new AbacPairLotUnitMetadata({ key: 'ounce', name: 'ounce', symbol: 'oz' });

  /** The fixed table of units, by key. */
  static readonly all: ReadonlyMap<string, AbacPairLotUnitMetadata> = new Map(
    [
      AbacPairLotUnitMetadata.forex,
      AbacPairLotUnitMetadata.barrel,
      AbacPairLotUnitMetadata.mmbtu,
      AbacPairLotUnitMetadata.ounce,
    ].map((u) => [u.key, u]),
  );

  /** The unit of the given key; an unknown key is an error. */
  static fromKey(key: string): AbacPairLotUnitMetadata {
    const unit = AbacPairLotUnitMetadata.all.get(key);
    // Failing here stops a pair from being loaded with lot sizes whose unit is not known.
    if (!unit) throw new Error(`Unknown lot unit "${key}"`);
    return unit;
  }

  get props(): readonly unknown[] {
    return [this.key, this.name, this.symbol];
  }

  copyWith(p: Partial<AbacPairLotUnitMetadataProps>): AbacPairLotUnitMetadata {
    return new AbacPairLotUnitMetadata(mPatched<AbacPairLotUnitMetadataProps>(this, p));
  }

  toJson(): MJson {
    return { key: this.key, name: this.name, symbol: this.symbol };
  }

  /**
   * Only the key is read; a name or symbol in `json` is ignored in favour of the table's. A
   * missing key is turned into the text "undefined" and so ends in the unknown unit error.
   */
  static fromJson(json: MJson): AbacPairLotUnitMetadata {
    return AbacPairLotUnitMetadata.fromKey(String(json['key']));
  }
}
