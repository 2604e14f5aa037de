// @vitest-environment jsdom
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { calculatorScreenWorldPerTest } from '#/testing/calculator-page.fixture';
import { RequiredMarginCalculatorPage } from './required-margin-calculator-page';

const world = calculatorScreenWorldPerTest();

/**
 * Restricting the match to output elements keeps an input or button with the same label from being
 * returned.
 */
const output = (label: string) => screen.getByLabelText(label, { selector: 'output' });
const tradeSize = () => screen.getByRole('textbox', { name: /trade size/i }) as HTMLInputElement;
const button = (name: RegExp) => screen.getByRole('button', { name });

/**
 * Opens the picker, filters it by the query and takes the first matching option. The final wait
 * for the search box to go means a following pick can't type into the old one.
 */
async function pick(fieldName: RegExp, query: string, option: RegExp) {
  const user = userEvent.setup();
  await user.click(button(fieldName));
  await user.type(await screen.findByRole('searchbox'), query);
  // `getAllByRole` throws when nothing matches, so index 0 is always present here.
  await user.click(screen.getAllByRole('option', { name: option })[0]!);
  await waitFor(() => expect(screen.queryByRole('searchbox')).toBeNull());
}

describe('required margin page', () => {
  it('holds the trade size over the leverage in USD for USD/JPY, fractional leverages included', async () => {
    const user = userEvent.setup();
    world.show(() => <RequiredMarginCalculatorPage />);
    // user-event types nothing into a disabled input, so the test waits for the field to be
    // enabled.
    await waitFor(() => expect(tradeSize().disabled).toBe(false));
    await waitFor(() => expect(button(/currency pair/i).textContent).toContain('EUR/USD'));
    await pick(/currency pair/i, 'USDJPY', /^USD\/JPY/);
    // The account currency is the base: 100,000 / 1 with the default leverage of 1:1.
    await user.type(tradeSize(), '100000');
    await waitFor(() => expect(output('Required margin').textContent).toBe('US$100,000'));
    // The anchors matter: without `^`, a label such as 150:1 would match too.
    await pick(/leverage/i, '50', /^50:1$/);
    // The size typed earlier still applies: 100,000 / 50 = 2,000.
    await waitFor(() => expect(output('Required margin').textContent).toBe('US$2,000'));
    expect(button(/leverage/i).textContent).toContain('50:1');
    // 100,000 / 33.33 = 3,000.30003…
    await pick(/leverage/i, '33.33', /^33\.33:1$/);
    await waitFor(() => expect(output('Required margin').textContent).toBe('US$3,000.3'));
  });
});
