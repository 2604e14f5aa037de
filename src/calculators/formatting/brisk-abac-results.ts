import { json, MModel, mPatched, type MJson } from '#/store/models';
import { BriskAbacBrokerSizeResult } from './brisk-abac-broker-size-result';
import { BriskAbacFibonacciLevel } from './brisk-abac-fibonacci-level';
import { BriskAbacMarginSpreadResult } from './brisk-abac-margin-spread-result';
import { BriskAbacPivotPointsResult } from './brisk-abac-pivot-points-result';
import { BriskAbacPositionSizeResult } from './brisk-abac-position-size-result';
import { BriskAbacStopLossTakeProfitResult } from './brisk-abac-stop-loss-take-profit-result';
import { nestedOf, textOf } from './brisk-abac-text-results';

/** A rate a figure rests on, for the report: "EUR/USD" and "1.16501 · ECB reference rate · …". */
export interface BriskAbacRateUsed {
  readonly pair: string;
  readonly rate: string;
}

/** Fields a copy may change; the levels, the pivot points and the pip delta are fixed when built. */
export interface BriskAbacResultsCopyProps {
  pipValue?: number;
  formattedPipValue?: string;
  formattedPipNumberValue?: string;
  formattedStandardLotValue?: string;
  formattedMicroLotValue?: string;
  formattedMiniLotValue?: string;
  formattedTradingPairExchangeRateValue?: string;
  formattedBaseExchangeRateValue?: string;
  formattedStandardLotSizeCaption?: string;
  formattedMiniLotSizeCaption?: string;
  formattedMicroLotSizeCaption?: string;
  hasStandardLot?: boolean;
  hasMiniLot?: boolean;
  hasMicroLot?: boolean;
  tradingSizeUnit?: string;
  requiredMarginValue?: string;
  positionSizeResult?: BriskAbacPositionSizeResult;
  stopLossTakeProfitResult?: BriskAbacStopLossTakeProfitResult;
  lastUpdatedAt?: string;
  formattedReturnOnInvestement?: string;
  formattedProfitAndLoss?: string;
  /** "Rates from 14:02 · 3 hours ago" when rates came from the store because the service was unreachable. */
  formattedLastKnownRates?: string;
  /** The position size as the user's broker takes it, when broker terms are set. */
  brokerSizeResult?: BriskAbacBrokerSizeResult;
  /** Round-trip commission of a closed trade as an amount, when a commission is set. */
  formattedCommission?: string;
  /** The profit or loss less the commission as an amount, when a commission is set. */
  formattedNetProfitAndLoss?: string;
  /** Margin and spread figures, when a leverage or a spread is entered. */
  marginSpreadResult?: BriskAbacMarginSpreadResult;
  /**
   * Why there is no figure although the entries are there, in one line ("The high price is below
   * the low price", "No rate for AUD/NZD yet: connect once to fetch it"); absent while there are figures.
   */
  formattedUnavailableReason?: string;
  /**
   * What kind of rate the figures rest on and how old it is ("ECB reference rate · 2 Jan, 16:00
   * CET"), when the quote service said; absent from a service that does not.
   */
  formattedRateSource?: string;
  /** The rate source line is a warning: the rates are no market rates of now (a snapshot, demo prices). */
  rateSourceWarns?: boolean;
  /**
   * The spread of the quote in use, in pips, exact and as a field takes it ("1.2"), when the quote
   * carried its bid and ask; with it, the same figure as the user's language writes it ("1,2").
   */
  quoteSpreadPips?: string;
  formattedQuoteSpreadPips?: string;
  /** The rates used with their source and time, for the end of the report; absent without sources. */
  ratesUsed?: readonly BriskAbacRateUsed[];
}

/**
 * Because these four are declared here and not in the copy type, the compiler rejects a literal
 * such as `copyWith({ formattedPipDelta: '5' })`.
 */
export interface BriskAbacResultsProps extends BriskAbacResultsCopyProps {
  retracementLevels?: readonly BriskAbacFibonacciLevel[];
  extensionLevels?: readonly BriskAbacFibonacciLevel[];
  pivotPointsResult?: BriskAbacPivotPointsResult;
  formattedPipDelta?: string;
}

/**
 * The formatted results of one calculator screen. Nearly every field is already display text in
 * the user's locale, so screens and reports only place them. A field not given takes its empty
 * value; `BriskAbacResults.empty` has every field at its empty value.
 */
export class BriskAbacResults extends MModel {
  /**
   * One instance shared by all callers, which derive their records from it through `copyWith`.
   */
  static readonly empty = new BriskAbacResults();

