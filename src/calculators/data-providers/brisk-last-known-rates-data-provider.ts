import { MEntityDataProvider, type MDataBaseCore } from '#/store';
import { BriskLastKnownRateModel } from './brisk-last-known-rate-model';

/** The entity store "lastKnownRates": the last quote received for each pair, under its symbol. */
export class BriskLastKnownRatesDataProvider extends MEntityDataProvider {
  constructor(options: { dataBase?: MDataBaseCore } = {}) {
    super({ storeName: 'lastKnownRates', ...options });
  }

  /** Every stored rate; maps that are no usable rate are skipped. */
  async listLastKnownRates(): Promise<BriskLastKnownRateModel[]> {
    await this.connect();
    return (await this.listEntities())
      .map((map) => BriskLastKnownRateModel.fromJson(map))
      .filter((rate): rate is BriskLastKnownRateModel => rate !== undefined);
  }

  async persistLastKnownRate(rate: BriskLastKnownRateModel): Promise<void> {
    await this.connect();
    await this.persistEntity(rate.symbol, rate);
  }
}
