import { AbacDecimal } from '#/engine/state/abac-decimal';
import { dec } from './core-math';

/**
 * What a broker accepts and charges. Lots are standard lots of the pair; the commission is charged
 * per standard lot and per side (once to open, once to close), in the account currency. Every
 * term is optional: without any, sizes are what the plain formulas give.
 */
export interface AbacBrokerTerms {
  /** Orders go in steps of this many lots (0.01, 0.1, 1). */
  lotStep?: number;
  /** The smallest order in lots. */
  minLots?: number;
  /** The largest order in lots. */
  maxLots?: number;
  /** Commission per lot and per side. */
  commissionPerLot?: number;
}

/** True when any term is set, so sizes and results depend on the broker. */
export function abacHasBrokerTerms(terms: AbacBrokerTerms): boolean {
  return (
    (terms.lotStep ?? 0) > 0 ||
    (terms.minLots ?? 0) > 0 ||
    (terms.maxLots ?? 0) > 0 ||
    (terms.commissionPerLot ?? 0) > 0
  );
}

/** A position size as the broker would take it. All amounts are in the account currency. */
export interface AbacBrokerPositionSize {
  /** Units to order: the exact size, rounded down to the lot step and clamped when a step is set; 0 when even the minimum is too much. */
  positionSize: number;
  /** `positionSize` in lots. */
  lots: number;
  /** What the stop loss plus the round-trip commission of `positionSize` cost. */
  amountAtRisk: number;
  /** `amountAtRisk` in percent of the account; absent without an account size. */
  riskRatio: number | undefined;
  /** Round-trip commission of `positionSize`: 2 × commission per lot per side × lots. */
  commission: number;
  /** Even the smallest order the broker takes loses more than the amount at risk. */
  minimumExceedsRisk: boolean;
  /** The smallest order the broker takes, in lots (the minimum, else one lot step; 0 without either). */
  minimumLots: number;
  /** Sized to what the broker takes (a lot step, minimum or maximum is set): the size may differ from the exact one. */
  isRounded: boolean;
  /** The size was cut to the largest order the broker takes. */
  isCapped: boolean;
  /** The largest order the broker takes, in lots, on the step grid; 0 without one. */
  maximumLots: number;
}

export interface AbacBrokerSizingInput {
  /** What the user wants to lose at most, commission included. */
  amountAtRisk: AbacDecimal;
  /** Value of one pip of one unit. */
  unitPipValue: AbacDecimal;
  stopLossPips: number;
  /** Units of one standard lot of the pair. */
  lotUnits: number;
  accountSize?: number;
  terms: AbacBrokerTerms;
}

/**
 * Units so that the loss at the stop plus the round-trip commission equal the amount at risk.
 * With A the amount at risk, p the pip value of one unit, s the stop distance in pips, L the units
 * of a lot and c the commission per lot per side, n units cost n·p·s at the stop and 2·c·n/L in
 * commission; solving n·p·s + 2·c·n/L = A gives n = A·L / (p·s·L + 2·c). Without commission
 * (c = 0) this is the plain A / (p·s).
 */
export function abacUnitsWithCommission(
  amountAtRisk: AbacDecimal,
  unitPipValue: AbacDecimal,
  stopLossPips: number,
  lotUnits: number,
  commissionPerLot: number,
): AbacDecimal {
  if (!unitPipValue.gt(AbacDecimal.zero) || !(stopLossPips > 0) || !(lotUnits > 0)) return AbacDecimal.zero;
  const L = AbacDecimal.fromInt(lotUnits);
  const perUnitAtStop = unitPipValue.multiply(dec(stopLossPips));
  const denominator = perUnitAtStop.multiply(L).add(AbacDecimal.two.multiply(dec(commissionPerLot)));
  return amountAtRisk.multiply(L).divide(denominator);
}

/** Round-trip commission of `lots` lots: 2 × per lot per side × lots. */
export function abacRoundTripCommission(lots: AbacDecimal, commissionPerLot: number): AbacDecimal {
  return AbacDecimal.two.multiply(dec(commissionPerLot)).multiply(lots);
}

/**
 * The smallest order the broker takes, in lots: the minimum lifted to the next multiple of the lot
 * step (terms stored before the settings refused a minimum off the step may hold one), else one
 * step; 0 without either.
 */
export function abacEffectiveMinimumLots(terms: AbacBrokerTerms): AbacDecimal {
  const step = positiveDec(terms.lotStep);
  const min = positiveDec(terms.minLots);
  if (min === undefined) return step ?? AbacDecimal.zero;
  return step === undefined ? min : min.divide(step).ceil().multiply(step);
}

/**
 * The largest order the broker takes, in lots: the maximum lowered to a multiple of the lot step.
 * Absent without a maximum, and absent too when that leaves it below the smallest order: such terms
 * (stored before the settings refused them) take no order at all, and of the two the maximum is
 * the one dropped, because the size stays within the risk either way.
 */
export function abacEffectiveMaximumLots(terms: AbacBrokerTerms): AbacDecimal | undefined {
  const max = positiveDec(terms.maxLots);
  if (max === undefined) return undefined;
  const step = positiveDec(terms.lotStep);
  const onGrid = step === undefined ? max : max.divide(step).floor().multiply(step);
  if (onGrid.isZero || onGrid.lt(abacEffectiveMinimumLots(terms))) return undefined;
  return onGrid;
}

/** Why a minimum or maximum does not fit the other terms; the settings refuse such a value. */
export enum AbacBrokerTermsIssue {
  /** Not a whole number of lot steps. */
  offStep = 'offStep',
  /** A minimum above the maximum. */
  aboveMaximum = 'aboveMaximum',
  /** A maximum below the minimum. */
  belowMinimum = 'belowMinimum',
}

