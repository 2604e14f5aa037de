import { abacLevelResultClass, type AbacLevelResultProps } from './abac-level-result';

/** The take profit of a position in its three forms: amount in account currency, pips and price. */
export const AbacTakeProfitResult = abacLevelResultClass('takeProfit');
export type AbacTakeProfitResult = InstanceType<typeof AbacTakeProfitResult>;
export type AbacTakeProfitResultProps = AbacLevelResultProps;
