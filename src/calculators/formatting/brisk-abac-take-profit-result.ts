import { briskAbacLevelResultClass, type BriskAbacLevelResultProps } from './brisk-abac-level-result';

/** The take profit level as display text: its amount, distance in pips and price. */
export const BriskAbacTakeProfitResult = briskAbacLevelResultClass('takeProfit');
export type BriskAbacTakeProfitResult = InstanceType<typeof BriskAbacTakeProfitResult>;
export type BriskAbacTakeProfitResultProps = BriskAbacLevelResultProps;
