/*
 * Holds the display texts of a pivot point calculation as an immutable value: one pivot text and
 * two ordered lists. Both `copyWith` and `fromJson` build through the constructor, so each route
 * gets the same empty defaults and frozen lists. `toJson` writes the keys that `fromJson` reads,
 * and a new field has to be added to the constructor, `props` and both JSON methods.
 */
import { MModel, type MJson, mPatched } from '#/store/models';
import { textOf, textsOf } from './brisk-abac-text-results';

export interface BriskAbacPivotPointsResultProps {
  formattedPivotPoint?: string;
  /** First resistance first. */
  formattedResistances?: readonly string[];
  /** First support first. */
  formattedSupports?: readonly string[];
}

/** Pivot point, resistances and supports, each price with exactly 5 fraction digits. */
export class BriskAbacPivotPointsResult extends MModel {
  readonly formattedPivotPoint: string;
  readonly formattedResistances: readonly string[];
  readonly formattedSupports: readonly string[];

  constructor(p: BriskAbacPivotPointsResultProps = {}) {
    super();
    this.formattedPivotPoint = p.formattedPivotPoint ?? '';
    // The list is copied before freezing, so the caller's own array stays changeable and later
    // changes to it don't reach this record.
    this.formattedResistances = Object.freeze([...(p.formattedResistances ?? [])]);
    this.formattedSupports = Object.freeze([...(p.formattedSupports ?? [])]);
  }

  get props(): readonly unknown[] {
    return [this.formattedPivotPoint, this.formattedResistances, this.formattedSupports];
  }

  copyWith(p: BriskAbacPivotPointsResultProps): BriskAbacPivotPointsResult {
    return new BriskAbacPivotPointsResult(mPatched<BriskAbacPivotPointsResultProps>(this, p));
  }

  toJson(): MJson {
    return {
      formattedPivotPoint: this.formattedPivotPoint,
      formattedResistances: [...this.formattedResistances],
      formattedSupports: [...this.formattedSupports],
    };
  }

  static fromJson(map: MJson): BriskAbacPivotPointsResult {
    return new BriskAbacPivotPointsResult({
      formattedPivotPoint: textOf(map, 'formattedPivotPoint'),
      formattedResistances: textsOf(map, 'formattedResistances'),
      formattedSupports: textsOf(map, 'formattedSupports'),
    });
  }
}
