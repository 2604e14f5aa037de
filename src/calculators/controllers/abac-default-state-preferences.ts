import {
  briskUserPreferenceNumber,
  briskUserPreferenceText,
  kBriskUserPreferenceKeys,
  type BriskUserPreferencesBlocState,
} from '#/core';
import type { AbacBaseCoreState, AbacBaseCoreStateProps } from '#/engine';

/** Lays the given values over `state`; absent ones leave the constant's value. */
function overlay(state: AbacBaseCoreState, values: AbacBaseCoreStateProps): AbacBaseCoreState {
  const given = Object.fromEntries(Object.entries(values).filter(([, v]) => v !== undefined));
  return Object.keys(given).length === 0 ? state : state.copyWith(given);
}

/** The default trading pair ("userBaseCode", "userCounterCode") over `state`. */
export function abacWithPairPreferences(
  state: AbacBaseCoreState,
  preferences: BriskUserPreferencesBlocState,
): AbacBaseCoreState {
  return overlay(state, {
    baseCode: briskUserPreferenceText(preferences, kBriskUserPreferenceKeys.userBaseCode),
    counterCode: briskUserPreferenceText(preferences, kBriskUserPreferenceKeys.userCounterCode),
  });
}

/** The default trading pair and account currency ("userAccountCode") over `state`. */
export function abacWithPairAndAccountPreferences(
  state: AbacBaseCoreState,
  preferences: BriskUserPreferencesBlocState,
): AbacBaseCoreState {
  return overlay(abacWithPairPreferences(state, preferences), {
    accountCode: briskUserPreferenceText(preferences, kBriskUserPreferenceKeys.userAccountCode),
  });
}

/** The default leverage ("userLeverage"); a leverage must be positive to divide by. */
export function abacWithLeveragePreference(
  state: AbacBaseCoreState,
  preferences: BriskUserPreferencesBlocState,
): AbacBaseCoreState {
  const leverage = briskUserPreferenceNumber(preferences, kBriskUserPreferenceKeys.userLeverage);
  return overlay(state, { leverage: leverage !== undefined && leverage > 0 ? leverage : undefined });
}