  readonly pipValue: number;
  readonly formattedPipValue: string;
  readonly formattedPipNumberValue: string;
  readonly formattedStandardLotValue: string;
  readonly formattedMicroLotValue: string;
  readonly formattedMiniLotValue: string;
  readonly formattedTradingPairExchangeRateValue: string;
  readonly formattedBaseExchangeRateValue: string;
  readonly formattedStandardLotSizeCaption: string;
  readonly formattedMiniLotSizeCaption: string;
  readonly formattedMicroLotSizeCaption: string;
  readonly hasStandardLot: boolean;
  readonly hasMiniLot: boolean;
  readonly hasMicroLot: boolean;
  readonly tradingSizeUnit: string;
  readonly requiredMarginValue: string;
  readonly retracementLevels: readonly BriskAbacFibonacciLevel[] | undefined;
  readonly extensionLevels: readonly BriskAbacFibonacciLevel[] | undefined;
  readonly pivotPointsResult: BriskAbacPivotPointsResult | undefined;
  readonly positionSizeResult: BriskAbacPositionSizeResult | undefined;
  readonly stopLossTakeProfitResult: BriskAbacStopLossTakeProfitResult | undefined;
  readonly lastUpdatedAt: string | undefined;
  readonly formattedPipDelta: string;
  readonly formattedReturnOnInvestement: string;
  readonly formattedProfitAndLoss: string;
  readonly formattedLastKnownRates: string | undefined;
  readonly brokerSizeResult: BriskAbacBrokerSizeResult | undefined;
  readonly formattedCommission: string | undefined;
  readonly formattedNetProfitAndLoss: string | undefined;
  readonly marginSpreadResult: BriskAbacMarginSpreadResult | undefined;
  readonly formattedUnavailableReason: string | undefined;
  readonly formattedRateSource: string | undefined;
  readonly rateSourceWarns: boolean;
  readonly quoteSpreadPips: string | undefined;
  readonly formattedQuoteSpreadPips: string | undefined;
  readonly ratesUsed: readonly BriskAbacRateUsed[] | undefined;

  constructor(p: BriskAbacResultsProps = {}) {
    super();
    this.pipValue = p.pipValue ?? 0;
    this.formattedPipValue = p.formattedPipValue ?? '0';
    this.formattedPipNumberValue = p.formattedPipNumberValue ?? '0';
    this.formattedStandardLotValue = p.formattedStandardLotValue ?? '0';
    this.formattedMicroLotValue = p.formattedMicroLotValue ?? '0';
    this.formattedMiniLotValue = p.formattedMiniLotValue ?? '0';
    this.formattedTradingPairExchangeRateValue = p.formattedTradingPairExchangeRateValue ?? '';
    this.formattedBaseExchangeRateValue = p.formattedBaseExchangeRateValue ?? '';
    this.formattedStandardLotSizeCaption = p.formattedStandardLotSizeCaption ?? '';
    this.formattedMiniLotSizeCaption = p.formattedMiniLotSizeCaption ?? '';
    this.formattedMicroLotSizeCaption = p.formattedMicroLotSizeCaption ?? '';
    this.hasStandardLot = p.hasStandardLot ?? false;
    this.hasMiniLot = p.hasMiniLot ?? false;
    this.hasMicroLot = p.hasMicroLot ?? false;
    this.tradingSizeUnit = p.tradingSizeUnit ?? '';
    this.requiredMarginValue = p.requiredMarginValue ?? '0';
    this.retracementLevels = p.retracementLevels && Object.freeze([...p.retracementLevels]);
    this.extensionLevels = p.extensionLevels && Object.freeze([...p.extensionLevels]);
    this.pivotPointsResult = p.pivotPointsResult;
    this.positionSizeResult = p.positionSizeResult;
    this.stopLossTakeProfitResult = p.stopLossTakeProfitResult;
    this.lastUpdatedAt = p.lastUpdatedAt;
    this.formattedPipDelta = p.formattedPipDelta ?? '0';
    this.formattedReturnOnInvestement = p.formattedReturnOnInvestement ?? '0%';
    this.formattedProfitAndLoss = p.formattedProfitAndLoss ?? '0';
    this.formattedLastKnownRates = p.formattedLastKnownRates;
    this.brokerSizeResult = p.brokerSizeResult;
    this.formattedCommission = p.formattedCommission;
    this.formattedNetProfitAndLoss = p.formattedNetProfitAndLoss;
    this.marginSpreadResult = p.marginSpreadResult;
    this.formattedUnavailableReason = p.formattedUnavailableReason;
    this.formattedRateSource = p.formattedRateSource;
    this.rateSourceWarns = p.rateSourceWarns ?? false;
    this.quoteSpreadPips = p.quoteSpreadPips;
    this.formattedQuoteSpreadPips = p.formattedQuoteSpreadPips;
    this.ratesUsed = p.ratesUsed && Object.freeze(p.ratesUsed.map((r) => Object.freeze({ ...r })));
  }

