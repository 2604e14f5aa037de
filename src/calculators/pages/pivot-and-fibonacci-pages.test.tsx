// @vitest-environment jsdom
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { calculatorScreenWorldPerTest } from '#/testing/calculator-page.fixture';
import { FibonacciLevelsCalculatorPage } from './fibonacci-levels-calculator-page';
import { PivotPointsCalculatorPage } from './pivot-points-calculator-page';

const world = calculatorScreenWorldPerTest();

const field = (name: RegExp) => screen.getByRole('textbox', { name });
/**
 * getByRole throws when nothing matches, so checking that a field is absent needs the query form,
 * which returns null.
 */
const queryField = (name: RegExp) => screen.queryByRole('textbox', { name });

/** Label and value of every result row, top to bottom. */
function resultRows(): string[] {
  const results = screen.getByRole('heading', { name: 'Results' }).closest('section') as HTMLElement;
  return [...results.querySelectorAll('output')].map((output) => {
    // The label is found through its "for" attribute, which must equal the output's id; a row
    // without such a label would start with a blank.
    const label = results.querySelector(`label[for="${output.id}"]`)?.textContent ?? '';
    return `${label} ${output.textContent}`;
  });
}

async function chooseMethod(user: ReturnType<typeof userEvent.setup>, name: RegExp): Promise<void> {
  await user.click(screen.getByRole('button', { name: /pivot point method/i }));
  // More than one option may match the name, and getByRole would throw on that, so the first match
  // is taken.
  await user.click(screen.getAllByRole('option', { name })[0]!);
  // The picker's search box has to be gone before the test goes on, or later queries could run
  // against the open picker.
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
    await user.type(field(/low price/i), '200');
    await user.type(field(/high price/i), '320');
    await user.type(field(/close price/i), '260');
    // By hand: the pivot is (320 + 200 + 260) / 3 = 260 and the range 120. Resistance 1 is 2 × 260
    // − 200 = 320, resistance 2 is 260 + 120 = 380 and resistance 3 is 320 + 2 × (260 − 200) =
    // 440; the supports mirror them.
    await waitFor(() =>
      expect(resultRows()).toEqual([
        'Resistance 3 440.00',
        'Resistance 2 380.00',
        'Resistance 1 320.00',
        'Pivot point 260.00',
        'Support 1 200.00',
        'Support 2 140.00',
        'Support 3 80.00',
      ]),
    );
    // Resistances in the theme's negative colour, supports in its positive one, the pivot plain.
    const colours = [...document.querySelectorAll('output span span')].map(
      (el) => (el as HTMLElement).style.color,
    );
    // The indices follow the rows above: 0 is resistance 3, 3 is the pivot and 4 is support 1.
    expect(colours[0]).toContain('number-negative');
    expect(colours[3]).toBe('');
    expect(colours[4]).toContain('number-positive');

    await chooseMethod(user, /camarilla/i);
    // By hand: 260 + 120 × 1.1 / 2 = 326. Four resistances and four supports make eight rows,
    // since the page leaves the pivot out for this method.
    await waitFor(() => expect(resultRows()[0]).toBe('Resistance 4 326.00'));
    expect(resultRows()).toHaveLength(8);
    expect(resultRows().some((row) => row.startsWith('Pivot point'))).toBe(false);

    await chooseMethod(user, /demark/i);
    // The open price field exists only once deMark is chosen. The close is above the open, so the
    // sum is 2 × 320 + 200 + 260 = 1,100; half of it less the low gives 350, less the high 230.
    await user.type(field(/open price/i), '230');
    await waitFor(() => expect(resultRows()).toEqual(['Resistance 1 350.00', 'Support 1 230.00']));
    // The method picker offers no way to choose none.
    await user.click(screen.getByRole('button', { name: /pivot point method/i }));
    expect(screen.queryByRole('button', { name: /clear selection/i })).toBeNull();
  });
});

describe('pivot points page without a figure', () => {
  it('says in one line why, with dashes for the levels, until the prices make sense again', async () => {
    const user = userEvent.setup();
    world.show(() => <PivotPointsCalculatorPage />);
    await waitFor(() => expect(field(/low price/i).hasAttribute('disabled')).toBe(false));
    await chooseMethod(user, /^standard/i);
    for (const [name, text] of [
      [/low price/i, '320'],
      [/high price/i, '200'],
      [/close price/i, '260'],
    ] as const) {
      await user.clear(field(name));
      await user.type(field(name), text);
    }
    const status = () => screen.getByTestId('unavailable-reason');
    await waitFor(() => expect(status().textContent).toBe('The high price is below the low price'));
    expect(status().getAttribute('role')).toBe('status');
    // The last word of a row is its figure. The seven rows stay in place with a dash each, so the
    // list does not collapse while the prices make no sense.
    expect(resultRows().map((row) => row.split(' ').at(-1))).toEqual(Array(7).fill('–'));

    await user.clear(field(/high price/i));
    // The high of 380 is now above the low of 320, which clears the first reason, but the close of
    // 260 lies under the low and brings up the second.
    await user.type(field(/high price/i), '380');
    await waitFor(() =>
      expect(status().textContent).toBe('The close price is outside the range from low to high'),
    );
    await user.clear(field(/low price/i));
    await user.type(field(/low price/i), '200');
    // All three prices agree again: (380 + 200 + 260) / 3 = 280. Row 3 is the pivot, after three
    // resistances.
    await waitFor(() => expect(resultRows()[3]).toBe('Pivot point 280.00'));
    expect(status().textContent).toBe('');
  });
});

describe('Fibonacci levels page', () => {
  it('shows retracements and extensions for a swing from 100 to 200, up and down (the worked example)', async () => {
    const user = userEvent.setup();
    world.show(() => <FibonacciLevelsCalculatorPage />);
    await waitFor(() => expect(field(/low price/i).hasAttribute('disabled')).toBe(false));
    await user.type(field(/low price/i), '100');
    await user.type(field(/high price/i), '200');
    // Going up, a retracement is measured down from the high: 200 − 0.236 × 100 = 176.40.
    await waitFor(() => expect(resultRows()[0]).toBe('23.6% 176.40'));
    // Both sections are counted together: rows 0 to 4 are retracements and the extensions start at
    // row 5, where 200 + 2.618 × 100 = 461.80.
    expect(resultRows()).toHaveLength(14);
    expect(resultRows()[4]).toBe('78.6% 121.40');
    expect(resultRows()[5]).toBe('261.8% 461.80');
    expect(screen.getByRole('heading', { name: 'Retracement' })).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Extension' })).toBeTruthy();

    await user.click(screen.getByRole('radio', { name: /downtrend/i }));
    // Going down, the levels are measured from the low: 100 + 0.786 × 100 = 178.60. The highest
    // price still comes first, so 78.6% now leads where 23.6% did.
    await waitFor(() => expect(resultRows()[0]).toBe('78.6% 178.60'));
    // A downward extension goes below the low: 100 − 0.236 × 100 = 76.40.
    expect(resultRows()[5]).toBe('23.6% 76.40');
  });
});
