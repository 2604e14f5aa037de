import type { BriskUserPreferenceModel } from './brisk-user-preference-model';
import type { BriskUserPreferencesBlocState } from './brisk-user-preferences-bloc-state';

/** The preference keys the calculators read and the calculator settings page writes. */
export const kBriskUserPreferenceKeys = {
  saveUserEntry: 'saveUserEntry',
  defaultSaveUserEntry: 'defaultSaveUserEntry',
  userAccountCode: 'userAccountCode',
  userBaseCode: 'userBaseCode',
  userCounterCode: 'userCounterCode',
  userLeverage: 'userLeverage',
  userPivotPointsMethod: 'userPivotPointsMethod',
} as const;

/** The user's own "saveUserEntry" when stored, else the framework's "defaultSaveUserEntry". */
export function briskSaveUserEntryPreference(
  state: BriskUserPreferencesBlocState,
): BriskUserPreferenceModel | undefined {
  return (
    state.getUserPreference(kBriskUserPreferenceKeys.saveUserEntry) ??
    state.getUserPreference(kBriskUserPreferenceKeys.defaultSaveUserEntry)
  );
}

/**
 * Whether the calculators keep the user's entries: on only when the preference found is true, so
 * without either key it is off.
 */
export function briskSaveUserEntry(state: BriskUserPreferencesBlocState): boolean {
  return briskSaveUserEntryPreference(state)?.value === true;
}

/** A text preference ("userAccountCode", "userBaseCode", "userCounterCode"), or undefined. */
export function briskUserPreferenceText(
  state: BriskUserPreferencesBlocState,
  key: string,
): string | undefined {
  const v = state.getUserPreference(key)?.value;
  return typeof v === 'string' && v !== '' ? v : undefined;
}

/** A numeric preference ("userLeverage", "userPivotPointsMethod" as its index), or undefined. */
export function briskUserPreferenceNumber(
  state: BriskUserPreferencesBlocState,
  key: string,
): number | undefined {
  const v = state.getUserPreference(key)?.value;
  return typeof v === 'number' && Number.isFinite(v) ? v : undefined;
}
