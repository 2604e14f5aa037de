// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BriskNumberField } from './lumo-number-field';

afterEach(cleanup);

describe('BriskNumberField', () => {
  it('accepts both separators, refuses a sign and hands over the accepted text', async () => {
    const user = userEvent.setup();
    const onChange = vi.fn();
    render(<BriskNumberField labelText="entry price" value="" onChange={onChange} />);
    const input = screen.getByLabelText('Entry price') as HTMLInputElement;
    expect(input.inputMode).toBe('decimal');
    await user.type(input, ',5-');
    expect(input.value).toBe('0.5');
    expect(onChange.mock.calls.map((c) => c[0])).toEqual(['0.', '0.5']);
  });

  it('leaves typed text alone when the owner writes the same number differently, follows a reset', async () => {
    const user = userEvent.setup();
    const { rerender } = render(<BriskNumberField labelText="size" value="" />);
    const input = screen.getByLabelText('Size') as HTMLInputElement;
    await user.type(input, '2.50');
    rerender(<BriskNumberField labelText="size" value="2.5" />);
    expect(input.value).toBe('2.50');
    rerender(<BriskNumberField labelText="size" value="" />);
    expect(input.value).toBe('');
    rerender(<BriskNumberField labelText="size" value="7.0" />);
    expect(input.value).toBe('7');
  });
});