  get props(): readonly unknown[] {
    return [
      this.pipValue,
      this.formattedPipValue,
      this.formattedPipNumberValue,
      this.formattedStandardLotValue,
      this.formattedMicroLotValue,
      this.formattedMiniLotValue,
      this.formattedTradingPairExchangeRateValue,
      this.formattedBaseExchangeRateValue,
      this.formattedStandardLotSizeCaption,
      this.formattedMiniLotSizeCaption,
      this.formattedMicroLotSizeCaption,
      this.hasStandardLot,
      this.hasMiniLot,
      this.hasMicroLot,
      this.tradingSizeUnit,
      this.requiredMarginValue,
      this.retracementLevels,
      this.extensionLevels,
      this.pivotPointsResult,
      this.positionSizeResult,
      this.stopLossTakeProfitResult,
      this.lastUpdatedAt,
      this.formattedPipDelta,
      this.formattedReturnOnInvestement,
      this.formattedProfitAndLoss,
      this.formattedLastKnownRates,
      this.brokerSizeResult,
      this.formattedCommission,
      this.formattedNetProfitAndLoss,
      this.marginSpreadResult,
      this.formattedUnavailableReason,
      this.formattedRateSource,
      this.rateSourceWarns,
      this.quoteSpreadPips,
      this.formattedQuoteSpreadPips,
      this.ratesUsed,
    ];
  }

  /**
   * Marks the pip value as a real number, because a JavaScript number such as 10 does not itself
   * show whether it is a whole number or a real one that happens to be round.
   */
  override numberKinds() {
    return { pipValue: 'real' } as const;
  }

  /** Absent values keep the old ones; the levels, pivot points and pip delta always stay. */
  copyWith(p: BriskAbacResultsCopyProps): BriskAbacResults {
    const { retracementLevels, extensionLevels, pivotPointsResult, formattedPipDelta } = this;
    return new BriskAbacResults({
      ...mPatched<BriskAbacResultsProps>(this, p),
      retracementLevels,
      extensionLevels,
      pivotPointsResult,
      formattedPipDelta,
    });
  }

  toJson(): MJson {
    return {
      pipValue: this.pipValue,
      formattedPipValue: this.formattedPipValue,
      formattedPipNumberValue: this.formattedPipNumberValue,
      formattedStandardLotValue: this.formattedStandardLotValue,
      formattedMicroLotValue: this.formattedMicroLotValue,
      formattedMiniLotValue: this.formattedMiniLotValue,
      formattedTradingPairExchangeRateValue: this.formattedTradingPairExchangeRateValue,
      formattedBaseExchangeRateValue: this.formattedBaseExchangeRateValue,
      formattedStandardLotSizeCaption: this.formattedStandardLotSizeCaption,
      formattedMiniLotSizeCaption: this.formattedMiniLotSizeCaption,
      formattedMicroLotSizeCaption: this.formattedMicroLotSizeCaption,
      hasStandardLot: this.hasStandardLot,
      hasMiniLot: this.hasMiniLot,
      hasMicroLot: this.hasMicroLot,
      tradingSizeUnit: this.tradingSizeUnit,
      requiredMarginValue: this.requiredMarginValue,
      retracementLevels: this.retracementLevels?.map((l) => l.toJson()) ?? null,
      extensionLevels: this.extensionLevels?.map((l) => l.toJson()) ?? null,
      pivotPointsResult: this.pivotPointsResult?.toJson() ?? null,
      positionSizeResult: this.positionSizeResult?.toJson() ?? null,
      stopLossTakeProfitResult: this.stopLossTakeProfitResult?.toJson() ?? null,
      lastUpdatedAt: this.lastUpdatedAt ?? null,
      formattedPipDelta: this.formattedPipDelta,
      formattedReturnOnInvestement: this.formattedReturnOnInvestement,
      formattedProfitAndLoss: this.formattedProfitAndLoss,
      // Written only when set, so the records of calculators without them read as before.
      ...(this.formattedLastKnownRates !== undefined && {
        formattedLastKnownRates: this.formattedLastKnownRates,
      }),
      ...(this.brokerSizeResult !== undefined && { brokerSizeResult: this.brokerSizeResult.toJson() }),
      ...(this.formattedCommission !== undefined && { formattedCommission: this.formattedCommission }),
      ...(this.formattedNetProfitAndLoss !== undefined && {
        formattedNetProfitAndLoss: this.formattedNetProfitAndLoss,
      }),
      ...(this.marginSpreadResult !== undefined && { marginSpreadResult: this.marginSpreadResult.toJson() }),
      ...(this.formattedUnavailableReason !== undefined && {
        formattedUnavailableReason: this.formattedUnavailableReason,
      }),
      ...(this.formattedRateSource !== undefined && {
        formattedRateSource: this.formattedRateSource,
        rateSourceWarns: this.rateSourceWarns,
      }),
      ...(this.quoteSpreadPips !== undefined && {
        quoteSpreadPips: this.quoteSpreadPips,
        formattedQuoteSpreadPips: this.formattedQuoteSpreadPips ?? this.quoteSpreadPips,
      }),
      ...(this.ratesUsed !== undefined && { ratesUsed: this.ratesUsed.map((r) => ({ ...r })) }),
    };
  }

