import { briskAbacLevelResultClass, type BriskAbacLevelResultProps } from './brisk-abac-level-result';

/** The stop loss level as display text: its amount, distance in pips and price. */
export const BriskAbacStopLossResult = briskAbacLevelResultClass('stopLoss');
export type BriskAbacStopLossResult = InstanceType<typeof BriskAbacStopLossResult>;
export type BriskAbacStopLossResultProps = BriskAbacLevelResultProps;
