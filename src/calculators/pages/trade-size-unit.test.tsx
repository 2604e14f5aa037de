// @vitest-environment jsdom
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { BriskPositionSizeField } from '#/calculators/fields';
import { BriskTradeSizeUnit } from '#/core';
import { calculatorScreenWorldPerTest } from '#/testing/calculator-page.fixture';
import { PipValueCalculatorPage } from './pip-value-calculator-page';
import { RequiredMarginCalculatorPage } from './required-margin-calculator-page';

const world = calculatorScreenWorldPerTest();

/**
 * Queried on each call, so the helper also finds the new input after the page is mounted again.
 */
const tradeSize = () => screen.getByRole('textbox', { name: /trade size/i }) as HTMLInputElement;
const unitMenu = () => screen.getByRole('button', { name: 'Units / Lots' });
const result = (label: string) => screen.getByLabelText(label, { selector: 'output' }).textContent ?? '';
/** The caption beside the trade size label, which the input names as its description. */
const caption = () =>
  document.getElementById(tradeSize().getAttribute('aria-describedby') ?? '')?.textContent;

async function chooseUnit(name: 'Units' | 'Lots') {
  const user = userEvent.setup();
  // Opens the menu itself, so it must be called while the menu is closed.
  await user.click(unitMenu());
  await user.click(screen.getByRole('menuitemradio', { name }));
}

describe('trade size in units or lots', () => {
  it('takes 1.5 lots of EUR/USD on the pip value page, says so, and finds them again', async () => {
    const user = userEvent.setup();
    const view = world.show(() => <PipValueCalculatorPage />);
    await waitFor(() => expect(tradeSize().disabled).toBe(false));
    // Units is the starting choice, before anything is picked or typed.
    await waitFor(() => expect(caption()).toBe('Units'));

    await user.click(unitMenu());
    expect(screen.getByRole('menuitemradio', { name: 'Units' }).getAttribute('aria-checked')).toBe('true');
    await user.click(screen.getByRole('menuitemradio', { name: 'Lots' }));
    await waitFor(() => expect(caption()).toBe('Lots of 100,000 units'));

    await user.type(tradeSize(), '1.50');
    // 1.5 lots × 100,000 = 150,000 units, and 150,000 × 0.0001 = $15 a pip.
    await waitFor(() => expect(result('Pip value')).toBe('US$15'));
    // The text stays as typed: writing the number 1.5 back into the field would drop the trailing
    // zero.
    expect(tradeSize().value).toBe('1.50');
    await user.click(screen.getByRole('button', { name: /share/i }));
    // The shared text is written from the number, so 1.50 reads as 1.5, with the size in units
    // beside it.
    await waitFor(() => expect(world.shares.shared.at(-1)).toContain('Trade size: 1.5 lots (150,000 units)'));

    // The field follows the unit; the size stays.
    await chooseUnit('Units');
    // 1.5 × 100,000 = 150,000: the same size in the other unit, not 1.5 read as units.
    await waitFor(() => expect(tradeSize().value).toBe('150000'));
    expect(caption()).toBe('Units');
    await chooseUnit('Lots');
    // Going to units and back restores the typed text, trailing zero included.
    await waitFor(() => expect(tradeSize().value).toBe('1.50'));

    // Opened again: lots, and the size in lots as it was typed.
    view.unmount();
    // Shown in the same world as before, so both the unit and the text must come from what was
    // saved.
    world.show(() => <PipValueCalculatorPage />);
    await waitFor(() => expect(tradeSize().value).toBe('1.50'));
    expect(caption()).toBe('Lots of 100,000 units');
    await waitFor(() => expect(result('Pip value')).toBe('US$15'));
  });

  it('keeps units on another calculator, whose choice is its own', async () => {
    world.show(() => <RequiredMarginCalculatorPage />);
    await waitFor(() => expect(tradeSize().disabled).toBe(false));
    // This page starts in units, and its own menu then switches it to lots.
    await waitFor(() => expect(caption()).toBe('Units'));
    await chooseUnit('Lots');
    await waitFor(() => expect(caption()).toBe('Lots of 100,000 units'));
  });

  it('offers no lots on a pair without them, and says the size is in units', async () => {
    const user = userEvent.setup();
    const chosen = vi.fn();
    // The field is mounted without a page, so the props alone decide the case and the value stays
    // at 5000 whatever is clicked.
    world.show(() => (
      <BriskPositionSizeField
        value={5000}
        unit={BriskTradeSizeUnit.units}
        lotsUnavailable
        captionText="units"
        onUnitChange={chosen}
      />
    ));
    // The note about missing lots is what appears beside the label, not the captionText passed in.
    expect(caption()).toBe('Units (pair has no lots)');
    expect(tradeSize().value).toBe('5000');
    await user.click(unitMenu());
    const lots = screen.getByRole('menuitemradio', { name: 'Lots' }) as HTMLButtonElement;
    expect(lots.disabled).toBe(true);
    // A click on the disabled item does nothing and leaves the menu open, so Units can be picked
    // next without reopening it.
    await user.click(lots);
    await user.click(screen.getByRole('menuitemradio', { name: 'Units' }));
    // Exactly one call: none from Lots, and one from Units even though it was already the unit.
    expect(chosen.mock.calls).toEqual([[BriskTradeSizeUnit.units]]);
  });
});
