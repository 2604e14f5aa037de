/*
 * Exercises the pivot points controller with one fixed price period under several calculation
 * methods, languages and stored preferences. `open` starts the harness with the given options and
 * loads the default state, and `typePeriod` then enters the four prices and returns the state
 * after the last one. From there a test may switch the method or the language and compare the
 * formatted levels or the report. Delayed work runs on the harness's scheduler, so a test decides
 * when it happens.
 */
import { filter, firstValueFrom } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import { AbacPivotPointsCalculatorDataProvider } from '#/calculators/data_providers';
import { BriskAbacPivotPointsResult } from '#/calculators/formatting/brisk-abac-pivot-points-result';
import { AbacPivotPointsMethods } from '#/engine';
import {
  AbacControllerHarness,
  abacHarnessFaults,
  kAbacHarnessTypedInputs,
  type AbacControllerHarnessOptions,
} from './abac-controller-harness';
import { AbacPivotPointsCalculatorBloc } from './abac-pivot-points-calculator-bloc';

let harness: AbacControllerHarness | undefined;
let bloc: AbacPivotPointsCalculatorBloc | undefined;

// The hook also runs after a failed `open`, when one or both variables may still be undefined.
afterEach(async () => {
  await bloc?.close();
  await harness?.close();
  bloc = harness = undefined;
});

async function open(options: AbacControllerHarnessOptions = {}) {
  const h = (harness = await AbacControllerHarness.start(options));
  const b = (bloc = new AbacPivotPointsCalculatorBloc(
    h.controllerOptions(AbacPivotPointsCalculatorDataProvider),
  ));
  await h.retrieve(b);
  return { h, b };
}

/** High 320, low 200, close 260 (and open 230 for deMark). */
async function typePeriod(h: AbacControllerHarness, b: AbacPivotPointsCalculatorBloc) {
  // The patches are awaited one by one, and the state of the last is returned because it is the
  // first to include all four prices.
  await h.patch(b, 'highPrice', '320');
  await h.patch(b, 'lowPrice', '200');
  await h.patch(b, 'openPrice', '230');
  return h.patch(b, 'closePrice', '260');
}

