import {
  briskSaveUserEntry,
  briskSaveUserEntryPreference,
  type BriskUserPreferenceModel,
  type BriskUserPreferencesBlocState,
} from '#/core';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- mixin constructors take any arguments
type AnyClass = abstract new (...args: any[]) => object;

/** The calculators' reading of the "save my entries" preference. */
export function BriskAbacUserPreferencesMixin<TBase extends AnyClass>(Base: TBase) {
  abstract class BriskAbacUserPreferences extends Base {
    /** The user's own choice, else the app's default choice. */
    getUserSaveUserEntryPreference(
      preferencesState: BriskUserPreferencesBlocState,
    ): BriskUserPreferenceModel | undefined {
      return briskSaveUserEntryPreference(preferencesState);
    }

    /** Saving is on only when a preference says so. */
    shouldSaveUserEntry(preferencesState: BriskUserPreferencesBlocState): boolean {
      return briskSaveUserEntry(preferencesState);
    }
  }
  return BriskAbacUserPreferences;
}
