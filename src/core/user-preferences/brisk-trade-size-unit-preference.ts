import { BriskUserPreferenceModel } from './brisk-user-preference-model';
import type { BriskUserPreferencesBlocState } from './brisk-user-preferences-bloc-state';

/** How a trader gives a trade size: in the pair's units, or in its standard lots. */
export enum BriskTradeSizeUnit {
  units,
  lots,
}

/** The start of every calculator's own key; the calculator's store name follows it. */
export const kBriskTradeSizeUnitKeyPrefix = 'userTradeSizeUnit.';

/** The preference key of one calculator's choice ("userTradeSizeUnit.abacPipValueCalculator"). */
export function briskTradeSizeUnitKey(calculator: string): string {
  return kBriskTradeSizeUnitKeyPrefix + calculator;
}

/** The calculator's stored choice; units unless lots were chosen (stored by the unit's index). */
export function briskTradeSizeUnit(
  state: BriskUserPreferencesBlocState,
  calculator: string,
): BriskTradeSizeUnit {
  const value = state.getUserPreference(briskTradeSizeUnitKey(calculator))?.value;
  return value === BriskTradeSizeUnit.lots ? BriskTradeSizeUnit.lots : BriskTradeSizeUnit.units;
}

/** The preference that keeps a calculator's choice. */
export function briskTradeSizeUnitPreference(
  calculator: string,
  unit: BriskTradeSizeUnit,
): BriskUserPreferenceModel {
  return new BriskUserPreferenceModel({
    key: briskTradeSizeUnitKey(calculator),
    value: unit,
    valueKind: 'int',
  });
}

/**
 * Whether two preference states differ only in the calculators' trade size units. Choosing a unit
 * changes how a size is typed, not a default: the calculators then neither take their defaults
 * again nor, with automatic saving off, lose what the user entered.
 */
export function briskSamePreferencesBesidesTradeSizeUnits(
  a: BriskUserPreferencesBlocState,
  b: BriskUserPreferencesBlocState,
): boolean {
  if (a.isInitialized !== b.isInitialized || a.isInitializing !== b.isInitializing) return false;
  if (a.userPreferences === undefined || b.userPreferences === undefined) {
    return a.userPreferences === b.userPreferences;
  }
  const others = (list: readonly BriskUserPreferenceModel[]) =>
    list.filter((p) => !p.key?.startsWith(kBriskTradeSizeUnitKeyPrefix));
  const left = others(a.userPreferences);
  const right = others(b.userPreferences);
  return left.length === right.length && left.every((p, i) => p.equals(right[i]!));
}
