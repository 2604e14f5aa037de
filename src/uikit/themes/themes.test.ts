/*
 * Tests the theme bloc against a brightness source set by hand, then the colour, gradient and CSS
 * variable helpers against literal values of the two themes. The bloc test is one sequence in
 * which each step builds on the mode and device brightness left by the step before, so its order
 * matters.
 */
import { describe, expect, it } from 'vitest';
import { firstValueFrom, filter } from 'rxjs';
import {
  argbToCss,
  kDarkTheme,
  kLightTheme,
  LumoManualBrightnessSource,
  LumoThemeBloc,
  LumoThemeBlocEvent,
  LumoThemeBlocEventType,
  LumoThemeMode,
  relativeLuminance,
  themeCssVariables,
  ThemeColorHelper,
  ThemeGradientHelper,
} from './index';

/**
 * A zero timer fires after the promise callbacks already queued, which gives the bloc's async
 * handler time to yield its state.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('theme state holder', () => {
  it('follows the device brightness in system mode only', async () => {
    const device = new LumoManualBrightnessSource('light');
    const bloc = new LumoThemeBloc({ brightnessSource: device });
    expect(bloc.currentState).toMatchObject({ themeMode: LumoThemeMode.system, brightness: 'light' });

    device.set('dark');
    await firstValueFrom(bloc.stateStream.pipe(filter((s) => s.brightness === 'dark')));
    expect(bloc.currentState).toMatchObject({ themeMode: LumoThemeMode.system, brightness: 'dark' });

    bloc.addEvent(new LumoThemeBlocEvent({ type: LumoThemeBlocEventType.light }));
    await settle();
    expect(bloc.currentState).toMatchObject({ themeMode: LumoThemeMode.light, brightness: 'light' });
    // The device ends on dark while the chosen mode is light, so source and state now disagree on
    // purpose, and the subscription must add no event.
    device.set('light');
    device.set('dark');
    await settle();
    expect(bloc.currentState).toMatchObject({ themeMode: LumoThemeMode.light, brightness: 'light' });

    bloc.addEvent(new LumoThemeBlocEvent({ type: LumoThemeBlocEventType.system }));
    await settle();
    // No device change follows the system event, so dark has to come from the handler reading the
    // source itself.
    expect(bloc.currentState.brightness).toBe('dark');
    await bloc.close();
  });
});

describe('colour helpers', () => {
  it('picks white over both indigo primaries and the given colour over a light background', () => {
    for (const theme of [kLightTheme, kDarkTheme]) {
      const h = ThemeColorHelper.of(theme);
      // Without a second argument the background is the theme's primary, whose luminance is about
      // 0.22 in light and 0.34 in dark, both under the 0.5 limit.
      expect(h.getColorWithBestConstrast(0xff424242)).toBe(0xfffafafa);
      expect(h.getColorWithBestConstrast(0xff424242, 0xffffffff)).toBe(0xff424242);
    }
    expect(relativeLuminance(0xff7573e6)).toBeLessThan(0.5);
    expect(ThemeColorHelper.getBrightnessForColor(0xfffafafa)).toBe('light');
  });

  it('runs the light gradient from the primary at the bottom left to the accent at the top right', () => {
    const g = ThemeGradientHelper.primaryLinearGradient(kLightTheme);
    expect(ThemeGradientHelper.toCss(g)).toBe('linear-gradient(45deg, #7573e6, #c95eff)');
    // The two stops have luminances of about 0.22 and 0.28, so their mean stays well under 0.5.
    expect(ThemeGradientHelper.getBrightnessForGradient(g)).toBe('dark');
  });

  // Alpha 0x4c is 76 / 255, printed as 0.298, and 0x99 is 153 / 255, printed as 0.6; opaque
  // colours come out as plain hex.
  it('exposes every role as a custom property, with alpha kept', () => {
    const vars = themeCssVariables(kDarkTheme);
    expect(vars['--lumo-primary']).toBe('#8a93ff');
    expect(vars['--lumo-number-negative']).toBe('#ff4f4d');
    expect(vars['--lumo-hint']).toBe(argbToCss(0x4cebebf5));
    expect(vars['--lumo-hint']).toBe('rgb(235 235 245 / 0.298)');
    expect(vars['--lumo-text-body-text-2']).toBe('rgb(235 235 245 / 0.6)');
  });
});
