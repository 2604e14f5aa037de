// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BriskNotificationCenterService } from '#/core/notifications/brisk-notification-center';
import { LumoNotificationCenter } from './lumo-notification-center';

// The clock is faked before anything renders, so that timers the component starts are under the
// test's control.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Unmounting comes first, so timers are cleared on the same fake clock that they were set on.
  cleanup();
  vi.useRealTimers();
});

describe('on-screen banners', () => {
  it('shows the queue one banner at a time: slide in, stay, slide out, then the next', () => {
    const center = new BriskNotificationCenterService();
    render(<LumoNotificationCenter center={center} showMs={2000} slideMs={750} />);
    act(() => {
      // All five are sent before the clock moves, so they compete for the queue at once.
      for (const m of ['one', 'two', 'three', 'four', 'five']) center.warn(m);
    });
    act(() => void vi.advanceTimersByTime(1));
    expect(screen.getByRole('alert').textContent).toBe('one');

    const shown: string[] = [];
    // One turn takes 750 + 2000 + 750 + 1 = 3501 ms. The text is compared at 2750 ms, when the
    // stay ends, and the last millisecond brings the next banner or, after the third turn, none.
    for (let i = 0; i < 3; i++) {
      shown.push(screen.getByRole('alert').textContent ?? '');
      act(() => void vi.advanceTimersByTime(750 + 2000));
      expect(screen.getByRole('alert').textContent).toBe(shown[i]);
      act(() => void vi.advanceTimersByTime(750));
      act(() => void vi.advanceTimersByTime(1));
    }
    // The first message and the newest two get a turn; "two" and "three" are never shown.
    expect(shown).toEqual(['one', 'four', 'five']);
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('a banner', () => {
  // `as const` keeps each `kind` a literal, so that `center[kind]` type-checks as a method of the
  // service.
  it.each([
    { kind: 'warn', role: 'alert', icon: 'core.words.warning' },
    { kind: 'success', role: 'status', icon: 'core.words.success' },
    { kind: 'info', role: 'status', icon: 'core.words.information' },
  ] as const)('of kind $kind is a $role with the icon named $icon', ({ kind, role, icon }) => {
    const center = new BriskNotificationCenterService();
    render(<LumoNotificationCenter center={center} />);
    act(() => void center[kind]('Copied'));
    act(() => void vi.advanceTimersByTime(1));
    // Comparing with a one-element list also requires that the banner holds exactly one image.
    const banner = screen.getByRole(role);
    // Without a translator the kit shows its keys, which names the icon chosen for the kind.
    expect(
      within(banner)
        .getAllByRole('img')
        .map((img) => img.getAttribute('aria-label')),
    ).toEqual([icon]);
  });

  it('closes at a tap on its close button, and the next one follows', () => {
    const center = new BriskNotificationCenterService();
    render(<LumoNotificationCenter center={center} showMs={2000} slideMs={750} />);
    act(() => {
      // Different kinds have different roles, so the two banners can be told apart by role alone.
      center.warn('first');
      center.success('second');
    });
    act(() => void vi.advanceTimersByTime(1));
    const close = within(screen.getByRole('alert')).getByRole('button', { name: 'core.words.dismiss' });
    // The tap comes 1 ms in, during the slide in. The second banner is there at about 752 ms,
    // while the first would have stayed until 2750 ms.
    act(() => void fireEvent.click(close));
    // It slides out, then the next one comes long before the first would have timed out.
    act(() => void vi.advanceTimersByTime(750 + 1));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByRole('status').textContent).toBe('second');
  });
});

describe('a banner holding the focus', () => {
  it('stays until the focus leaves, then its full time', () => {
    const center = new BriskNotificationCenterService();
    render(
      <>
        <button type="button">elsewhere</button>
        <LumoNotificationCenter center={center} showMs={2000} slideMs={750} />
      </>,
    );
    act(() => void center.warn('held'));
    act(() => void vi.advanceTimersByTime(1));
    const close = within(screen.getByRole('alert')).getByRole('button', { name: 'core.words.dismiss' });
    act(() => close.focus());
    // Without the focus the banner would be gone after 750 + 2000 + 750 = 3500 ms.
    act(() => void vi.advanceTimersByTime(10_000));
    expect(screen.getByRole('alert').textContent).toBe('held');
    act(() => screen.getByRole('button', { name: 'elsewhere' }).focus());
    // The stay starts over when the focus leaves: at 1999 ms the banner is still there, although
    // more than 10 seconds have passed since it appeared.
    act(() => void vi.advanceTimersByTime(1999));
    expect(screen.getByRole('alert').textContent).toBe('held');
    // Ends the stay in an `act` of its own, so React applies the resulting update before the clock
    // moves on by the slide time.
    act(() => void vi.advanceTimersByTime(1));
    act(() => void vi.advanceTimersByTime(750));
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('a banner that offers an action', () => {
  it('runs the action once when tapped and closes, and stays four times as long untouched', () => {
    const center = new BriskNotificationCenterService();
    const run = vi.fn();
    render(<LumoNotificationCenter center={center} showMs={2000} slideMs={750} />);
    act(() => void center.info('Entries from the link', { action: { label: 'Undo', run } }));
    act(() => void vi.advanceTimersByTime(1));
    // Past a plain banner's time, still there to be answered.
    act(() => void vi.advanceTimersByTime(750 + 2000 * 3));
    // The clock is at 6751 ms: past the 3500 ms of a plain banner, but within the longer stay,
    // which lasts until about 750 + 4 * 2000 = 8750 ms.
    const banner = screen.getByRole('status');
    // `fireEvent` from the testing library wraps itself in `act`, so the click is fully handled
    // when the next line runs.
    fireEvent.click(within(banner).getByRole('button', { name: 'Undo' }));
    // The action has run already, before the banner slides out.
    expect(run).toHaveBeenCalledTimes(1);
    act(() => void vi.advanceTimersByTime(750 + 1));
    expect(screen.queryByRole('status')).toBeNull();
  });
});
