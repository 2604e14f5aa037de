// @vitest-environment jsdom
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { calculatorScreenWorldPerTest } from '#/testing/calculator-page.fixture';
import { PositionSizeCalculatorPage } from './position-size-calculator-page';

const world = calculatorScreenWorldPerTest();

const openPage = () => world.show(() => <PositionSizeCalculatorPage />);

const resultText = (label: string | RegExp) =>
  screen.getByLabelText(label, { selector: 'output' }).textContent ?? '';
const field = (name: RegExp) => screen.getByRole('textbox', { name }) as HTMLInputElement;
const queryField = (name: RegExp) => screen.queryByRole('textbox', { name });

async function choose(menu: RegExp, item: RegExp) {
  const user = userEvent.setup();
  await user.click(screen.getByRole('button', { name: menu }));
  await user.click(screen.getByRole('menuitemradio', { name: item }));
}

describe('position size page', () => {
  it('sizes EUR/USD in USD from an amount at risk and a stop loss in pips', async () => {
    const user = userEvent.setup();
    const view = openPage();
    await waitFor(() => expect(field(/account balance/i).disabled).toBe(false));
    // Amount mode first: the account size is optional and the results give the ratio.
    expect(screen.getByText('Optional')).toBeTruthy();
    expect(screen.getByLabelText('Risk ratio', { selector: 'output' })).toBeTruthy();

    // By hand: 100 / (20 pips × 0.0001 USD per unit) = 50,000 units, half a standard lot.
    await user.type(field(/amount at risk/i), '100');
    await user.type(field(/stop loss/i), '20');
    await waitFor(() => expect(resultText('Position size')).toBe('50,000'));
    expect(resultText('Standard lot')).toBe('0.5');
    expect(resultText('Mini lot')).toBe('5');
    expect(resultText('Micro lot')).toBe('50');
    expect(resultText('Pip value')).toBe('US$5');
    // No stop-loss row in pips mode: the distance is what was typed.
    expect(screen.queryByLabelText('Stop loss', { selector: 'output' })).toBeNull();
    view.unmount();
  });

  it('empties both amounts and both stop-loss forms on a switch, then sizes from a ratio and prices', async () => {
    const user = userEvent.setup();
    const view = openPage();
    // An amount and a stop loss in pips, as the first test leaves them.
    await waitFor(() => expect(field(/account balance/i).disabled).toBe(false));
    await user.type(field(/amount at risk/i), '100');
    await user.type(field(/stop loss/i), '20');
    await waitFor(() => expect(resultText('Position size')).toBe('50,000'));

    // Switching to a ratio empties both amount values; the ratio field takes over.
    await choose(/amount \/ percentage/i, /percentage/i);
    expect(field(/^risk$/i).value).toBe('');
    expect(queryField(/amount at risk/i)).toBeNull();
    expect(screen.queryByText('Optional')).toBeNull();
    expect(screen.getByLabelText('Amount at risk', { selector: 'output' })).toBeTruthy();

    // Worked example: account 10,000, risk 2 %, entry 1.12 and stop 1.1 (200 pips) → 10,000 units.
    await user.type(field(/account balance/i), '10000');
    await user.type(field(/^risk$/i), '2');
    await choose(/pips \/ price/i, /price/i);
    expect(field(/entry price/i).value).toBe('');
    expect(field(/stop loss/i).value).toBe('');
    await user.type(field(/entry price/i), '1.12');
    await user.type(field(/stop loss/i), '1.1');
    await waitFor(() => expect(resultText('Position size')).toBe('10,000'));
    expect(resultText('Amount at risk')).toBe('US$200');
    expect(resultText('Stop loss')).toBe('200');
    expect(resultText('Pip value')).toBe('US$1');
    view.unmount();
  });

  it('derives the modes from the saved entries when opened again', async () => {
    const user = userEvent.setup();
    const view = openPage();
    await waitFor(() => expect(field(/account balance/i).disabled).toBe(false));
    await user.type(field(/account balance/i), '10000');
    await choose(/amount \/ percentage/i, /percentage/i);
    await user.type(field(/^risk$/i), '2');
    await choose(/pips \/ price/i, /price/i);
    await user.type(field(/entry price/i), '1.12');
    await user.type(field(/stop loss/i), '1.1');
    await waitFor(() => expect(resultText('Position size')).toBe('10,000'));
    view.unmount();

    // Nothing on the page says which modes were chosen but the entries saved with them.
    openPage();
    await waitFor(() => expect(field(/^risk$/i).value).toBe('2'));
    expect(queryField(/amount at risk/i)).toBeNull();
    expect(field(/entry price/i).value).toBe('1.12');
    expect(field(/stop loss/i).value).toBe('1.1');
    await waitFor(() => expect(resultText('Position size')).toBe('10,000'));
  });
});
