// @vitest-environment jsdom
import { cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  calculatorScreenWorld,
  type CalculatorScreenWorld,
} from '#/calculators/layout/calculator-page.fixture';
import { FibonacciLevelsCalculatorPage } from './fibonacci-levels-calculator-page';
import { PivotPointsCalculatorPage } from './pivot-points-calculator-page';

/**
 * Shared by the tests of both pages: built once before the first and closed after the last.
 * Between tests `cleanup` removes the rendered tree but leaves the world itself as it is.
 */
let world: CalculatorScreenWorld;
beforeAll(async () => {
  world = await calculatorScreenWorld();
});
afterEach(cleanup);
afterAll(() => world.close());

/**
 * Throws when no textbox matches, so it doubles as a check that the field exists; `queryField`
 * gives null instead and serves to show that a field is absent.
 */
const field = (name: RegExp) => screen.getByRole('textbox', { name });
const queryField = (name: RegExp) => screen.queryByRole('textbox', { name });

/** Label and value of every result row, top to bottom. */
function resultRows(): string[] {
  // Scopes the search to the section around the "Results" heading, so outputs elsewhere on the
  // page are not counted as rows.
  const results = screen.getByRole('heading', { name: 'Results' }).closest('section') as HTMLElement;
  return [...results.querySelectorAll('output')].map((output) => {
    // The label is found through its `for` attribute. An output without one gives an empty label
    // and a row that starts with a space.
    const label = results.querySelector(`label[for="${output.id}"]`)?.textContent ?? '';
    return `${label} ${output.textContent}`;
  });
}

async function chooseMethod(user: ReturnType<typeof userEvent.setup>, name: RegExp): Promise<void> {
  await user.click(screen.getByRole('button', { name: /pivot point method/i }));
  // Several options may match the pattern, and the first in list order is taken. No match at all
  // makes `getAllByRole` throw.
  await user.click(screen.getAllByRole('option', { name })[0]!);
  // Waits until the picker's search box is gone, so the next query runs against the page and not
  // the open picker.
  await waitFor(() => expect(screen.queryByRole('searchbox')).toBeNull());
}

describe('pivot points page', () => {
  it('lists resistances from the highest down, the pivot, then supports, for each method (the worked example H 320, L 200, C 260)', async () => {
    const user = userEvent.setup();
    world.show(() => <PivotPointsCalculatorPage />);
    await waitFor(() => expect(field(/low price/i).hasAttribute('disabled')).toBe(false));
    await chooseMethod(user, /^standard/i);
    // Only deMark reads the open price.
    expect(queryField(/open price/i)).toBeNull();
    // By hand: the pivot is (320 + 200 + 260) / 3 = 260, the range 120. Resistance 1 is 2 × 260 −
    // 200 = 320, resistance 2 is 260 + 120 = 380, and support 1 is 2 × 260 − 320 = 200.
    await user.type(field(/low price/i), '200');
    await user.type(field(/high price/i), '320');
    await user.type(field(/close price/i), '260');
    await waitFor(() =>
      expect(resultRows()).toEqual([
        'Resistance 3 440.00000',
        'Resistance 2 380.00000',
        'Resistance 1 320.00000',
        'Pivot point 260.00000',
        'Support 1 200.00000',
        'Support 2 140.00000',
        'Support 3 80.00000',
      ]),
    );
    // Resistances in the theme's negative colour, supports in its positive one, the pivot plain.
    const colours = [...document.querySelectorAll('output span span')].map(
      (el) => (el as HTMLElement).style.color,
    );
    // Indexes follow the seven rows above: 0 is resistance 3, 3 is the pivot, 4 is support 1.
    expect(colours[0]).toContain('number-negative');
    expect(colours[3]).toBe('');
    expect(colours[4]).toContain('number-positive');

    await chooseMethod(user, /camarilla/i);
    // Camarilla's outermost level is the close plus 1.1 / 2 of the range: 260 + 0.55 × 120 = 326.
    // Four resistances and four supports make the eight rows.
    await waitFor(() => expect(resultRows()[0]).toBe('Resistance 4 326.00000'));
    expect(resultRows()).toHaveLength(8);
    expect(resultRows().some((row) => row.startsWith('Pivot point'))).toBe(false);

    await chooseMethod(user, /demark/i);
    await user.type(field(/open price/i), '230');
    // The close of 260 is above the open of 230, so deMark doubles the high: 2 × 320 + 200 + 260 =
    // 1100. Half of it less the low is 350, and less the high 230.
    await waitFor(() => expect(resultRows()).toEqual(['Resistance 1 350.00000', 'Support 1 230.00000']));
    // The method picker offers no way to choose none.
    await user.click(screen.getByRole('button', { name: /pivot point method/i }));
    expect(screen.queryByRole('button', { name: /clear selection/i })).toBeNull();
  });
});

describe('Fibonacci levels page', () => {
  it('shows retracements and extensions for a swing from 100 to 200, up and down (the worked example)', async () => {
    const user = userEvent.setup();
    world.show(() => <FibonacciLevelsCalculatorPage />);
    await waitFor(() => expect(field(/low price/i).hasAttribute('disabled')).toBe(false));
    await user.type(field(/low price/i), '100');
    await user.type(field(/high price/i), '200');
    // In an uptrend a retracement is taken down from the high: 200 − 0.236 × 100 = 176.4.
    await waitFor(() => expect(resultRows()[0]).toBe('23.6% 176.40000'));
    expect(resultRows()).toHaveLength(14);
    expect(resultRows()[4]).toBe('78.6% 121.40000');
    // Rows 0 to 4 are the retracements, so row 5 is the first extension, measured up from the
    // high: 200 + 2.618 × 100 = 461.8.
    expect(resultRows()[5]).toBe('261.8% 461.80000');
    expect(screen.getByRole('heading', { name: 'Retracement' })).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Extension' })).toBeTruthy();

    await user.click(screen.getByRole('radio', { name: /downtrend/i }));
    // A downtrend mirrors the sums around the low: 100 + 78.6 = 178.6 for the retracement and 100
    // − 23.6 = 76.4 for the extension. The deepest retracement now comes first, as it has the
    // highest price.
    await waitFor(() => expect(resultRows()[0]).toBe('78.6% 178.60000'));
    expect(resultRows()[5]).toBe('23.6% 76.40000');
  });
});
