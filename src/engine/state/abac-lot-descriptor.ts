import { MModel, json, type MJson, type MNumberKind, mPatched } from '#/store/models';

export interface AbacLotDescriptorProps {
  multiplier?: number;
  exists?: boolean;
}

/** One kind of lot: how many units it holds and whether the instrument offers it. */
export class AbacLotDescriptor extends MModel {
  readonly multiplier: number;
  readonly exists: boolean;

  constructor({ multiplier = 1, exists = true }: AbacLotDescriptorProps = {}) {
    super();
    this.multiplier = multiplier;
    this.exists = exists;
  }

  get props(): readonly unknown[] {
    return [this.multiplier, this.exists];
  }

  override numberKinds(): Readonly<Record<string, MNumberKind>> {
    return LOT_NUMBER_KINDS;
  }

  toJson(): MJson {
    return { multiplier: this.multiplier, exists: this.exists };
  }

  /** A missing "multiplier" reads as 1 and a missing "exists" as true. */
  static fromJson(map: MJson): AbacLotDescriptor {
    return new AbacLotDescriptor({
      multiplier: json.number(map, 'multiplier'),
      exists: json.boolean(map, 'exists'),
    });
  }

  copyWith(p: AbacLotDescriptorProps): AbacLotDescriptor {
    return new AbacLotDescriptor(mPatched<AbacLotDescriptorProps>(this, p));
  }
}

const LOT_NUMBER_KINDS: Readonly<Record<string, MNumberKind>> = Object.freeze({ multiplier: 'int' });