/** What is wrong with the minimum and the maximum of `terms`; empty when they fit. */
export function abacBrokerTermsIssues(terms: AbacBrokerTerms): {
  minLots?: AbacBrokerTermsIssue;
  maxLots?: AbacBrokerTermsIssue;
} {
  const step = positiveDec(terms.lotStep);
  const min = positiveDec(terms.minLots);
  const max = positiveDec(terms.maxLots);
  const offStep = (lots: AbacDecimal | undefined) =>
    lots !== undefined && step !== undefined && !lots.divide(step).isInteger;
  const issues: { minLots?: AbacBrokerTermsIssue; maxLots?: AbacBrokerTermsIssue } = {};
  if (offStep(min)) issues.minLots = AbacBrokerTermsIssue.offStep;
  if (offStep(max)) issues.maxLots = AbacBrokerTermsIssue.offStep;
  if (min !== undefined && max !== undefined && min.gt(max)) {
    issues.minLots ??= AbacBrokerTermsIssue.aboveMaximum;
    issues.maxLots ??= AbacBrokerTermsIssue.belowMinimum;
  }
  return issues;
}

/**
 * A count of lots as an order ticket shows it, with at most `fractionDigits` decimals: cut toward
 * zero, since a figure rounded up would trade more than the risk allows. A lot the pair does not
 * have (`lotUnits` 0) counts 0.
 */
export function abacLotsTowardZero(units: number, lotUnits: number, fractionDigits: number): number {
  if (!(lotUnits > 0) || !Number.isFinite(units)) return 0;
  const scale = AbacDecimal.pow10(fractionDigits);
  return dec(units).divide(AbacDecimal.fromInt(lotUnits)).multiply(scale).truncate().divide(scale).toDouble();
}

/**
 * The size the broker takes for a risk. The exact size comes from `abacUnitsWithCommission`; with
 * a lot step its lots are rounded down to the step (rounding up would risk more than asked), then
 * capped at the maximum. The smallest and largest orders are taken on the step grid (see
 * `abacEffectiveMinimumLots`), so every size returned is a whole number of steps. When the exact
 * size is below the smallest order, no size is placeable within the risk: `minimumExceedsRisk` is
 * set and the size is 0. The actual risk is that of the size returned, at the stop plus round-trip
 * commission.
 */
export function abacBrokerPositionSize(input: AbacBrokerSizingInput): AbacBrokerPositionSize {
  const { amountAtRisk, unitPipValue, stopLossPips, lotUnits, accountSize, terms } = input;
  const commissionPerLot = terms.commissionPerLot ?? 0;
  const step = positiveDec(terms.lotStep);
  const L = AbacDecimal.fromInt(lotUnits);
  const exactUnits = abacUnitsWithCommission(
    amountAtRisk,
    unitPipValue,
    stopLossPips,
    lotUnits,
    commissionPerLot,
  );
  const exactLots = lotUnits > 0 ? exactUnits.divide(L) : AbacDecimal.zero;
  const minimum = abacEffectiveMinimumLots(terms);
  const maximum = abacEffectiveMaximumLots(terms);

  let lots = exactLots;
  let minimumExceedsRisk = false;
  let isCapped = false;
  const isRounded = step !== undefined || (terms.minLots ?? 0) > 0 || (terms.maxLots ?? 0) > 0;
  if (isRounded) {
    if (exactLots.gt(AbacDecimal.zero) && exactLots.lt(minimum)) {
      minimumExceedsRisk = true;
      lots = AbacDecimal.zero;
    } else {
      // The minimum is a multiple of the step, so lots at or above it stay at or above it.
      if (step !== undefined) lots = exactLots.divide(step).floor().multiply(step);
      if (maximum !== undefined && lots.gt(maximum)) {
        lots = maximum;
        isCapped = true;
      }
    }
  }
  const units = lots.multiply(L);
  const commission = abacRoundTripCommission(lots, commissionPerLot);
  const actual = units.multiply(unitPipValue).multiply(dec(stopLossPips)).add(commission);
  const riskRatio =
    accountSize !== undefined && accountSize > 0
      ? actual.multiply(AbacDecimal.hundred).divide(dec(accountSize)).toDouble()
      : undefined;
  return {
    positionSize: units.toDouble(),
    lots: lots.toDouble(),
    amountAtRisk: actual.toDouble(),
    riskRatio,
    commission: commission.toDouble(),
    minimumExceedsRisk,
    minimumLots: minimum.toDouble(),
    isRounded,
    isCapped,
    maximumLots: maximum?.toDouble() ?? 0,
  };
}

/** A term's exact decimal when it is set (a positive finite number), else absent. */
function positiveDec(x: number | undefined): AbacDecimal | undefined {
  return x !== undefined && Number.isFinite(x) && x > 0 ? dec(x) : undefined;
}

/** A closed trade's result after the broker's round-trip commission. */
export interface AbacNetOfCommission {
  /** 2 × commission per lot per side × lots traded. */
  commission: number;
  /** The profit or loss less the commission. */
  netProfitOrLoss: number;
}

/**
 * The commission of a trade of `units` units (lots = units / `lotUnits`) and its result net of it.
 * A pair without a standard lot has no lots to charge: commission 0.
 */
export function abacNetOfCommission(
  profitOrLoss: number,
  units: number,
  lotUnits: number,
  commissionPerLot: number,
): AbacNetOfCommission {
  const lots =
    lotUnits > 0 && units > 0 ? dec(units).divide(AbacDecimal.fromInt(lotUnits)) : AbacDecimal.zero;
  const commission = abacRoundTripCommission(lots, commissionPerLot);
  return {
    commission: commission.toDouble(),
    netProfitOrLoss: dec(profitOrLoss).subtract(commission).toDouble(),
  };
}
