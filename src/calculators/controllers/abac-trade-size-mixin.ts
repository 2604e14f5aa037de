import {
  BriskTradeSizeUnit,
  BriskUserPreferencesBlocEvent,
  briskTradeSizeUnit,
  briskTradeSizeUnitPreference,
} from '#/core';
import { abacLotsToUnits, abacUnitsInOtherLot, abacUnitsToLots, type AbacPairMetadata } from '#/engine';
import type {
  AbacCalculatorBlocClass,
  BriskAbacLocalizationFormatterMixin,
} from '#/calculators/formatting/brisk-abac-localization-formatter-mixin';
import { AbacBlocEventType, type AbacBlocEvent } from './abac-bloc-event';
import type { AbacBlocState } from './abac-bloc-state';
import { abacPairValue } from './field-values';

type LocalizedBlocClass = AbacCalculatorBlocClass &
  (abstract new (
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- mixin constructors take any arguments
    ...args: any[]
  ) => InstanceType<ReturnType<typeof BriskAbacLocalizationFormatterMixin<AbacCalculatorBlocClass>>>);

/** The setter of a calculator with a trade size. */
interface TradeSizeCalculator {
  positionSize(x: number): unknown;
}

/** Units of a lot as the metadata gives them; anything but a positive whole number is no lot. */
function lotUnits(size: number | undefined): number {
  return size !== undefined && Number.isSafeInteger(size) && size > 0 ? size : 0;
}

/** Fraction digits of a number's shortest text, so a size in lots is written as typed. */
function shortestFractionDigits(x: number): number {
  const [mantissa = '', exponent = '0'] = String(x).split('e');
  const dot = mantissa.indexOf('.');
  const digits = (dot < 0 ? 0 : mantissa.length - dot - 1) - Number(exponent);
  return Math.min(20, Math.max(0, digits));
}

/**
 * A trade size given in units or in the pair's standard lots. The calculator keeps units whatever
 * the choice, so figures, saved entries and defaults never depend on it: lots typed become units
 * in exact decimals against the lot of the pair in the calculator at that moment, and a new pair
 * keeps the number of lots (its units follow the new pair's lot). A pair without a standard lot
 * takes units. The choice is the user's per calculator and kept in the user preferences.
 */
