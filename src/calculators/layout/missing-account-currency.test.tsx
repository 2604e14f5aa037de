// @vitest-environment jsdom
import { cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { PipValueCalculatorPage } from '#/calculators/pages/pip-value-calculator-page';
import { PivotPointsCalculatorPage } from '#/calculators/pages/pivot-points-calculator-page';
import { BriskUserPreferenceModel } from '#/core';
import { calculatorScreenWorld, type CalculatorScreenWorld } from '#/testing/calculator-page.fixture';

/**
 * Both tests share this one world, built once because the setup is asynchronous; the hooks below
 * reset entries before each test and unmount after it.
 */
let world: CalculatorScreenWorld;
beforeAll(async () => {
  // The welcome choice of an account currency was skipped: no preferred account currency.
  world = await calculatorScreenWorld({
    preferences: [
      new BriskUserPreferenceModel({ key: 'defaultSaveUserEntry', value: true }),
      new BriskUserPreferenceModel({ key: 'userBaseCode', value: 'EUR' }),
      new BriskUserPreferenceModel({ key: 'userCounterCode', value: 'USD' }),
    ],
  });
});
beforeEach(() => world.forgetEntries());
afterEach(cleanup);
afterAll(() => world.close());

/**
 * Looked up afresh on each call, so a retry inside `waitFor` reads the current DOM; a missing
 * heading throws, which `waitFor` takes as not ready yet.
 */
const results = () => screen.getByRole('heading', { name: 'Results' }).closest('section') as HTMLElement;

describe('results without an account currency', () => {
  it('say what is missing instead of zeros, and compute once a currency is chosen', async () => {
    const user = userEvent.setup();
    world.show(() => <PipValueCalculatorPage />);
    await waitFor(() => expect(results().textContent).toContain('Choose an account currency'));
    // `resultsBuilder` swaps the whole column for the message while `accountCode` is unset, so not
    // even a zero figure may remain.
    expect(results().querySelectorAll('output')).toHaveLength(0);

    await user.type(screen.getByRole('textbox', { name: /trade size/i }), '100000');
    await user.click(screen.getByRole('button', { name: /account currency/i }));
    await user.click(screen.getAllByRole('option', { name: /^USD/ })[0]!);
    // For EUR/USD a pip is 0.0001, so 100000 units give 100000 × 0.0001 = 10 USD, with no
    // conversion into the account currency.
    await waitFor(() => expect(results().textContent).toContain('US$10'));
    expect(results().textContent).not.toContain('Choose an account currency');
  });

  it('leave a calculator that needs no account currency alone', async () => {
    world.show(() => <PivotPointsCalculatorPage />);
    // `lacksAccountCurrency` is false until the state is initialized, so checking for the
    // message's absence before the field is enabled would pass without proving anything.
    await waitFor(() =>
      expect(screen.getByRole('textbox', { name: /low price/i }).hasAttribute('disabled')).toBe(false),
    );
    await waitFor(() => expect(results().querySelectorAll('output').length).toBeGreaterThan(0));
    expect(results().textContent).not.toContain('Choose an account currency');
  });
});
