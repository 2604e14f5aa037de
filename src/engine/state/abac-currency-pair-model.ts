import { MModel, json, type MJson } from '#/store/models';

export interface AbacCurrencyPairModelProps {
  base?: string;
  counter?: string;
}

/** A trading pair as a selection: base and counter instrument codes. */
export class AbacCurrencyPairModel extends MModel {
  readonly base: string | undefined;
  readonly counter: string | undefined;

  constructor({ base, counter }: AbacCurrencyPairModelProps = {}) {
    super();
    this.base = base;
    this.counter = counter;
  }

  get props(): readonly unknown[] {
    return [this.base, this.counter];
  }

  /** The pair's metadata key: base code followed directly by counter code. */
  get key(): string {
    return `${this.base ?? ''}${this.counter ?? ''}`;
  }

  toJson(): MJson {
    return { base: this.base ?? null, counter: this.counter ?? null };
  }

  static fromJson(map: MJson): AbacCurrencyPairModel {
    return new AbacCurrencyPairModel({
      base: json.string(map, 'base'),
      counter: json.string(map, 'counter'),
    });
  }

  copyWith(p: AbacCurrencyPairModelProps): AbacCurrencyPairModel {
    return new AbacCurrencyPairModel({ base: p.base ?? this.base, counter: p.counter ?? this.counter });
  }
}
