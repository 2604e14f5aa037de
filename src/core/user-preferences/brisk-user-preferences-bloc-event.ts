/*
 * Events that ask the user preferences bloc to load or store preferences. The payload is a list of
 * models for every type, so a handler can treat one preference and many alike; the static methods
 * build the requests with the matching payload.
 */
import { BlocEvent } from '#/bloc';
import type { BriskUserPreferenceModel } from './brisk-user-preference-model';

export enum BriskUserPreferencesBlocEventType {
  load,
  loaded,
  retrieveUserPreferences,
  userPreferencesRetrieved,
  persitUserPreference,
  persitUserPreferences,
}

export class BriskUserPreferencesBlocEvent extends BlocEvent<
  BriskUserPreferencesBlocEventType,
  readonly BriskUserPreferenceModel[]
> {
  /** `defaults` are written again at every start. */
  static load(defaults?: readonly BriskUserPreferenceModel[]): BriskUserPreferencesBlocEvent {
    // Without defaults the payload is undefined, which differs from an empty list.
    return new BriskUserPreferencesBlocEvent({
      type: BriskUserPreferencesBlocEventType.load,
      payload: defaults,
    });
  }
  static persitUserPreference(model: BriskUserPreferenceModel): BriskUserPreferencesBlocEvent {
    // Wraps the single model in a list to fit the shared payload type.
    return new BriskUserPreferencesBlocEvent({
      type: BriskUserPreferencesBlocEventType.persitUserPreference,
      payload: [model],
    });
  }
  static persitUserPreferences(models: readonly BriskUserPreferenceModel[]): BriskUserPreferencesBlocEvent {
    return new BriskUserPreferencesBlocEvent({
      type: BriskUserPreferencesBlocEventType.persitUserPreferences,
      payload: models,
    });
  }
}