export function AbacTradeSizeMixin<TBase extends LocalizedBlocClass>(Base: TBase) {
  abstract class AbacTradeSize extends Base {
    /** The unit the user chose; read from the preferences when the controller starts. */
    tradeSizeUnit: BriskTradeSizeUnit = BriskTradeSizeUnit.units;

    private get tradeSizeCalculator(): TradeSizeCalculator {
      return this.calculator as unknown as TradeSizeCalculator;
    }

    /** Units per standard lot of a pair, without waiting; 0 for none or before the pairs are loaded. */
    private lotUnitsOf(base: string | undefined, counter: string | undefined): number {
      if (!base || !counter) return 0;
      return lotUnits(this.pairProvider.loadedMetadata(base + counter)?.lots.standard);
    }

    private get currentPairMetadata(): AbacPairMetadata | undefined {
      const { baseCode, counterCode } = this.calculator.state;
      return baseCode && counterCode ? this.pairProvider.loadedMetadata(baseCode + counterCode) : undefined;
    }

    /** Units per standard lot of the calculator's pair now. */
    get tradeSizeLotUnits(): number {
      return lotUnits(this.currentPairMetadata?.lots.standard);
    }

    /** The size is read in lots: lots were chosen and the pair has a standard lot. */
    get tradeSizeInLots(): boolean {
      return this.tradeSizeUnit === BriskTradeSizeUnit.lots && this.tradeSizeLotUnits > 0;
    }

    /**
     * The pair metadata is loaded by the first computation; a setter that comes before it waits
     * for it once. Once loaded, nothing is awaited, so the setters below apply at once.
     */
    private async pairsLoaded(): Promise<void> {
      if (!this.pairProvider.isLoaded) await this.pairProvider.initIfNeeded();
    }

    /** The trade size field as typed: units, or lots of the current pair. */
    override async patchTradeSize(value: unknown, setUnits: (units: number) => void): Promise<void> {
      if (this.tradeSizeUnit === BriskTradeSizeUnit.lots) await this.pairsLoaded();
      const typed = this.transformToDouble(value);
      const lot = this.tradeSizeInLots ? this.tradeSizeLotUnits : 0;
      setUnits(lot > 0 ? abacLotsToUnits(typed, lot) : typed);
    }

    /** A new pair; in lots the number of lots stays and the units follow the new pair's lot. */
    override async patchTradingPair(
      value: unknown,
      setPair: (base: string | undefined, counter: string | undefined) => void,
    ): Promise<void> {
      if (this.tradeSizeUnit === BriskTradeSizeUnit.lots) await this.pairsLoaded();
      const [base, counter] = abacPairValue(value);
      const before = this.tradeSizeInLots ? this.tradeSizeLotUnits : 0;
      const units = this.calculator.state.positionSize ?? 0;
      setPair(base, counter);
      const after = this.lotUnitsOf(base, counter);
      if (before > 0 && after > 0 && after !== before && units > 0) {
        this.tradeSizeCalculator.positionSize(abacUnitsInOtherLot(units, before, after));
      }
    }

    /** `state` with the unit and the lot of the calculator's pair as they stand now. */
    private withTradeSize(state: AbacBlocState): AbacBlocState {
      const unit = this.tradeSizeUnit;
      const lot = this.tradeSizeLotUnits;
      return state.tradeSizeUnit === unit && state.tradeSizeLotUnits === lot
        ? state
        : state.copyWith({ tradeSizeUnit: unit, tradeSizeLotUnits: lot });
    }

    override async *mapEventToState(event: AbacBlocEvent): AsyncGenerator<AbacBlocState> {
      const wasInitialized = this.isInitialized;
      if (event.type === AbacBlocEventType.retrieve && !this.isInitialized && !this.isInitializing) {
        this.tradeSizeUnit = briskTradeSizeUnit(this.userPreferencesBloc.currentState, this.storeName);
        // The lots are known from the first state that shows a size on: no size read in units first.
        try {
          await this.pairsLoaded();
        } catch {
          // Without pair metadata the size is in units; the computation reports the failure.
        }
      }
      // Every state goes out with the lot of the pair its entries hold, never a moment before or
      // after them, so the field never shows units read against another pair's lot.
      for await (const state of super.mapEventToState(event)) yield this.withTradeSize(state);
      if (event.type === AbacBlocEventType.patchTradeSizeUnit && wasInitialized) {
        const unit =
          event.payload?.value === BriskTradeSizeUnit.lots
            ? BriskTradeSizeUnit.lots
            : BriskTradeSizeUnit.units;
        if (unit === this.tradeSizeUnit) return;
        this.tradeSizeUnit = unit;
        this.userPreferencesBloc.addEvent(
          BriskUserPreferencesBlocEvent.persitUserPreference(
            briskTradeSizeUnitPreference(this.storeName, unit),
          ),
        );
        yield this.withTradeSize(this.currentState);
      }
    }

    private get storeName(): string {
      return this.dataProvider.storeName;
    }

    /**
     * The report's trade size in lots with its units ("1.5 lots (150,000 units)"), or nothing when
     * the size is in units.
     */
    tradeSizeReportText(): string | undefined {
      if (!this.tradeSizeInLots) return undefined;
      const units = this.calculator.state.positionSize ?? 0;
      if (!(units > 0)) return undefined;
      const lots = abacUnitsToLots(units, this.tradeSizeLotUnits);
      const count = this.formatter.formatNumber(lots, {
        locale: this.languageTag,
        maximumFractionDigits: shortestFractionDigits(lots),
      });
      const lotsText = this.translator.plural('finance.messages.count_lots', lots, { args: { count } });
      const unitsText = this.localizeLotSizeDetails(this.currentPairMetadata, units);
      return unitsText
        ? this.translator.tr('finance.messages.lots_with_units', {
            args: { lots: lotsText, units: unitsText },
          })
        : lotsText;
    }
  }
  return AbacTradeSize;
}
