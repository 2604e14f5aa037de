// @vitest-environment jsdom
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { calculatorScreenWorldPerTest } from '#/testing/calculator-page.fixture';
import { StopLossTakeProfitCalculatorPage } from './stop-loss-take-profit-calculator-page';

/**
 * Both mounts in the first test go through this one world, which is how the second finds the
 * entries typed in the first.
 */
const world = calculatorScreenWorldPerTest();

const openPage = () => world.show(() => <StopLossTakeProfitCalculatorPage />);

/**
 * Looked up afresh on each call, because choosing another mode or reopening the page can replace
 * the input element.
 */
const textbox = (name: RegExp) => screen.getByRole('textbox', { name }) as HTMLInputElement;
const entryPrice = () => textbox(/entry price/i);
const stopLoss = () => textbox(/stop loss/i);
const takeProfit = () => textbox(/take profit/i);
/** The whole field around an input: its label row, the input and the suffix. */
function fieldOf(input: HTMLElement): HTMLElement {
  let el: HTMLElement | null = input;
  // Climbs to the nearest ancestor that contains a label. The input must sit inside such a field,
  // since the cast below hides the null of a walk that reaches the top.
  while (el && !el.querySelector('label')) el = el.parentElement;
  return el as HTMLElement;
}

/** The result rows labelled `label`, as "caption value" (the caption names the form). */
function rows(label: string): string[] {
  // The output selector leaves out the entry field, which carries the same label. The query throws
  // when nothing matches, so an empty list is never returned.
  return screen.getAllByLabelText(label, { selector: 'output' }).map((output) => {
    const field = output.closest('div')?.parentElement as HTMLElement;
    return `${field.querySelector('label')?.nextElementSibling?.textContent ?? ''} ${output.textContent}`;
  });
}
const resultText = (label: string) => screen.getByLabelText(label, { selector: 'output' }).textContent;

/** Picks `option` in the input-type menu of the field. */
async function chooseMode(user: ReturnType<typeof userEvent.setup>, field: HTMLElement, option: RegExp) {
  // Searched within the field because both levels have a menu button of this name. The menu items
  // are then searched on the whole screen, so only one menu may be open.
  await user.click(within(fieldOf(field)).getByRole('button', { name: /amount \/ pips \/ price/i }));
  await user.click(screen.getByRole('menuitemradio', { name: option }));
}

describe('stop loss and take profit page', () => {
  it('gives the other forms of each level, the ratio and the pip value (EUR/USD, 100,000 at 1.1, by hand: $10 a pip)', async () => {
    const user = userEvent.setup();
    const view = openPage();
    await waitFor(() => expect(entryPrice().disabled).toBe(false));
    // Typing waits for the default pair, as the expected figures hold for EUR/USD only.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: /currency pair/i }).textContent).toContain('EUR/USD'),
    );
    await user.type(entryPrice(), '1.1');
    // The pip value follows from this size: 100,000 × 0.0001 = $10.
    await user.type(textbox(/trade size/i), '100000');
    await user.type(stopLoss(), '20');
    await user.type(takeProfit(), '30');
    // Entered in pips: amount and price shown, no pips row. 20 pips × $10 = $200 at 1.1 − 0.002.
    await waitFor(() => expect(rows('Stop loss')).toEqual(['(Amount) US$200', '(at) 1.09800']));
    // 30 pips × $10 = $300, at 1.1 + 0.003 = 1.103.
    expect(rows('Take profit')).toEqual(['(Amount) US$300', '(at) 1.10300']);
    expect(resultText('Pip value')).toBe('US$10');
    // 300 / 200 = 1.5: under 2, in the negative colour with the warning.
    const ratio = screen.getByLabelText('Risk/reward ratio', { selector: 'output' });
    expect(ratio.textContent).toBe('1:1.5');
    expect(ratio.querySelector('[style*="color"]')?.getAttribute('style')).toContain(
      '--lumo-number-negative',
    );
    expect(screen.getByText('The potential profit is less than twice the risk.')).toBeTruthy();

    // Two backspaces remove the 30. 40 pips give $400 against $200 of risk, a ratio of exactly 2,
    // and the warning is only for ratios below 2.
    await user.type(takeProfit(), '{Backspace}{Backspace}40');
    await waitFor(() => expect(resultText('Risk/reward ratio')).toBe('1:2'));
    expect(
      screen
        .getByLabelText('Risk/reward ratio', { selector: 'output' })
        .querySelector('[style*="number-negative"]'),
    ).toBeNull();
    expect(screen.queryByText('The potential profit is less than twice the risk.')).toBeNull();

    // The stop loss as a price: the price row goes, amount and pips show. 1.1 − 1.095 = 50 pips.
    await chooseMode(user, stopLoss(), /^price$/i);
    // The caption beside the label confirms the new mode before anything is typed. The price form
    // starts empty, so nothing has to be cleared first.
    expect(fieldOf(stopLoss()).textContent).toContain('(at)');
    await user.type(stopLoss(), '1.095');
    await waitFor(() => expect(rows('Stop loss')).toEqual(['(Amount) US$500', '(pips) 50']));
    // As an amount: $100 is 10 pips, at 1.099.
    await chooseMode(user, stopLoss(), /^amount$/i);
    await user.type(stopLoss(), '100');
    await waitFor(() => expect(rows('Stop loss')).toEqual(['(at) 1.09900', '(pips) 10']));
    // The take profit still stands at 40 pips, so 400 / 100 = 4.
    expect(resultText('Risk/reward ratio')).toBe('1:4');

    // Opened again: the modes come back from the saved entries (amount for the stop loss).
    view.unmount();
    openPage();
    await waitFor(() => expect(stopLoss().value).toBe('100'));
    expect(fieldOf(stopLoss()).textContent).toContain('(Amount)');
    await waitFor(() => expect(rows('Stop loss')).toEqual(['(at) 1.09900', '(pips) 10']));
    // The take profit comes back in pips, hence no pips row: 40 × $10 = $400, at 1.1 + 0.004.
    expect(rows('Take profit')).toEqual(['(Amount) US$400', '(at) 1.10400']);
    await user.click(screen.getByRole('button', { name: /clear/i }));
    await waitFor(() => expect(entryPrice().value).toBe(''));
  });

  it('fills in the market price, and keeps the button still and disabled while it is fetched', async () => {
    const user = userEvent.setup();
    openPage();
    await waitFor(() => expect(entryPrice().disabled).toBe(false));
    // The results have a refresh button of their own, so this one is searched within the entry
    // price field.
    const fetch = within(fieldOf(entryPrice())).getByRole('button', { name: /refresh/i });
    // The button is enabled only once the pair is known and no computation is running.
    await waitFor(() => expect(fetch.hasAttribute('disabled')).toBe(false));
    // Held before the click, so that the fetch stays open while the disabled field and the turning
    // icon are checked.
    world.quotes.hold();
    await user.click(fetch);
    await waitFor(() => expect(entryPrice().disabled).toBe(true));
    expect(fetch.hasAttribute('disabled')).toBe(true);
    expect(fetch.className).toMatch(/rotating/);
    // Released inside act so that React applies the resulting state updates before the next
    // checks.
    await act(async () => world.quotes.release());
    await waitFor(() => expect(entryPrice().value).toBe('1.08325'));
    expect(entryPrice().disabled).toBe(false);
    expect(fetch.className).not.toMatch(/rotating/);
  });
});
