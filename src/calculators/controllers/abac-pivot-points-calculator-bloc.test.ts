/*
 * Tests the pivot point controller: the levels of each method, their decimals, the reasons given
 * for impossible prices, the report and the default method. Each test opens a harness and a
 * controller, loads the default state and patches prices or the method, then reads the state or
 * the report. Many share one period, high 320, low 200, open 230 and close 260, chosen so that the
 * levels come out as round numbers. Teardown closes whatever the test opened through two shared
 * variables.
 */
import { filter, firstValueFrom } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import { AbacPivotPointsCalculatorDataProvider } from '#/calculators/data-providers';
import { BriskAbacPivotPointsResult } from '#/calculators/formatting/brisk-abac-pivot-points-result';
import { AbacPivotPointsMethods } from '#/engine';
import {
  AbacControllerHarness,
  abacHarnessFaults,
  kAbacHarnessTypedInputs,
  type AbacControllerHarnessOptions,
} from '#/testing/abac-controller-harness';
import { AbacPivotPointsCalculatorBloc } from './abac-pivot-points-calculator-bloc';

let harness: AbacControllerHarness | undefined;
let bloc: AbacPivotPointsCalculatorBloc | undefined;

afterEach(async () => {
  // Controller before harness, since it depends on it; both are then cleared so that nothing is
  // closed twice.
  await bloc?.close();
  await harness?.close();
  bloc = harness = undefined;
});

async function open(options: AbacControllerHarnessOptions = {}) {
  const h = (harness = await AbacControllerHarness.start(options));
  const b = (bloc = new AbacPivotPointsCalculatorBloc(
    h.controllerOptions(AbacPivotPointsCalculatorDataProvider),
  ));
  // The default method and state are available only after this call, so each test gets a loaded
  // controller.
  await h.retrieve(b);
  return { h, b };
}

/** High 320, low 200, close 260 (and open 230 for deMark). */
async function typePeriod(h: AbacControllerHarness, b: AbacPivotPointsCalculatorBloc) {
  await h.patch(b, 'highPrice', '320');
  await h.patch(b, 'lowPrice', '200');
  await h.patch(b, 'openPrice', '230');
  // The close is patched last, so the state returned here already includes all four prices.
  return h.patch(b, 'closePrice', '260');
}

