/*
 * Holds one descriptor per lot kind and fills in any kind the caller leaves out. Reading stored
 * JSON and patching a copy both end in the constructor, so its defaults are the one place where a
 * gap is closed. The fields are readonly, so a change yields a new object.
 */
import { MModel, json, type MJson, mPatched } from '#/store/models';
import { AbacLotDescriptor } from './abac-lot-descriptor';

export interface AbacLotDescriptorsProps {
  standard?: AbacLotDescriptor;
  micro?: AbacLotDescriptor;
  mini?: AbacLotDescriptor;
  nano?: AbacLotDescriptor;
}

/** The sizes of the four lot kinds carried in a calculator state. */
export class AbacLotDescriptors extends MModel {
  readonly standard: AbacLotDescriptor;
  readonly micro: AbacLotDescriptor;
  readonly mini: AbacLotDescriptor;
  readonly nano: AbacLotDescriptor;

  /** Standard 100000, mini 10000, micro 1000 and nano 100 units, all offered. */
  static readonly builtIn = new AbacLotDescriptors({
    standard: new AbacLotDescriptor({ multiplier: 100000 }),
    mini: new AbacLotDescriptor({ multiplier: 10000 }),
    micro: new AbacLotDescriptor({ multiplier: 1000 }),
    nano: new AbacLotDescriptor({ multiplier: 100 }),
  });

  /** A kind that is not given takes its built-in size. */
  constructor(p: AbacLotDescriptorsProps = {}) {
    super();
    // While builtIn itself is being constructed the static field is still undefined, hence the
    // cast and the optional chaining. Later calls reuse its descriptors; the literals below must
    // stay equal to the built-in sizes.
    const fallback = AbacLotDescriptors.builtIn as AbacLotDescriptors | undefined;
    this.standard = p.standard ?? fallback?.standard ?? new AbacLotDescriptor({ multiplier: 100000 });
    this.micro = p.micro ?? fallback?.micro ?? new AbacLotDescriptor({ multiplier: 1000 });
    this.mini = p.mini ?? fallback?.mini ?? new AbacLotDescriptor({ multiplier: 10000 });
    this.nano = p.nano ?? fallback?.nano ?? new AbacLotDescriptor({ multiplier: 100 });
  }

  get props(): readonly unknown[] {
    return [this.standard, this.micro, this.mini, this.nano];
  }

  toJson(): MJson {
    return {
      standard: this.standard.toJson(),
      micro: this.micro.toJson(),
      mini: this.mini.toJson(),
      nano: this.nano.toJson(),
    };
  }

  static fromJson(map: MJson): AbacLotDescriptors {
    // An absent kind stays undefined and gets its built-in size, but a kind that is present
    // without a multiplier gets 1: { mini: { exists: false } } gives mini 1 and micro 1000.
    const read = (key: string) => {
      const m = json.map(map, key);
      return m === undefined ? undefined : AbacLotDescriptor.fromJson(m);
    };
    return new AbacLotDescriptors({
      standard: read('standard'),
      micro: read('micro'),
      mini: read('mini'),
      nano: read('nano'),
    });
  }

  copyWith(p: AbacLotDescriptorsProps): AbacLotDescriptors {
    return new AbacLotDescriptors(mPatched<AbacLotDescriptorsProps>(this, p));
  }
}
