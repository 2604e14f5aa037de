import { describe, expect, expectTypeOf, it } from 'vitest';
import {
  kAbacPipValueKeys,
  type AbacPipValueCalculatorBloc,
} from '#/calculators/controllers/abac-pip-value-calculator-bloc';
import { kAbacPositionSizeKeys } from '#/calculators/controllers/abac-position-size-calculator-bloc';
import type { LumoTr } from '#/uikit';
import type { CalculatorPageState } from './calculator-page-state';

// These checks run in the typecheck: each `@ts-expect-error` line must fail to compile, or the
// typecheck fails on the unused directive.
describe('typed keys', () => {
  it('take only the keys of the English table and of the page controller', () => {
    const sent: string[] = [];
    const tr: LumoTr = (key) => key;
    const page = {
      keys: kAbacPipValueKeys,
      patchCalculatorValue: (key: string) => sent.push(key),
    } as unknown as CalculatorPageState<AbacPipValueCalculatorBloc>;

    tr('finance.words.results');
    // @ts-expect-error a misspelt key does not compile
    tr('finance.words.resultz');
    page.patchCalculatorValue(page.keys.positionSize, '1');
    // @ts-expect-error the pip value screen has no stop loss
    page.patchCalculatorValue('stopLossPips', '1');
    expectTypeOf(page.keys).toEqualTypeOf(kAbacPipValueKeys);
    expect(sent).toEqual(['positionSize', 'stopLossPips']);
    expect(Object.keys(kAbacPositionSizeKeys)).toEqual(Object.values(kAbacPositionSizeKeys));
  });
});
