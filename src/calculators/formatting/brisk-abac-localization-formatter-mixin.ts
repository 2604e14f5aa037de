import type { AbacCalculatorBloc, AbacAnyCalculator } from '#/calculators/controllers/abac-calculator-bloc';
import type { AbacPairMetadata } from '#/engine';
import type { BriskPluralKey, BriskTextKey } from '#/localizations';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- mixin constructors take any arguments
export type AbacCalculatorBlocClass = abstract new (...args: any[]) => AbacCalculatorBloc<AbacAnyCalculator>;

const kLotSizeDetailsKeys: Readonly<Record<string, BriskPluralKey>> = {
  forex: 'finance.messages.lot_size_unit_details',
  barrel: 'finance.messages.lot_size_barrel_details',
  ounce: 'finance.messages.lot_size_ounce_details',
  mmbtu: 'finance.messages.lot_size_mmbtu_details',
};

const kTradingSizeUnitKeys: Readonly<Record<string, BriskTextKey>> = {
  forex: 'finance.words.forex_unit',
  barrel: 'finance.words.barrel_unit',
  ounce: 'finance.words.ounce_unit',
  mmbtu: 'finance.words.mmbtu_unit',
};

/** Numbers, quotes and amounts in the user's locale, and the wording of lot sizes. */
export function BriskAbacLocalizationFormatterMixin<TBase extends AbacCalculatorBlocClass>(Base: TBase) {
  abstract class BriskAbacLocalizationFormatter extends Base {
    async formatNumber(
      value: number,
      maximumFractionDigits?: number,
      minimumFractionDigits = 0,
    ): Promise<string> {
      return this.formatter.formatNumber(value, {
        locale: this.languageTag,
        maximumFractionDigits,
        minimumFractionDigits,
      });
    }

    /** A price with as many decimals as the pair shows. */
    formatQuote(symbol: string, value: number): Promise<string> {
      return this.formatter.formatQuote(symbol, value, { locale: this.languageTag });
    }

    /** An amount of the instrument `code` (the account currency) with its sign. */
    formatInstrument(code: string, value: number): Promise<string> {
      return this.formatter.formatInstrument(code, this.languageTag, value);
    }

    /** "100,000 units", "100 ounces"…; empty without metadata, below one unit or for another unit. */
    localizeLotSizeDetails(pairMetadata: AbacPairMetadata | undefined, lotSize: number): string {
      if (pairMetadata === undefined || !(lotSize >= 1)) return '';
      const key = kLotSizeDetailsKeys[pairMetadata.lots.unit.key];
      if (key === undefined) return '';
      const count = this.formatter.formatNumber(lotSize, { locale: this.languageTag });
      return this.translator.plural(key, lotSize, { args: { count } });
    }

    /** The name of the pair's trading unit ("units", "barrels"…). */
    localizeTradingSizeUnit(pairMetadata: AbacPairMetadata | undefined): string {
      if (pairMetadata === undefined) return '';
      const key = kTradingSizeUnitKeys[pairMetadata.lots.unit.key];
      return key === undefined ? this.translator.translate('') : this.translator.tr(key);
    }
  }
  return BriskAbacLocalizationFormatter;
}
