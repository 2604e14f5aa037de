/*
 * Reads and writes the language and theme as a single document in the "settings" store.
 */
import { MDocumentDataProvider, type MDataBaseCore } from '#/store';
import { BriskSettingsModel } from './brisk-settings-model';

/** The document store "settings". */
export class BriskSettingsDataProvider extends MDocumentDataProvider {
  constructor(options: { dataBase?: MDataBaseCore } = {}) {
    super({ storeName: 'settings', ...options });
  }

  async retrieveSettings(): Promise<BriskSettingsModel> {
    const map = await this.retrieveDocumentJson();
    // An empty map, as from a store with nothing saved, gives a model whose fields are all
    // undefined.
    return Object.keys(map).length > 0 ? BriskSettingsModel.fromJson(map) : new BriskSettingsModel();
  }

  persistSettings(model: BriskSettingsModel): Promise<void> {
    return this.persistDocument(model);
  }
}
