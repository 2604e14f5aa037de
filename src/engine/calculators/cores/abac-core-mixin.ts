import type { AbacBaseCalculator } from '#/engine/calculators/abac-base-calculator';

/**
 * What a calculator mixin extends: any calculator class, abstract or not. Mixin constructors must
 * accept any arguments, which TypeScript only allows with `any[]`.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AbacCalculatorClass = abstract new (...args: any[]) => AbacBaseCalculator<unknown>;
