// @vitest-environment jsdom
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { calculatorScreenWorldPerTest } from '#/testing/calculator-page.fixture';
import { PipDeltaCalculatorPage } from './pip-delta-calculator-page';

const world = calculatorScreenWorldPerTest();

/**
 * Returns the render result, so that the test can unmount this page and open a second one.
 */
const openPage = () => world.show(() => <PipDeltaCalculatorPage />);
const price = (name: RegExp) => screen.getByRole('textbox', { name }) as HTMLInputElement;
const pips = () => screen.getByLabelText('Number of pips', { selector: 'output' }).textContent;

describe('pip difference page', () => {
  it('counts the pips between two EUR/USD prices (by hand: 0.0125 at 4 decimals is 125 pips) and keeps them across a reopen', async () => {
    const user = userEvent.setup();
    const view = openPage();
    await waitFor(() => expect(price(/price a/i).disabled).toBe(false));
    // With no price typed the result reads 0 and is not left blank.
    expect(pips()).toBe('0');
    // No live rate on this page: no refresh button in the results.
    expect(screen.queryByRole('button', { name: /refresh/i })).toBeNull();
    await user.type(price(/price a/i), '1.1');
    await user.type(price(/price b/i), '1.1125');
    await waitFor(() => expect(pips()).toBe('125'));
    // Bad input never reaches the results as NaN or Infinity.
    await user.clear(price(/price b/i));
    // 1e999 is beyond the largest double, so a plain numeric conversion gives Infinity.
    await user.type(price(/price b/i), '1e999');
    // Digits, commas and points are allowed, so a minus sign or a word such as NaN fails the
    // match.
    await waitFor(() => expect(pips()).toMatch(/^[\d,.]+$/));
    expect(document.body.textContent).not.toMatch(/NaN|Infinity|undefined/);
    await user.clear(price(/price b/i));
    await user.type(price(/price b/i), '1.0900');
    // Price B is now below price A: 1.1 − 1.09 = 0.01, or 100 pips. The result is a distance and
    // carries no sign.
    await waitFor(() => expect(pips()).toBe('100'));
    view.unmount();
    // The entries come back as they were typed, trailing zeros and all.
    openPage();
    await waitFor(() => expect(price(/price a/i).value).toBe('1.1'));
    // "1.0900" would come back as "1.09" if the entry were saved as a number, so this pins that
    // the typed text is kept.
    expect(price(/price b/i).value).toBe('1.0900');
    await waitFor(() => expect(pips()).toBe('100'));
  });
});
