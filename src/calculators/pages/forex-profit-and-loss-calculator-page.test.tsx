// @vitest-environment jsdom
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { calculatorScreenWorldPerTest } from '#/testing/calculator-page.fixture';
import { ForexProfitAndLossCalculatorPage, readsAsLoss } from './forex-profit-and-loss-calculator-page';

const world = calculatorScreenWorldPerTest();

/**
 * Results are output elements, so the selector keeps an input with the same label from matching.
 */
const output = (label: string) => screen.getByLabelText(label, { selector: 'output' });
const field = (name: RegExp) => screen.getByRole('textbox', { name }) as HTMLInputElement;
/** The colour the value is written in, as the inline style names it (empty: the default). */
const valueColor = (label: string) =>
  (output(label).querySelector('[style]') as HTMLElement | null)?.style.color ?? '';

describe('profit and loss page', () => {
  it('gives the result of a long and of a short EUR/USD trade in USD, a loss in the negative colour', async () => {
    const user = userEvent.setup();
    const view = world.show(() => <ForexProfitAndLossCalculatorPage />);
    // The fields stay disabled until the controller is initialized, and user-event types nothing
    // into a disabled input, so typing has to wait for this.
    await waitFor(() => expect(field(/entry price/i).disabled).toBe(false));
    expect(screen.getByRole('radio', { name: /long/i }).getAttribute('aria-checked')).toBe('true');

    // By hand: 100,000 × (1.105 − 1.1) = 500 US$; (110,000 + 500) / 110,000 − 1 = 0.4545… %.
    await user.type(field(/trade size/i), '100000');
    await user.type(field(/entry price/i), '1.1');
    await user.type(field(/exit price/i), '1.105');
    await waitFor(() => expect(output('Profit/loss:').textContent).toBe('US$500'));
    expect(output('Return on investment').textContent).toBe('0.45%');
    expect(valueColor('Profit/loss:')).toBe('');

    // The same prices with the sign turned: 100,000 × (1.1 − 1.105) = −500 US$, and (110,000 −
    // 500) / 110,000 − 1 = −0.4545… %, shown with two decimals.
    await user.click(screen.getByRole('radio', { name: /short/i }));
    await waitFor(() => expect(output('Profit/loss:').textContent).toBe('-US$500'));
    expect(output('Return on investment').textContent).toBe('-0.45%');
    // The text itself decides the colour: "-US$500" has a minus sign and a digit from 1 to 9,
    // which is what readsAsLoss looks for.
    expect(valueColor('Profit/loss:')).toBe('var(--lumo-number-negative)');
    expect(valueColor('Return on investment')).toBe('var(--lumo-number-negative)');

    // Opened again: the short trade comes back.
    view.unmount();
    world.show(() => <ForexProfitAndLossCalculatorPage />);
    // The new page is given no values, so the price can come only from what was saved; it arrives
    // after the first render, hence the wait.
    await waitFor(() => expect(field(/exit price/i).value).toBe('1.105'));
    expect(screen.getByRole('radio', { name: /short/i }).getAttribute('aria-checked')).toBe('true');
    await waitFor(() => expect(output('Profit/loss:').textContent).toBe('-US$500'));
  });

  it('shows a loss too small for cents with its own digits, as a loss', async () => {
    const user = userEvent.setup();
    world.show(() => <ForexProfitAndLossCalculatorPage />);
    await waitFor(() => expect(field(/entry price/i).disabled).toBe(false));
    await user.click(screen.getByRole('radio', { name: /long/i }));
    // By hand: 1 × (1.09999 − 1.1) = −0.00001 US$; (1.1 − 0.00001) / 1.1 − 1 = −0.0009 %.
    for (const [name, text] of [
      [/trade size/i, '1'],
      [/entry price/i, '1.1'],
      [/exit price/i, '1.09999'],
    ] as const) {
      // Typing appends to what a field holds, so each one is emptied first; "1.1" typed after a
      // leftover "1.1" would read "1.11.1".
      await user.clear(field(name));
      await user.type(field(name), text);
    }
    // A thousandth of a cent is still a loss; the percentage, no amount of money, keeps its digits.
    await waitFor(() => expect(output('Profit/loss:').textContent).toBe('-US$0.00001'));
    expect(valueColor('Profit/loss:')).toBe('var(--lumo-number-negative)');
    // −0.0009 % rounds to 0 at two decimals. With no digit from 1 to 9 in the text, the figure
    // keeps the default colour although the amount above it is a loss.
    expect(output('Return on investment').textContent).toBe('0%');
    expect(valueColor('Return on investment')).toBe('');
  });

  // A loss needs both a minus sign and a non-zero digit: "US$500" lacks the first, "-US$0" the
  // second. The euro and rouble rows put the currency last, after a no-break space, and the rouble
  // row uses the typographic minus U+2212.
  it.each([
    ['-US$500', true],
    ['-9,5\u00a0€', true],
    ['\u2212500\u00a0₽', true],
    ['US$500', false],
    ['-US$0', false],
    ['0%', false],
    ['0', false],
  ])('reads %s as a loss: %s', (text, loss) => {
    expect(readsAsLoss(text)).toBe(loss);
  });
});
