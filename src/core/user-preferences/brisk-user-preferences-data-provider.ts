import { MEntityDataProvider, type MDataBaseCore } from '#/store';
import { BriskUserPreferenceModel } from './brisk-user-preference-model';

/** The entity store "userPreferences": one preference map under the preference's own key. */
export class BriskUserPreferencesDataProvider extends MEntityDataProvider {
  constructor(options: { dataBase?: MDataBaseCore } = {}) {
    super({ storeName: 'userPreferences', ...options });
  }

  async listAllUserPreferences(): Promise<BriskUserPreferenceModel[]> {
    return (await this.listEntities()).map((map) => BriskUserPreferenceModel.fromJson(map));
  }

  /** Writes even when the stored value is the same: entity stores have no diff. */
  async persistUserPreference(model: BriskUserPreferenceModel): Promise<void> {
    if (model.key === undefined || model.key === '')
      throw new Error('A user preference needs a key to be stored.');
    await this.persistEntity(model.key, model);
  }

  async persistUserPreferences(models: readonly BriskUserPreferenceModel[] | undefined): Promise<void> {
    for (const model of models ?? []) await this.persistUserPreference(model);
  }
}
