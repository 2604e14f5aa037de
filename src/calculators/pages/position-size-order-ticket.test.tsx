// @vitest-environment jsdom
import { cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { BriskUserPreferenceModel } from '#/core';
import { calculatorScreenWorld, type CalculatorScreenWorld } from '#/testing/calculator-page.fixture';
import { PositionSizeCalculatorPage } from './position-size-calculator-page';

// A yen account trading EUR/USD (converted at USD/JPY 156.123) with a broker that takes steps of 0.01 lot up to 0.5 lot.
let world: CalculatorScreenWorld;
beforeAll(async () => {
  world = await calculatorScreenWorld({
    preferences: [
      new BriskUserPreferenceModel({ key: 'userAccountCode', value: 'JPY' }),
      new BriskUserPreferenceModel({ key: 'userBaseCode', value: 'EUR' }),
      new BriskUserPreferenceModel({ key: 'userCounterCode', value: 'USD' }),
      new BriskUserPreferenceModel({ key: 'userLotStep', value: 0.01, valueKind: 'real' }),
      new BriskUserPreferenceModel({ key: 'userMaxLots', value: 0.5, valueKind: 'real' }),
    ],
  });
});
beforeEach(() => world.forgetEntries());
afterEach(cleanup);
afterAll(() => world.close());

const field = (name: RegExp) => screen.getByRole('textbox', { name }) as HTMLInputElement;
const results = () => screen.getAllByRole('status').filter((el) => el.tagName === 'OUTPUT');

describe('position size as an order ticket', () => {
  it('leads with the lots to order, says the maximum cut them, and names the yen in every amount caption', async () => {
    const user = userEvent.setup();
    world.show(() => <PositionSizeCalculatorPage />);
    await waitFor(() => expect(field(/amount at risk/i).disabled).toBe(false));
    // The field's caption is the sign the amounts are written with, not a dollar.
    expect(await screen.findByText('(JP¥)')).toBeTruthy();
    expect(screen.queryByText('($)')).toBeNull();

    // One lot over 20 pips risks 100,000 × 20 × 0.0001 × 156.123 = 31,224.6 yen, so 100,000 yen
    // buys 3.2 lots: cut to 0.5.
    await user.type(field(/amount at risk/i), '100000');
    await user.type(field(/stop loss/i), '20');
    const lots = () => screen.getByLabelText('Lots to order', { selector: 'output' });
    await waitFor(() => expect(lots().textContent).toBe('0.5'));
    expect(results()[0]).toBe(lots());
    expect(screen.getByText('50,000 units')).toBeTruthy();
    expect(screen.getByRole('note').textContent).toBe('Capped at the maximum of 0.5 lots');

    // The result side of the switch: the amount at risk, captioned in yen too.
    await user.click(screen.getByRole('button', { name: /amount \/ percentage/i }));
    await user.click(screen.getByRole('menuitemradio', { name: /percentage/i }));
    await waitFor(() => expect(screen.getByLabelText('Amount at risk', { selector: 'output' })).toBeTruthy());
    expect(screen.getAllByText('(JP¥)')).toHaveLength(1);
    expect(screen.queryByText('($)')).toBeNull();
  });
});
