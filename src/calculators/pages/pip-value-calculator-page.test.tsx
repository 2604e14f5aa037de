// @vitest-environment jsdom
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { calculatorScreenWorldPerTest } from '#/testing/calculator-page.fixture';
import { PipValueCalculatorPage } from './pip-value-calculator-page';

const world = calculatorScreenWorldPerTest();

const openPage = () => world.show(() => <PipValueCalculatorPage />);

/** The value shown by the result field labelled `label`. */
function resultText(label: string | RegExp): string {
  // The pip value is both an output and part of other texts on the page; asking for the output
  // with this label reads the figure alone.
  const output = screen.getByLabelText(label, { selector: 'output' });
  return output.textContent ?? '';
}

/**
 * These are functions, not stored elements, because the page is unmounted and opened again within
 * a test; a stored element would belong to the closed page.
 */
const tradeSize = () => screen.getByRole('textbox', { name: /trade size/i });
const pipNumber = () => screen.getByRole('textbox', { name: /number of pips/i });
const button = (name: RegExp) => screen.getByRole('button', { name });

describe('pip value page', () => {
  it('computes as the trade size is typed, shows the pair lots, keeps entries across a reopen and clears them', async () => {
    const user = userEvent.setup();
    const view = openPage();
    await waitFor(() => expect(tradeSize().hasAttribute('disabled')).toBe(false));
    // The defaults of the preferences: EUR/USD in USD. Nothing to share or clear yet.
    await waitFor(() => expect(button(/currency pair/i).textContent).toContain('EUR/USD'));
    expect(button(/account currency/i).textContent).toContain('USD');
    expect(button(/clear/i).hasAttribute('disabled')).toBe(true);
    expect(button(/share/i).hasAttribute('disabled')).toBe(true);

    await user.type(tradeSize(), '100000');
    expect((tradeSize() as HTMLInputElement).value).toBe('100000');
    // Amounts carry the currency's sign and at most its two decimals.
    await waitFor(() => expect(resultText('Pip value')).toBe('US$10'));
    // One pip is 0.0001 of the price, so a standard lot gives 100,000 × 0.0001 = US$10, a mini lot
    // of 10,000 US$1 and a micro lot of 1,000 US$0.1.
    expect(resultText('Standard lot')).toBe('US$10');
    expect(resultText('Mini lot')).toBe('US$1');
    expect(resultText('Micro lot')).toBe('US$0.1');
    expect(screen.getByText('100,000 units')).toBeTruthy();
    // The pair rate under the pair's label, its last digit raised.
    expect(screen.getByText('EUR/USD: 1.0832⁵')).toBeTruthy();
    expect(screen.getByText(/Rates updated/)).toBeTruthy();

    // 2.5 pips at US$10 each make US$25. The number is also part of the row's label, so the row is
    // looked up by its new name.
    await user.type(pipNumber(), '2.5');
    await waitFor(() => expect(resultText('Value of 2.5 pips')).toBe('US$25'));
    expect(button(/clear/i).hasAttribute('disabled')).toBe(false);

    await user.click(button(/share/i));
    await waitFor(() => expect(world.shares.shared.length).toBe(1));
    expect(world.shares.shared[0]).toContain('US$10');

    // Closing the page closes its controller; a new page finds the saved trade size.
    view.unmount();
    openPage();
    await waitFor(() => expect((tradeSize() as HTMLInputElement).value).toBe('100000'));
    await waitFor(() => expect(resultText('Pip value')).toBe('US$10'));

    await user.click(button(/clear/i));
    // Clearing empties the trade size and the number of pips, and the results are computed again
    // from nothing, so the pip value falls to zero.
    await waitFor(() => expect((tradeSize() as HTMLInputElement).value).toBe(''));
    expect((pipNumber() as HTMLInputElement).value).toBe('');
    await waitFor(() => expect(resultText('Pip value')).toBe('US$0'));
  });

  it('hides the rate captions and marks results busy while a computation runs', async () => {
    const user = userEvent.setup();
    openPage();
    await waitFor(() => expect(tradeSize().hasAttribute('disabled')).toBe(false));
    await user.type(tradeSize(), '7');
    await waitFor(() => expect(screen.getByText('EUR/USD: 1.0832⁵')).toBeTruthy());
    // Holding the quotes keeps the next computation unfinished, so the pending state can be
    // examined for as long as the test needs.
    world.quotes.hold();
    // The digit is appended to the 7, making the trade size 75 and starting the computation that
    // now waits for its quotes.
    await user.type(tradeSize(), '5');
    await waitFor(() => expect(screen.queryByText('EUR/USD: 1.0832⁵')).toBeNull());
    const results = screen.getByRole('heading', { name: 'Results' }).closest('section') as HTMLElement;
    // The matcher ignores the text and tests the element, which finds the fields marked busy. The
    // search stays inside the results section, so a busy element elsewhere does not count.
    expect(
      within(results).getAllByText((_, el) => el?.getAttribute('aria-busy') === 'true').length,
    ).toBeGreaterThan(0);
    expect(button(/share/i).hasAttribute('disabled')).toBe(true);
    expect(button(/refresh/i).hasAttribute('disabled')).toBe(true);
    // The input stays enabled during a computation; disabling it would interrupt someone who is
    // still typing.
    expect(tradeSize().hasAttribute('disabled')).toBe(false);
    // Releasing the quotes lets the computation finish and update state outside an event, so act
    // is needed for React to apply those updates before the checks.
    await act(async () => world.quotes.release());
    await waitFor(() => expect(screen.getByText('EUR/USD: 1.0832⁵')).toBeTruthy());
    expect(button(/refresh/i).hasAttribute('disabled')).toBe(false);
  });
});
