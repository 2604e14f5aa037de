import { abacLevelResultClass, type AbacLevelResultProps } from './abac-level-result';

/** The stop loss of a position in its three forms: amount in account currency, pips and price. */
export const AbacStopLossResult = abacLevelResultClass('stopLoss');
export type AbacStopLossResult = InstanceType<typeof AbacStopLossResult>;
export type AbacStopLossResultProps = AbacLevelResultProps;
