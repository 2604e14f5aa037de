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
  useLastKnownRates: 'useLastKnownRates',
  userLotStep: 'userLotStep',
  userMinLots: 'userMinLots',
  userMaxLots: 'userMaxLots',
  userCommissionPerLot: 'userCommissionPerLot',
} as const;

/** The lot steps a broker commonly takes; any other stored value counts as no step. */
export const kBriskLotSteps: readonly number[] = [0.01, 0.1, 1];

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

/**
 * Whether calculators fall back on the last rates they saw when the quote service cannot be
 * reached: on unless the user turned it off ("useLastKnownRates" stored as false).
 */
export function briskUseLastKnownRates(state: BriskUserPreferencesBlocState): boolean {
  return state.getUserPreference(kBriskUserPreferenceKeys.useLastKnownRates)?.value !== false;
}

/** What the user's broker accepts and charges; each absent until the user sets it. */
export interface BriskBrokerTerms {
  /** Lots go in steps of this many standard lots (0.01, 0.1 or 1). */
  lotStep?: number;
  /** The smallest order, in standard lots. */
  minLots?: number;
  /** The largest order, in standard lots. */
  maxLots?: number;
  /** Commission per standard lot and per side, in the account currency. */
  commissionPerLot?: number;
}

/** A positive finite number preference, else absent: 0 means "not set". */
function positivePreference(state: BriskUserPreferencesBlocState, key: string): number | undefined {
  const v = briskUserPreferenceNumber(state, key);
  return v !== undefined && v > 0 ? v : undefined;
}

/**
 * The broker terms as the single-account keys hold them; a lot step outside the offered steps is
 * no step. The calculators read the active account's terms (`briskBrokerTerms`).
 */
export function briskStoredBrokerTerms(state: BriskUserPreferencesBlocState): BriskBrokerTerms {
  const step = positivePreference(state, kBriskUserPreferenceKeys.userLotStep);
  const terms: BriskBrokerTerms = {};
  if (step !== undefined && kBriskLotSteps.includes(step)) terms.lotStep = step;
  const min = positivePreference(state, kBriskUserPreferenceKeys.userMinLots);
  if (min !== undefined) terms.minLots = min;
  const max = positivePreference(state, kBriskUserPreferenceKeys.userMaxLots);
  if (max !== undefined) terms.maxLots = max;
  const commission = positivePreference(state, kBriskUserPreferenceKeys.userCommissionPerLot);
  if (commission !== undefined) terms.commissionPerLot = commission;
  return terms;
}
