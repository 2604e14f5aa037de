/*
 * Keeps the chosen theme mode together with the brightness that goes with it, and changes both
 * through events. Light and dark events pin the brightness to their own value, while a system
 * event reads it from the brightness source. A change reported by that source is not written to
 * the state: it becomes one more system event, so every later state comes out of mapEventToState.
 */
import { mPatched } from '#/store/models';
import { BidirectionalBloc, BlocEvent, BlocState, type BlocStateFields } from '#/bloc';
import { mediaQueryBrightnessSource, type LumoBrightnessSource } from './lumo-brightness-source';
import type { LumoBrightness } from './lumo-theme-data';

export enum LumoThemeMode {
  system = 'system',
  light = 'light',
  dark = 'dark',
}

export enum LumoThemeBlocEventType {
  light,
  dark,
  system,
}

export class LumoThemeBlocEvent extends BlocEvent<LumoThemeBlocEventType, undefined> {}

export interface LumoThemeBlocStateFields extends BlocStateFields {
  themeMode?: LumoThemeMode;
  brightness?: LumoBrightness;
}

export class LumoThemeBlocState extends BlocState {
  readonly themeMode: LumoThemeMode;
  readonly brightness: LumoBrightness;

  /**
   * The defaults do not ask the device: without a brightness the state is light, even in system
   * mode.
   */
  constructor({
    themeMode = LumoThemeMode.system,
    brightness = 'light',
    ...base
  }: LumoThemeBlocStateFields = {}) {
    super(base);
    this.themeMode = themeMode;
    this.brightness = brightness;
  }

  get props(): readonly unknown[] {
    return [this.themeMode, this.brightness];
  }

  copyWith(c: LumoThemeBlocStateFields): LumoThemeBlocState {
    return new LumoThemeBlocState(mPatched<LumoThemeBlocStateFields>(this, c));
  }
}

export interface LumoThemeBlocOptions {
  brightnessSource?: LumoBrightnessSource;
  initialState?: LumoThemeBlocState;
}

/** Holds the theme mode the user chose and the brightness in effect; follows the device in system mode. */
export class LumoThemeBloc extends BidirectionalBloc<LumoThemeBlocState, LumoThemeBlocEvent> {
  private readonly brightnessSource: LumoBrightnessSource;

  constructor({ brightnessSource = mediaQueryBrightnessSource(), initialState }: LumoThemeBlocOptions = {}) {
    // The parameter is read here because the field can't be set until super returns. A given
    // initialState keeps its brightness as it stands, whatever the source reports at that moment.
    super({
      initialState:
        initialState ??
        new LumoThemeBlocState({ themeMode: LumoThemeMode.system, brightness: brightnessSource.current() }),
      eventType: LumoThemeBlocEvent,
    });
    this.brightnessSource = brightnessSource;
    const unsubscribe = brightnessSource.subscribe((brightness) => {
      const state = this.currentState;
      // With a pinned mode the device is ignored: in dark mode, a switch of the device to light
      // adds no event.
      if (state.themeMode === LumoThemeMode.system && state.brightness !== brightness) {
        // The event carries no brightness; mapEventToState asks the source again when it handles
        // it.
        this.addEvent(new LumoThemeBlocEvent({ type: LumoThemeBlocEventType.system }));
      }
    });
    this.subscriptions.add({ unsubscribe });
  }

  async *mapEventToState(event: LumoThemeBlocEvent): AsyncGenerator<LumoThemeBlocState> {
    switch (event.type) {
      case LumoThemeBlocEventType.light:
        yield this.currentState.copyWith({ themeMode: LumoThemeMode.light, brightness: 'light' });
        break;
      case LumoThemeBlocEventType.dark:
        yield this.currentState.copyWith({ themeMode: LumoThemeMode.dark, brightness: 'dark' });
        break;
      case LumoThemeBlocEventType.system:
        yield this.currentState.copyWith({
          themeMode: LumoThemeMode.system,
          brightness: this.brightnessSource.current(),
        });
        break;
    }
  }
}