describe('AbacPivotPointsCalculatorBloc', () => {
  // The pivot is (320 + 200 + 260) / 3 = 260. The first levels are 2 * 260 - 200 = 320 and 2 * 260
  // - 320 = 200, and the second lie one range of 120 from the pivot, at 380 and 140. The third are
  // 320 + 2 * (260 - 200) = 440 and 200 - 2 * (320 - 260) = 80.
  it.each([
    {
      language: 'en',
      pivot: '260.00000',
      resistances: ['320.00000', '380.00000', '440.00000'],
      supports: ['200.00000', '140.00000', '80.00000'],
    },
    {
      language: 'de',
      pivot: '260,00000',
      resistances: ['320,00000', '380,00000', '440,00000'],
      supports: ['200,00000', '140,00000', '80,00000'],
    },
  ])('computes the standard levels with five decimals ($language)', async (c) => {
    const { h, b } = await open({ language: c.language });
    const state = await typePeriod(h, b);

    expect(state.isValid).toBe(true);
    expect(state.results.pivotPointsResult).toEqual(
      new BriskAbacPivotPointsResult({
        formattedPivotPoint: c.pivot,
        formattedResistances: c.resistances,
        formattedSupports: c.supports,
      }),
    );
  });

  it('formats the same levels again 100 ms after the language changed', async () => {
    const { h, b } = await open();
    await typePeriod(h, b);
    // The subscription has to exist before the language changes; set up after the flush, it could
    // miss the state it waits for.
    const german = firstValueFrom(
      b.stateStream.pipe(filter((s) => s.results.pivotPointsResult?.formattedPivotPoint === '260,00000')),
    );

    await h.setLanguage('de');
    // Changing the language alone does not reformat anything: the old text stands until the
    // scheduled work has run.
    expect(b.currentState.results.pivotPointsResult?.formattedPivotPoint).toBe('260.00000');
    h.scheduler.flush();

    expect((await german).results.pivotPointsResult?.formattedSupports).toEqual([
      '200,00000',
      '140,00000',
      '80,00000',
    ]);
    // The frame is the scheduler's virtual time, so the delay is checked without really waiting.
    expect(h.scheduler.frame).toBe(100);
  });

  it('keeps a pivot point text for camarilla, whose report leaves it out', async () => {
    const { h, b } = await open();
    await typePeriod(h, b);
    const state = await h.patch(b, 'method', AbacPivotPointsMethods.camarilla);

    // The camarilla levels are spaced from the close by parts of the range of 120: the fourth is
    // 260 + 120 * 1.1 / 2 = 326 and the first 260 + 120 * 1.1 / 12 = 271. The pivot text is still
    // in the results, although no report line shows it.
    expect(state.results.pivotPointsResult?.formattedPivotPoint).toBe('260.00000');
    expect((await b.report()).split('\n')).toEqual([
      'Pivot points ',
      ' ',
      'Low price: 200',
      'High price: 320',
      'Close price: 260',
      'Method: Camarilla',
      ' ',
      'Resistance 4: 326.00000',
      'Resistance 3: 293.00000',
      'Resistance 2: 282.00000',
      'Resistance 1: 271.00000',
      'Support 1: 249.00000',
      'Support 2: 238.00000',
      'Support 3: 227.00000',
      'Support 4: 194.00000',
    ]);
  });

  // Woodie weights the close twice: (320 + 200 + 2 * 260) / 4 = 260. DeMark depends on how open
  // and close compare; with the close above the open, the sum is 2 * 320 + 200 + 260 = 1100,
  // giving 1100 / 2 - 200 = 350 and 1100 / 2 - 320 = 230.
  it.each([
    {
      method: AbacPivotPointsMethods.woodie,
      lines: [
        'Method: Woodie',
        ' ',
        'Resistance 2: 380.00000',
        'Resistance 1: 320.00000',
        'Pivot point: 260.00000',
      ],
    },
    {
      method: AbacPivotPointsMethods.deMark,
      lines: [
        'Open price: 230',
        'Close price: 260',
        'Method: DeMark',
        ' ',
        'Resistance 1: 350.00000',
        'Support 1: 230.00000',
      ],
    },
  ])('report for method $method', async ({ method, lines }) => {
    const { h, b } = await open();
    await typePeriod(h, b);
    await h.patch(b, 'method', method);
    const report = (await b.report()).split('\n');

    const at = report.indexOf(lines[0]!);
    // `indexOf` gives -1 for a missing line, which would make the slice below start from the end
    // of the report. Requiring more than 0 also rules out a match on the title line.
    expect(at).toBeGreaterThan(0);
    expect(report.slice(at, at + lines.length)).toEqual(lines);
    // These two checks search the whole report, since the slice above says nothing about lines
    // outside it.
    expect(report.some((l) => l.startsWith('Pivot point:'))).toBe(method !== AbacPivotPointsMethods.deMark);
    expect(report.some((l) => l.startsWith('Open price:'))).toBe(method === AbacPivotPointsMethods.deMark);
  });

  // The preference is a number used as an index into the methods. A value past the end, a fraction
  // or a numeric string such as "1" is not converted or rounded; the standard method stays.
  it.each([
    { name: 'an index names the method', stored: 0, method: AbacPivotPointsMethods.camarilla },
    { name: 'the last index', stored: 4, method: AbacPivotPointsMethods.woodie },
    { name: 'an index past the methods', stored: 7, method: AbacPivotPointsMethods.standard },
    { name: 'a fraction', stored: 1.5, method: AbacPivotPointsMethods.standard },
    { name: 'text', stored: '1', method: AbacPivotPointsMethods.standard },
  ])('default method from the preference: $name', async ({ stored, method }) => {
    const { b } = await open({ preferences: { userPivotPointsMethod: stored } });
    // No patch is needed before this check, because `open` has already loaded the default state
    // with the preference applied.
    expect(b.currentState.calculatorState?.method).toBe(method);
  });

  it('a method the screen does not offer leaves the method alone', async () => {
    const { h, b } = await open();
    // Typed input follows the same rule as the preference: 9 matches no method, so the current one
    // is kept.
    const state = await h.patch(b, 'method', 9);
    expect(state.calculatorState?.method).toBe(AbacPivotPointsMethods.standard);
  });

  it('takes any typed text in every price without a broken number', async () => {
    const { h, b } = await open();
    await typePeriod(h, b);
    // DeMark is included because its levels also depend on the open price. Its round begins with
    // the last text of the list in all four prices, left there by the standard round.
    for (const method of [AbacPivotPointsMethods.standard, AbacPivotPointsMethods.deMark]) {
      await h.patch(b, 'method', method);
      for (const key of ['lowPrice', 'highPrice', 'closePrice', 'openPrice']) {
        for (const text of kAbacHarnessTypedInputs) {
          const state = await h.patch(b, key, text);
          expect(abacHarnessFaults(state.results), `${key} = "${text}"`).toEqual([]);
          expect(abacHarnessFaults(await b.report()), `${key} = "${text}"`).toEqual([]);
        }
      }
    }
    expect(h.notificationCenter.warnings).toEqual([]);
  });
});
