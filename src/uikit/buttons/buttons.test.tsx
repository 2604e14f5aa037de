// @vitest-environment jsdom
import { faShareNodes } from '@fortawesome/free-solid-svg-icons';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { VirtualTimeScheduler, VirtualAction } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LumoIconButton } from './lumo-icon-button';
import { LumoRaisedButton } from './lumo-text-buttons';

// A button left mounted would make the next lookup by the name "share" find two elements.
afterEach(cleanup);

/** Virtual clock that can be moved forward by hand. */
class Clock extends VirtualTimeScheduler {
  constructor() {
    super(VirtualAction, Infinity);
  }
  advance(ms: number) {
    const target = this.frame + ms;
    // flush runs only actions due at or before maxFrames, so timers beyond the target stay queued.
    this.maxFrames = target;
    this.flush();
    // flush leaves the frame at the last action it ran, or unmoved if none was due; setting it
    // makes the next advance count from the full target.
    this.frame = target;
  }
}

describe('icon button tap throttle', () => {
  it('runs once for three taps within a second and again after the second has passed', () => {
    const clock = new Clock();
    const action = vi.fn();
    render(<LumoIconButton icon={faShareNodes} tooltip="share" throttle scheduler={clock} onTap={action} />);
    const button = screen.getByRole('button', { name: 'share' });
    // This tap at 0 ms goes through and opens the 1000 ms window; those at 300 and 900 ms fall
    // inside it and are dropped.
    fireEvent.click(button);
    clock.advance(300);
    fireEvent.click(button);
    clock.advance(600);
    fireEvent.click(button);
    expect(action).toHaveBeenCalledTimes(1);
    // The clock reaches 1050 ms, past the end of the window, so the next tap runs the action.
    clock.advance(150);
    fireEvent.click(button);
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('calls the action directly without throttling, and not at all when disabled', () => {
    const action = vi.fn();
    const { rerender } = render(<LumoIconButton icon={faShareNodes} tooltip="share" onTap={action} />);
    const button = screen.getByRole('button', { name: 'share' });
    fireEvent.click(button);
    fireEvent.click(button);
    expect(action).toHaveBeenCalledTimes(2);
    rerender(<LumoIconButton icon={faShareNodes} tooltip="share" onTap={action} enabled={false} />);
    // With enabled off, useLumoTap returns no handler, and the button derives its disabled state
    // from that.
    expect((button as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(button);
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('labels a text button from its text', () => {
    render(<LumoRaisedButton text="done" onTap={() => {}} />);
    // No aria label is passed, so the accessible name comes from the rendered text.
    expect(screen.getByRole('button', { name: 'done' })).toBeTruthy();
  });
});
