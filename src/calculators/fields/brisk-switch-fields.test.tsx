// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { translator } from '#/localizations';
import { LumoApp, LumoThemeBloc } from '#/uikit';
import { BriskInputTypeOption } from './brisk-input-type-option';
import { leverageItems } from './brisk-select-leverage-field';
import { BriskAmountSwitchField, BriskStopLossSwitchField } from './brisk-switch-fields';

afterEach(cleanup);

/**
 * Renders the node inside the app shell in English, with a fresh theme bloc for each call.
 */
const show = (node: () => ReactNode) =>
  render(
    <LumoApp
      themeBloc={new LumoThemeBloc()}
      translator={translator}
      locale="en"
      history={null}
      home={node}
    />,
  );

/**
 * Also an assertion: getByRole throws when no text box, or more than one, has the name.
 */
const field = (name: RegExp) => screen.getByRole('textbox', { name }) as HTMLInputElement;

/**
 * Takes the same path as a user: opens the menu by its button, then picks the radio item.
 */
async function chooseFromMenu(menuName: RegExp, item: RegExp) {
  const user = userEvent.setup();
  await user.click(screen.getByRole('button', { name: menuName }));
  await user.click(screen.getByRole('menuitemradio', { name: item }));
}

describe('switch fields', () => {
  it('shows the field of the chosen mode, reports the choice and follows the page', async () => {
    const onOptionChanged = vi.fn();
    const onRiskRatio = vi.fn();
    // Stands for a page that owns the option but ignores what the field reports: onOptionChanged
    // is a mock and sets nothing. The option starts undefined, so the field begins with its own
    // fallback, the amount.
    function Page() {
      const [option, setOption] = useState<BriskInputTypeOption | undefined>();
      return (
        <>
          <button type="button" onClick={() => setOption(BriskInputTypeOption.amount)}>
            page picks amount
          </button>
          <BriskAmountSwitchField
            option={option}
            onOptionChanged={onOptionChanged}
            amountValue={250}
            riskRatioValue={1.5}
            onRiskRatioChanged={onRiskRatio}
          />
        </>
      );
    }
    show(() => <Page />);
    expect(field(/amount at risk/i).value).toBe('250');
    await chooseFromMenu(/amount \/ percentage/i, /percentage/i);
    expect(onOptionChanged).toHaveBeenCalledWith(BriskInputTypeOption.percentage);
    // The page's option is still undefined here, so the switch comes from the field's own state.
    expect(field(/^risk$/i).value).toBe('1.5');
    expect(screen.queryByRole('menu')).toBeNull();
    // The typed "0" is appended to "1.5", and the callback gets the text "1.50" as it stands, not
    // the number 1.5.
    await userEvent.setup().type(field(/^risk$/i), '0');
    expect(onRiskRatio).toHaveBeenLastCalledWith('1.50');
    // The page decides again: the field follows.
    await userEvent.setup().click(screen.getByRole('button', { name: 'page picks amount' }));
    // The page's option went from undefined to amount, and that change overrides the percentage
    // chosen in the menu.
    expect(field(/amount at risk/i).value).toBe('250');
    expect(screen.queryByRole('textbox', { name: /^risk$/i })).toBeNull();
  });

  // Each mode has a different value, so a field wired to another mode's value would fail.
  it.each([
    { mode: /^pips$/i, value: '12', caption: '(pips)' },
    { mode: /^price$/i, value: '1.0834', caption: '(at)' },
    { mode: /^amount$/i, value: '80', caption: '(Amount)' },
  ])('a stop loss entered as $mode shows its value and caption', async ({ mode, value, caption }) => {
    // No option is passed, so the field starts in pips and the menu alone moves it to the mode
    // under test.
    show(() => <BriskStopLossSwitchField pipsValue={12} priceValue={1.0834} amountValue={80} />);
    await chooseFromMenu(/amount \/ pips \/ price/i, mode);
    expect(field(/stop loss/i).value).toBe(value);
    expect(screen.getByText(caption)).toBeTruthy();
  });
});

describe('leverage items', () => {
  it('keep their order and write whole numbers without decimals', () => {
    const labels = leverageItems().map((i) => i.labelText);
    expect(labels.slice(0, 5)).toEqual(['1:1', '2:1', '2.5:1', '3:1', '3.33:1']);
    expect(labels).toHaveLength(36);
    expect(labels.at(-1)).toBe('5000:1');
    // Identity, not equality: repeated calls must return the same array.
    expect(leverageItems()).toBe(leverageItems());
  });
});