  /** Fields that are missing or of the wrong kind take their empty values. */
  static fromJson(map: MJson): BriskAbacResults {
    const levels = (key: string) =>
      json
        .list(map, key)
        ?.filter((v): v is MJson => v !== null && typeof v === 'object' && !Array.isArray(v))
        .map((m) => BriskAbacFibonacciLevel.fromJson(m));
    const text = (key: string) => json.string(map, key);
    return new BriskAbacResults({
      pipValue: json.number(map, 'pipValue'),
      formattedPipValue: text('formattedPipValue'),
      formattedPipNumberValue: text('formattedPipNumberValue'),
      formattedStandardLotValue: text('formattedStandardLotValue'),
      formattedMicroLotValue: text('formattedMicroLotValue'),
      formattedMiniLotValue: text('formattedMiniLotValue'),
      formattedTradingPairExchangeRateValue: text('formattedTradingPairExchangeRateValue'),
      formattedBaseExchangeRateValue: text('formattedBaseExchangeRateValue'),
      formattedStandardLotSizeCaption: text('formattedStandardLotSizeCaption'),
      formattedMiniLotSizeCaption: text('formattedMiniLotSizeCaption'),
      formattedMicroLotSizeCaption: text('formattedMicroLotSizeCaption'),
      hasStandardLot: json.boolean(map, 'hasStandardLot'),
      hasMiniLot: json.boolean(map, 'hasMiniLot'),
      hasMicroLot: json.boolean(map, 'hasMicroLot'),
      tradingSizeUnit: text('tradingSizeUnit'),
      requiredMarginValue: text('requiredMarginValue'),
      retracementLevels: levels('retracementLevels'),
      extensionLevels: levels('extensionLevels'),
      pivotPointsResult: nestedOf(map, 'pivotPointsResult', BriskAbacPivotPointsResult.fromJson),
      positionSizeResult: nestedOf(map, 'positionSizeResult', BriskAbacPositionSizeResult.fromJson),
      stopLossTakeProfitResult: nestedOf(
        map,
        'stopLossTakeProfitResult',
        BriskAbacStopLossTakeProfitResult.fromJson,
      ),
      lastUpdatedAt: text('lastUpdatedAt'),
      formattedPipDelta: textOf(map, 'formattedPipDelta', '0'),
      formattedReturnOnInvestement: textOf(map, 'formattedReturnOnInvestement', '0%'),
      formattedProfitAndLoss: textOf(map, 'formattedProfitAndLoss', '0'),
      formattedLastKnownRates: text('formattedLastKnownRates'),
      brokerSizeResult: nestedOf(map, 'brokerSizeResult', BriskAbacBrokerSizeResult.fromJson),
      formattedCommission: text('formattedCommission'),
      formattedNetProfitAndLoss: text('formattedNetProfitAndLoss'),
      marginSpreadResult: nestedOf(map, 'marginSpreadResult', BriskAbacMarginSpreadResult.fromJson),
      formattedUnavailableReason: text('formattedUnavailableReason'),
      formattedRateSource: text('formattedRateSource'),
      quoteSpreadPips: text('quoteSpreadPips'),
      formattedQuoteSpreadPips: text('formattedQuoteSpreadPips'),
      rateSourceWarns: json.boolean(map, 'rateSourceWarns'),
      ratesUsed: json
        .list(map, 'ratesUsed')
        ?.filter((v): v is MJson => v !== null && typeof v === 'object' && !Array.isArray(v))
        .flatMap((m) => {
          const pair = json.string(m, 'pair');
          const rate = json.string(m, 'rate');
          return pair !== undefined && rate !== undefined ? [{ pair, rate }] : [];
        }),
    });
  }
}