describe('AbacPivotPointsCalculatorBloc', () => {
  // Pivot (320 + 200 + 260) / 3 = 260. The first levels are 2 × 260 − 200 = 320 and 2 × 260 − 320
  // = 200; the second lie the range of 120 away from the pivot, at 380 and 140.
  it.each([
    {
      language: 'en',
      pivot: '260.00',
      resistances: ['320.00', '380.00', '440.00'],
      supports: ['200.00', '140.00', '80.00'],
    },
    {
      language: 'de',
      pivot: '260,00',
      resistances: ['320,00', '380,00', '440,00'],
      supports: ['200,00', '140,00', '80,00'],
    },
  ])('computes the standard levels, with two decimals for whole-number prices ($language)', async (c) => {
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

  // In the first row the close of 260 also fails the range from 320 to 200, yet the reason names
  // the high and low: that check comes first.
  it.each([
    {
      name: 'a high below the low',
      prices: { lowPrice: '320', highPrice: '200', closePrice: '260' },
      reason: 'The high price is below the low price',
    },
    {
      name: 'a close above the high',
      prices: { lowPrice: '200', highPrice: '320', closePrice: '330' },
      reason: 'The close price is outside the range from low to high',
    },
    {
      name: 'a close below the low',
      prices: { lowPrice: '200', highPrice: '320', closePrice: '150' },
      reason: 'The close price is outside the range from low to high',
    },
    {
      name: 'a deMark open above the high',
      prices: { lowPrice: '200', highPrice: '320', closePrice: '260', openPrice: '400' },
      method: AbacPivotPointsMethods.deMark,
      reason: 'The open price is outside the range from low to high',
    },
  ])('$name: no level figures, and one line says why', async (c) => {
    const { h, b } = await open();
    // Set ahead of the prices, because the open price is judged only by a method that reads it.
    if (c.method !== undefined) await h.patch(b, 'method', c.method);
    let state = b.currentState;
    // Prices are entered in the order the row lists them; only the state after the last one is
    // checked, when the row is complete.
    for (const [key, text] of Object.entries(c.prices)) state = await h.patch(b, key, text);

    expect(state.isValid).toBe(false);
    expect(state.results.formattedUnavailableReason).toBe(c.reason);
    const levels = state.results.pivotPointsResult!;
    // Every figure turns into a dash, none is left from earlier input. The length is one pivot
    // plus as many supports as resistances: with three of each, 1 + 3 × 2 = 7 dashes.
    expect([levels.formattedPivotPoint, ...levels.formattedResistances, ...levels.formattedSupports]).toEqual(
      Array(1 + levels.formattedResistances.length * 2).fill('–'),
    );
  });

  it('prices still being typed (no close yet) give no reason line', async () => {
    const { h, b } = await open();
    await h.patch(b, 'lowPrice', '200');
    const state = await h.patch(b, 'highPrice', '320');
    expect(state.isValid).toBe(false);
    // Incomplete input is invalid like contradictory input, but only the latter is explained to
    // the user.
    expect(state.results.formattedUnavailableReason).toBeUndefined();
  });

  it('levels show the decimals of the most precise price, on screen and in the report', async () => {
    const { h, b } = await open();
    await h.patch(b, 'lowPrice', '3280.5');
    await h.patch(b, 'highPrice', '3335.02');
    const state = await h.patch(b, 'closePrice', '3310.1');

    // (3335.02 + 3280.5 + 3310.1) / 3 = 3308.54. The high has two decimals, the most of the three
    // prices, so every level gets two.
    expect(state.results.pivotPointsResult?.formattedPivotPoint).toBe('3,308.54');
    const report = (await b.report()).split('\n');
    expect(report).toContain('Pivot point: 3,308.54');
    // 2 × 3308.54 − 3335.02 = 3282.06.
    expect(report).toContain('Support 1: 3,282.06');
  });

  // An open of 230.0001 has four decimals. The standard method ignores it and keeps two; deMark
  // reads it and shows four. As the close is above the open, deMark's pivot is (2 × 320 + 200 +
  // 260) / 4 = 275.
  it.each([
    { method: AbacPivotPointsMethods.standard, pivot: '260.00' },
    { method: AbacPivotPointsMethods.deMark, pivot: '275.0000' },
  ])('the open price counts for the decimals only where the method reads it ($method)', async (c) => {
    const { h, b } = await open();
    await typePeriod(h, b);
    await h.patch(b, 'method', c.method);
    const state = await h.patch(b, 'openPrice', '230.0001');
    expect(state.results.pivotPointsResult?.formattedPivotPoint).toBe(c.pivot);
  });

  it('formats the same levels again 100 ms after the language changed', async () => {
    const { h, b } = await open();
    await typePeriod(h, b);
    // Subscribed before the language changes, so the German state cannot slip by unseen.
    const german = firstValueFrom(
      b.stateStream.pipe(filter((s) => s.results.pivotPointsResult?.formattedPivotPoint === '260,00')),
    );

    await h.setLanguage('de');
    // The change alone does not reformat anything: the English text stays until the scheduled work
    // runs.
    expect(b.currentState.results.pivotPointsResult?.formattedPivotPoint).toBe('260.00');
    // Runs the delayed work in virtual time, so the test does not really wait.
    h.scheduler.flush();

    expect((await german).results.pivotPointsResult?.formattedSupports).toEqual([
      '200,00',
      '140,00',
      '80,00',
    ]);
    // The virtual clock shows the delay that was scheduled.
    expect(h.scheduler.frame).toBe(100);
  });

  // The levels lie around the close at 1.1 times the range, 132, divided by 12, 6, 4 and 2: 260 ±
  // 11, 22, 33 and 66. The open price was typed too, but the report leaves it out because the
  // method does not read it.
  it('keeps a pivot point text for camarilla, whose report leaves it out', async () => {
    const { h, b } = await open();
    await typePeriod(h, b);
    const state = await h.patch(b, 'method', AbacPivotPointsMethods.camarilla);

    expect(state.results.pivotPointsResult?.formattedPivotPoint).toBe('260.00');
    expect((await b.report()).split('\n')).toEqual([
      'Pivot points ',
      ' ',
      'Low price: 200',
      'High price: 320',
      'Close price: 260',
      'Method: Camarilla',
      ' ',
      'Resistance 4: 326.00',
      'Resistance 3: 293.00',
      'Resistance 2: 282.00',
      'Resistance 1: 271.00',
      'Support 1: 249.00',
      'Support 2: 238.00',
      'Support 3: 227.00',
      'Support 4: 194.00',
    ]);
  });

  // Woodie counts the close twice: (320 + 200 + 2 × 260) / 4 = 260. For deMark the sum 2 × 320 +
  // 200 + 260 = 1100 is halved, then 550 − 200 = 350 and 550 − 320 = 230.
  it.each([
    {
      method: AbacPivotPointsMethods.woodie,
      lines: ['Method: Woodie', ' ', 'Resistance 2: 380.00', 'Resistance 1: 320.00', 'Pivot point: 260.00'],
    },
    {
      method: AbacPivotPointsMethods.deMark,
      lines: [
        'Open price: 230',
        'Close price: 260',
        'Method: DeMark',
        ' ',
        'Resistance 1: 350.00',
        'Support 1: 230.00',
      ],
    },
  ])('report for method $method', async ({ method, lines }) => {
    const { h, b } = await open();
    await typePeriod(h, b);
    await h.patch(b, 'method', method);
    const report = (await b.report()).split('\n');

    const at = report.indexOf(lines[0]!);
    // Above zero means that the line was found and is not the first one; a missing line would give
    // −1.
    expect(at).toBeGreaterThan(0);
    expect(report.slice(at, at + lines.length)).toEqual(lines);
    // The colon matters: the report's title starts with "Pivot points" and must not count as the
    // pivot line.
    expect(report.some((l) => l.startsWith('Pivot point:'))).toBe(method !== AbacPivotPointsMethods.deMark);
    expect(report.some((l) => l.startsWith('Open price:'))).toBe(method === AbacPivotPointsMethods.deMark);
  });

  // The preference is a position in the list of methods. Only a whole number within the list is
  // accepted; an index past the end, a fraction or a numeral stored as text falls back to the
  // standard method.
  it.each([
    { name: 'an index names the method', stored: 0, method: AbacPivotPointsMethods.camarilla },
    { name: 'the last index', stored: 4, method: AbacPivotPointsMethods.woodie },
    { name: 'an index past the methods', stored: 7, method: AbacPivotPointsMethods.standard },
    { name: 'a fraction', stored: 1.5, method: AbacPivotPointsMethods.standard },
    { name: 'text', stored: '1', method: AbacPivotPointsMethods.standard },
  ])('default method from the preference: $name', async ({ stored, method }) => {
    const { b } = await open({ preferences: { userPivotPointsMethod: stored } });
    expect(b.currentState.calculatorState?.method).toBe(method);
  });

  it('a method the screen does not offer leaves the method alone', async () => {
    const { h, b } = await open();
    // An unknown method is ignored rather than reset or rejected with an error.
    const state = await h.patch(b, 'method', 9);
    expect(state.calculatorState?.method).toBe(AbacPivotPointsMethods.standard);
  });

  it('takes any typed text in every price without a broken number', async () => {
    const { h, b } = await open();
    // Starts from a complete period, so the first texts are tried against otherwise usable prices.
    // Later fields meet whatever text the previous field was left with.
    await typePeriod(h, b);
    // These two methods cover both cases for the open price: standard ignores it, deMark uses it.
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
    // Checked once at the end: none of the inputs may have raised a warning to the user.
    expect(h.notificationCenter.warnings).toEqual([]);
  });
});
