import {
  briskActiveAccount,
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

/** The default trading pair and the active account's currency over `state`. */
export function abacWithPairAndAccountPreferences(
  state: AbacBaseCoreState,
  preferences: BriskUserPreferencesBlocState,
): AbacBaseCoreState {
  return overlay(abacWithPairPreferences(state, preferences), {
    accountCode: briskActiveAccount(preferences).currency,
  });
}

/** The active account's leverage; a leverage must be positive to divide by. */
export function abacWithLeveragePreference(
  state: AbacBaseCoreState,
  preferences: BriskUserPreferencesBlocState,
): AbacBaseCoreState {
  const { leverage } = briskActiveAccount(preferences);
  return overlay(state, { leverage: leverage !== undefined && leverage > 0 ? leverage : undefined });
}

/** The active account's balance as the account size, when the account has one. */
export function abacWithAccountBalancePreference(
  state: AbacBaseCoreState,
  preferences: BriskUserPreferencesBlocState,
): AbacBaseCoreState {
  return overlay(state, { accountSize: briskActiveAccount(preferences).balance });
}
