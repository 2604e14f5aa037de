// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LumoLocalizationProvider } from '#/uikit/localization';
import { BriskNumberField, LumoNumberFieldResetContext } from './lumo-number-field';

// Several tests label their input "Size"; one left mounted would make `getByLabelText` find two
// matches and throw.
afterEach(cleanup);

describe('BriskNumberField', () => {
  it('keeps the text as typed, refuses a sign and hands over the number it stands for', async () => {
    const user = userEvent.setup();
    const onChange = vi.fn();
    render(<BriskNumberField labelText="entry price" value="" onChange={onChange} />);
    const input = screen.getByLabelText('Entry price') as HTMLInputElement;
    expect(input.inputMode).toBe('decimal');
    await user.type(input, ',5-');
    expect(input.value).toBe(',5');
    // The comma is read as the decimal sign and a zero is put before it, so the owner gets "0."
    // and then "0.5" while the field still shows ",5". The refused minus makes no third call.
    expect(onChange.mock.calls.map((c) => c[0])).toEqual(['0.', '0.5']);
  });

  it('leaves typed text alone when the owner writes the same number differently, follows a reset', async () => {
    const user = userEvent.setup();
    const { rerender } = render(<BriskNumberField labelText="size" value="" />);
    const input = screen.getByLabelText('Size') as HTMLInputElement;
    await user.type(input, '2.50');
    // No `onChange` is passed, so the owner's value moves only through these rerenders. 2.5 is the
    // number that "2.50" already stands for, so the typed text stays.
    rerender(<BriskNumberField labelText="size" value="2.5" />);
    expect(input.value).toBe('2.50');
    // Empty is a different value from 2.5, so this time the owner's value replaces the text.
    rerender(<BriskNumberField labelText="size" value="" />);
    expect(input.value).toBe('');
    rerender(<BriskNumberField labelText="size" value="7.0" />);
    // Text that comes from the owner is written in its plain form, so "7.0" is shown as "7".
    expect(input.value).toBe('7');
  });

  it('shows its owner value afresh on a reset, though the typed text reads as that value', async () => {
    const user = userEvent.setup();
    // The context carries a number, and a change of it is what tells the field to reset; the value
    // is passed separately so that each can change without the other.
    const field = (reset: number, value: string) => (
      <LumoNumberFieldResetContext value={reset}>
        <BriskNumberField labelText="size" value={value} />
      </LumoNumberFieldResetContext>
    );
    const { rerender } = render(field(0, ''));
    const input = screen.getByLabelText('Size') as HTMLInputElement;
    await user.type(input, '.');
    expect(input.value).toBe('.');
    // A lone "." stands for no number, the same as the owner's empty value, so only the changed
    // reset number can clear it.
    rerender(field(1, ''));
    expect(input.value).toBe('');
    // The owner keeps 5 while the field shows it written otherwise; a reset writes it plainly.
    rerender(field(1, '5'));
    // The field shows "5" from the owner, and typing at its end makes "5.00", still the number 5.
    await user.type(input, '.00');
    expect(input.value).toBe('5.00');
    rerender(field(2, '5'));
    expect(input.value).toBe('5');
    // A reset and a new value from the owner at once: the new value wins.
    rerender(field(3, '1.5'));
    expect(input.value).toBe('1.5');
  });

  it('reads German grouping and decimals as written, hints at a refused paste until the next accepted edit', async () => {
    const user = userEvent.setup();
    const onChange = vi.fn();
    const texts = {
      // Only the hint key gets a real text, with the example argument put in, so the test can see
      // that the example is written the German way.
      translate: (key: string, options?: { args?: Record<string, string | number> }) =>
        key === 'core.messages.number_hint'
          ? `Nur Ziffern, z. B. ${String(options?.args?.['example'])}`
          : key,
    };
    const field = (value: string) => (
      <LumoLocalizationProvider translator={texts} locale="de">
        <BriskNumberField labelText="preis" value={value} onChange={onChange} />
      </LumoLocalizationProvider>
    );
    const { rerender } = render(field(''));
    const input = screen.getByLabelText('Preis') as HTMLInputElement;
    await user.type(input, '10.000');
    expect(input.value).toBe('10.000');
    // In German the dot groups thousands, so "10.000" is ten thousand; the owner gets it without
    // grouping and with "." as the decimal sign.
    expect(onChange.mock.calls.at(-1)?.[0]).toBe('10000');
    await user.clear(input);
    await user.paste('1.234,5');
    expect(input.value).toBe('1.234,5');
    expect(onChange.mock.calls.at(-1)?.[0]).toBe('1234.5');
    expect(screen.queryByText(/Nur Ziffern/)).toBeNull();
    // An English number with grouping is no number here: the field keeps what it had and says why.
    await user.clear(input);
    await user.paste('1,234.5');
    // The field was cleared just before the paste, so keeping what it had means staying empty.
    expect(input.value).toBe('');
    expect(screen.getByText('Nur Ziffern, z. B. 1.234,5')).toBeTruthy();
    expect(input.getAttribute('aria-invalid')).toBe('true');
    // The hint goes with the first accepted edit, without waiting for the field to be left.
    await user.type(input, '2');
    expect(screen.queryByText(/Nur Ziffern/)).toBeNull();
    // The owner's value arrives with "." and is shown with ",".
    rerender(field('0.75'));
    expect(input.value).toBe('0,75');
  });

  it('keeps a half-typed grouping without a value, and hints when it is left that way', async () => {
    const user = userEvent.setup();
    const onChange = vi.fn();
    render(<BriskNumberField labelText="size" value="" onChange={onChange} />);
    const input = screen.getByLabelText('Size') as HTMLInputElement;
    await user.type(input, '1,000,0');
    expect(input.value).toBe('1,000,0');
    // The last group has one digit of three, so the text stands for no number yet and the owner is
    // given an empty value instead of a guess.
    expect(onChange.mock.calls.at(-1)?.[0]).toBe('');
    expect(screen.queryByText('core.messages.number_hint')).toBeNull();
    // Leaving the field is what turns an unfinished grouping into a hint.
    await user.tab();
    // No translator is provided here, so the key itself is shown, with its first letter raised by
    // the helper line.
    expect(screen.getByText('Core.messages.number_hint')).toBeTruthy();
    await user.click(input);
    // Two more zeros complete the group: "1,000,0" becomes "1,000,000", which has a value again,
    // and the hint goes.
    await user.type(input, '00');
    expect(input.value).toBe('1,000,000');
    expect(onChange.mock.calls.at(-1)?.[0]).toBe('1000000');
    expect(screen.queryByText('Core.messages.number_hint')).toBeNull();
  });

  it('refuses seventeen digits with the hint rather than cutting them', async () => {
    const user = userEvent.setup();
    const onChange = vi.fn();
    render(<BriskNumberField labelText="size" value="" onChange={onChange} />);
    const input = screen.getByLabelText('Size') as HTMLInputElement;
    await user.click(input);
    await user.paste('12345678901234567');
    expect(input.value).toBe('');
    // The paste is refused as a whole, so the owner hears nothing. Cutting off the last digit
    // would leave a believable number about ten times too small.
    expect(onChange).not.toHaveBeenCalled();
    expect(screen.getByText('Core.messages.number_hint')).toBeTruthy();
  });

  it('types without touching the input element: no attribute is rewritten and no render reaches it', async () => {
    const user = userEvent.setup();
    // The owner feeds each reported value straight back, so every keystroke makes the full round
    // trip through a render.
    function Owner() {
      const [value, setValue] = useState('');
      return <BriskNumberField labelText="size" value={value} onChange={setValue} />;
    }
    render(<Owner />);
    const input = screen.getByLabelText('Size') as HTMLInputElement;
    const changed: string[] = [];
    // Observing starts after the first render, so the attributes set on mounting do not count.
    // Typing changes the `value` property, which leaves no record, whereas a rewritten `value`
    // attribute would.
    new MutationObserver((records) => {
      for (const record of records) changed.push(`${record.type} ${record.attributeName ?? ''}`);
    }).observe(input, { attributes: true, childList: true, subtree: true });
    await user.type(input, '12.5');
    await user.keyboard('{Backspace}');
    expect(input.value).toBe('12.');
    expect(changed).toEqual([]);
  });
});
