// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LumoLocalizationProvider } from '#/uikit/localization';
import { BriskNumberField, LumoNumberFieldResetContext } from './lumo-number-field';

// A field left mounted would make the next lookup of "Size" find two inputs and throw.
afterEach(cleanup);

describe('BriskNumberField', () => {
  it('accepts both separators, refuses a sign and hands over the accepted text', async () => {
    const user = userEvent.setup();
    const onChange = vi.fn();
    // The owner never passes the typed text back here, so value stays empty while the input shows
    // what was accepted.
    render(<BriskNumberField labelText="entry price" value="" onChange={onChange} />);
    const input = screen.getByLabelText('Entry price') as HTMLInputElement;
    expect(input.inputMode).toBe('decimal');
    // Three keys give two calls: the comma becomes "0.", the 5 makes "0.5", and the minus is
    // refused without a call.
    await user.type(input, ',5-');
    expect(input.value).toBe('0.5');
    expect(onChange.mock.calls.map((c) => c[0])).toEqual(['0.', '0.5']);
  });

  it('leaves typed text alone when the owner writes the same number differently, follows a reset', async () => {
    const user = userEvent.setup();
    const { rerender } = render(<BriskNumberField labelText="size" value="" />);
    const input = screen.getByLabelText('Size') as HTMLInputElement;
    await user.type(input, '2.50');
    // 2.5 and 2.50 are the same number, so the typed form with its trailing zero is kept.
    rerender(<BriskNumberField labelText="size" value="2.5" />);
    expect(input.value).toBe('2.50');
    // An empty value no longer matches the number shown, so the field follows the owner and
    // clears.
    rerender(<BriskNumberField labelText="size" value="" />);
    expect(input.value).toBe('');
    // A new number from the owner is shown in its plain form: 7.0 becomes 7.
    rerender(<BriskNumberField labelText="size" value="7.0" />);
    expect(input.value).toBe('7');
  });

  it('shows its owner value afresh on a reset, though the typed text reads as that value', async () => {
    const user = userEvent.setup();
    const field = (reset: number, value: string) => (
      <LumoNumberFieldResetContext value={reset}>
        <BriskNumberField labelText="size" value={value} />
      </LumoNumberFieldResetContext>
    );
    const { rerender } = render(field(0, ''));
    const input = screen.getByLabelText('Size') as HTMLInputElement;
    await user.type(input, '.');
    expect(input.value).toBe('0.');
    // The value is empty before and after; only the reset number moves, from 0 to 1, and that
    // alone clears "0.".
    rerender(field(1, ''));
    expect(input.value).toBe('');
    // The owner keeps 5 while the field shows it written otherwise; a reset writes it plainly.
    rerender(field(1, '5'));
    // Typing appends to the shown 5, giving 5.00, which is still the owner's number.
    await user.type(input, '.00');
    expect(input.value).toBe('5.00');
    rerender(field(2, '5'));
    expect(input.value).toBe('5');
    // A reset and a new value from the owner at once: the new value wins.
    rerender(field(3, '1.5'));
    expect(input.value).toBe('1.5');
  });

  it('shows the decimal separator of the language, takes either one, and hands over the number with a dot', async () => {
    const user = userEvent.setup();
    const onChange = vi.fn();
    // Returns each key unchanged; the locale on the provider is what matters to this test.
    const echo = { translate: (key: string) => key };
    const field = (value: string) => (
      <LumoLocalizationProvider translator={echo} locale="de">
        <BriskNumberField labelText="preis" value={value} onChange={onChange} />
      </LumoLocalizationProvider>
    );
    const { rerender } = render(field(''));
    const input = screen.getByLabelText('Preis') as HTMLInputElement;
    await user.type(input, '1,5');
    expect(input.value).toBe('1,5');
    await user.clear(input);
    // The typed dot is shown as a comma, while the owner receives "2.25" with a dot.
    await user.type(input, '2.25');
    expect(input.value).toBe('2,25');
    expect(onChange.mock.calls.at(-1)?.[0]).toBe('2.25');
    // A pasted English number with grouping is no number here: the field keeps what it had.
    await user.clear(input);
    await user.click(input);
    // paste goes to the focused element, hence the click before it. The text is refused as a
    // whole, so the field stays empty as clear left it instead of keeping some of the digits.
    await user.paste('1,234.5');
    expect(input.value).toBe('');
    // The owner's value arrives with "." and is shown with ",".
    rerender(field('0.75'));
    expect(input.value).toBe('0,75');
  });

  it('types without touching the input element: no attribute is rewritten and no render reaches it', async () => {
    const user = userEvent.setup();
    // Passes each accepted text straight back as value, so every keystroke sets the owner's state,
    // as in a real form.
    function Owner() {
      const [value, setValue] = useState('');
      return <BriskNumberField labelText="size" value={value} onChange={setValue} />;
    }
    render(<Owner />);
    const input = screen.getByLabelText('Size') as HTMLInputElement;
    const changed: string[] = [];
    // Setting the value property is not a DOM mutation, but rewriting the value attribute is,
    // which React does for a controlled input. The observer therefore catches a field that is
    // rendered again with its new text.
    new MutationObserver((records) => {
      for (const record of records) changed.push(`${record.type} ${record.attributeName ?? ''}`);
    }).observe(input, { attributes: true, childList: true, subtree: true });
    await user.type(input, '12.5');
    await user.keyboard('{Backspace}');
    // The separator left by the backspace stays, though the owner has been handed the shorter text
    // and passed it back.
    expect(input.value).toBe('12.');
    // Observer callbacks arrive as microtasks, so the records of the awaited key presses are in
    // the list by now.
    expect(changed).toEqual([]);
  });
});
