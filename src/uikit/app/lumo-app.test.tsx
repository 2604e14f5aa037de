// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LumoManualBrightnessSource, LumoThemeBloc } from '#/uikit/themes';
import { LumoApp } from './lumo-app';
import { kLumoNavigatorKey } from '#/uikit/navigation';

// Unmounting also runs the shell's effect cleanup, which sets `kLumoNavigatorKey.current` back to
// null, so no navigator is carried into the next test.
afterEach(cleanup);

describe('app shell', () => {
  it('applies the theme of the holder and hides the keyboard on a tap outside any control', async () => {
    const bloc = new LumoThemeBloc({ brightnessSource: new LumoManualBrightnessSource('dark') });
    render(
      <LumoApp
        themeBloc={bloc}
        history={null}
        home={() => (
          <div>
            <p>outside</p>
            <input aria-label="price" />
          </div>
        )}
      />,
    );
    // The shell writes the theme onto the document root in a layout effect, so it can be read as
    // soon as `render` returns.
    expect(document.documentElement.dataset['theme']).toBe('dark');
    expect(document.documentElement.style.getPropertyValue('--lumo-primary')).toBe('#8a93ff');

    const input = screen.getByLabelText('price');
    input.focus();
    // The press lands on the input, which matches the interactive selector, so the shell's handler
    // returns before it gets to blurring.
    fireEvent.pointerDown(input);
    expect(document.activeElement).toBe(input);
    fireEvent.pointerDown(screen.getByText('outside'));
    expect(document.activeElement).not.toBe(input);
  });

  it('shows the failure view in place of the routes once a pushed screen throws', async () => {
    // React logs an error caught by a boundary to the console; the stub keeps that expected noise
    // out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const Broken = () => {
      throw new TypeError('Failed to fetch dynamically imported module');
    };
    render(
      <LumoApp
        themeBloc={new LumoThemeBloc({ brightnessSource: new LumoManualBrightnessSource('light') })}
        history={null}
        home={() => <p>home</p>}
        failure={() => <p>reload offered</p>}
      />,
    );
    expect(screen.getByText('home')).toBeTruthy();
    // The push settles when the page is closed again; only its showing matters here.
    await act(async () => {
      // The shell fills `kLumoNavigatorKey` in an effect, which has run once `render` has
      // returned.
      void kLumoNavigatorKey.current?.push(() => <Broken />, { kind: 'page' });
    });
    expect(screen.getByText('reload offered')).toBeTruthy();
    // The boundary wraps the whole navigator, so the home route goes along with the broken one.
    expect(screen.queryByText('home')).toBeNull();
  });
});
