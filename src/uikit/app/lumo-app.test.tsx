// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { LumoManualBrightnessSource, LumoThemeBloc } from '#/uikit/themes';
import { LumoApp } from './lumo-app';

// Unmounting also runs the shell's effect cleanup, which empties kLumoNavigatorKey before another
// test.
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
    // The theme is applied in a layout effect, so the root element already carries it when render
    // returns.
    expect(document.documentElement.dataset['theme']).toBe('dark');
    expect(document.documentElement.style.getPropertyValue('--lumo-primary')).toBe('#8a93ff');

    const input = screen.getByLabelText('price');
    input.focus();
    // The input matches the interactive selector itself, so the handler returns early and focus
    // stays.
    fireEvent.pointerDown(input);
    expect(document.activeElement).toBe(input);
    // A paragraph has no interactive ancestor here, so the focused input is blurred.
    fireEvent.pointerDown(screen.getByText('outside'));
    expect(document.activeElement).not.toBe(input);
  });
});
