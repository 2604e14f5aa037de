// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BriskNotificationCenterService } from '#/core/notifications/brisk-notification-center';
import { LumoNotificationCenter } from './lumo-notification-center';

// Banners move on by timeouts, so the clock has to be faked before each render.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('on-screen banners', () => {
  it('shows the queue one banner at a time: slide in, stay, slide out, then the next', () => {
    const center = new BriskNotificationCenterService();
    render(<LumoNotificationCenter center={center} showMs={2000} slideMs={750} />);
    act(() => {
      for (const m of ['one', 'two', 'three', 'four', 'five']) center.warn(m);
    });
    act(() => void vi.advanceTimersByTime(1));
    expect(screen.getByRole('alert').textContent).toBe('one');

    const shown: string[] = [];
    for (let i = 0; i < 3; i++) {
      shown.push(screen.getByRole('alert').textContent ?? '');
      // Slide-in and stay end here, which only starts the slide-out, so the same banner is still
      // on screen.
      act(() => void vi.advanceTimersByTime(750 + 2000));
      expect(screen.getByRole('alert').textContent).toBe(shown[i]);
      // A separate act is needed: the slide-out timer is set by an effect that runs once the
      // previous act has finished, so one longer advance would miss it.
      act(() => void vi.advanceTimersByTime(750));
      act(() => void vi.advanceTimersByTime(1));
    }
    // Of the five warnings, "two" and "three" never get a turn.
    expect(shown).toEqual(['one', 'four', 'five']);
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
