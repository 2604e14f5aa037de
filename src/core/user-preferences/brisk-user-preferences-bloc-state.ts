/*
 * Immutable state of the user preferences bloc: the preference list together with the loading
 * flags kept by the base class. Changes go through `copyWith`, which builds a new state.
 */
import { BlocState } from '#/bloc';
import type { BriskUserPreferenceModel } from './brisk-user-preference-model';

export class BriskUserPreferencesBlocState extends BlocState {
  readonly userPreferences: readonly BriskUserPreferenceModel[] | undefined;

  constructor(
    fields: {
      userPreferences?: readonly BriskUserPreferenceModel[] | undefined;
      isInitializing?: boolean;
      isInitialized?: boolean;
    } = {},
  ) {
    super(fields);
    this.userPreferences = fields.userPreferences;
  }

  get props(): readonly unknown[] {
    return [this.userPreferences, this.isInitialized, this.isInitializing];
  }

  /** The first preference stored under `key`, or undefined. */
  getUserPreference(key: string): BriskUserPreferenceModel | undefined {
    // Before a list is set the result is undefined, just as for an unknown key.
    return this.userPreferences?.find((p) => p.key === key);
  }

  copyWith(
    fields: {
      isInitialized?: boolean;
      isInitializing?: boolean;
      userPreferences?: readonly BriskUserPreferenceModel[];
    } = {},
  ): BriskUserPreferencesBlocState {
    // An omitted or undefined field keeps its current value, while `false` and an empty list do
    // replace it.
    return new BriskUserPreferencesBlocState({
      isInitialized: fields.isInitialized ?? this.isInitialized,
      isInitializing: fields.isInitializing ?? this.isInitializing,
      userPreferences: fields.userPreferences ?? this.userPreferences,
    });
  }
}
