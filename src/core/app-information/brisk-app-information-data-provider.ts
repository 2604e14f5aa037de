import { MDocumentDataProvider, type MDataBaseCore } from '#/store';
import { BriskAppInformationModel } from './brisk-app-information-model';

/** The document store "appInformation". */
export class BriskAppInformationDataProvider extends MDocumentDataProvider {
  constructor(options: { dataBase?: MDataBaseCore } = {}) {
    super({ storeName: 'appInformation', ...options });
  }

  /** The stored model, or the empty-store model when nothing is stored yet. */
  async retrieveAppInformation(): Promise<BriskAppInformationModel> {
    const map = await this.retrieveDocumentJson();
    return Object.keys(map).length > 0
      ? BriskAppInformationModel.fromJson(map)
      : BriskAppInformationModel.empty();
  }

  persistAppInformation(model: BriskAppInformationModel): Promise<void> {
    return this.persistDocument(model);
  }
}
