import { BlocState } from '#/bloc';
import type { BriskAppInformationModel } from './brisk-app-information-model';

export class BriskAppInformationBlocState extends BlocState {
  readonly model: BriskAppInformationModel | undefined;
  /** The database version of the stored model at this start, before the configured one replaced it. */
  readonly oldDatabaseVersion: number | undefined;

  constructor(
    fields: {
      model?: BriskAppInformationModel | undefined;
      oldDatabaseVersion?: number | undefined;
      isInitializing?: boolean;
      isInitialized?: boolean;
    } = {},
  ) {
    super(fields);
    this.model = fields.model;
    this.oldDatabaseVersion = fields.oldDatabaseVersion;
  }

  get props(): readonly unknown[] {
    return [this.model, this.isInitialized, this.oldDatabaseVersion];
  }

  /** The new model is merged into the current one (its set fields win). */
  copyWith(
    model?: BriskAppInformationModel,
    fields: { isInitialized?: boolean; oldDatabaseVersion?: number | undefined } = {},
  ): BriskAppInformationBlocState {
    return new BriskAppInformationBlocState({
      model: model === undefined ? this.model : this.model ? this.model.merge(model) : model,
      isInitialized: fields.isInitialized ?? this.isInitialized,
      oldDatabaseVersion: fields.oldDatabaseVersion ?? this.oldDatabaseVersion,
      isInitializing: false,
    });
  }
}
