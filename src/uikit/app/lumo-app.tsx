import { useEffect, useLayoutEffect, useState, type PointerEvent, type ReactNode } from 'react';
import { BlocProvider, useBlocSelector } from '#/bloc/react';
import { LumoLocalizationProvider, type LumoTranslator } from '#/uikit/localization';
import {
  browserHistoryAdapter,
  kLumoNavigatorKey,
  LumoNavigator,
  LumoNavigatorController,
  type LumoHistoryAdapter,
  type LumoRouteTable,
} from '#/uikit/navigation';
import { LumoNotificationCenter } from '#/uikit/notifications/lumo-notification-center';
import {
  argbToCss,
  kDarkTheme,
  kLightTheme,
  LumoThemeBloc,
  LumoThemeContext,
  themeCssVariables,
  type LumoThemeData,
} from '#/uikit/themes';
import { LumoFailureBoundary } from './lumo-failure-boundary';
import './lumo-fonts';
import './lumo-global.css';

export interface LumoAppProps {
  lightTheme?: LumoThemeData;
  darkTheme?: LumoThemeData;
  themeBloc: LumoThemeBloc;
  /** Builds the first route. */
  home: () => ReactNode;
  translator?: LumoTranslator;
  locale?: string;
  title?: string;
  /** The browser history to mirror; null keeps routes in memory (tests, embedded galleries). */
  history?: LumoHistoryAdapter | null;
  /** Every addressed route by its address (see `LumoNavigatorOptions.routes`). */
  routes?: LumoRouteTable | null;
  /**
   * What replaces the routes once a screen threw while rendering; without it the error goes on up
   * to whoever rendered the app.
   */
  failure?: () => ReactNode;
}

const kEditable = 'input, textarea, select, [contenteditable="true"]';
/**
 * Editable controls are included, so tapping from one input to another does not blur in between.
 */
const kInteractive = `${kEditable}, button, a, label, [role="button"], [role="tab"], [role="switch"], [role="option"]`;

function reducedMotion(): boolean {
  // Where matchMedia does not exist, as in jsdom, the result is false and exitMs stays at 260.
  return globalThis.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
}

function applyTheme(theme: LumoThemeData): void {
  const root = document.documentElement;
  for (const [name, value] of Object.entries(themeCssVariables(theme))) root.style.setProperty(name, value);
  root.dataset['theme'] = theme.brightness;
  root.style.colorScheme = theme.brightness;
  // The browser chrome and the status bar follow the page background of the theme in effect,
  // which may differ from the system's scheme, so one unconditional tag replaces the per-scheme ones.
  const metas = [...document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]')];
  // The first tag is kept: of three, one is reused and two are removed; with none, a new one is
  // added below.
  let meta = metas.shift();
  for (const extra of metas) extra.remove();
  if (meta === undefined) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.appendChild(meta);
  }
  meta.removeAttribute('media');
  meta.content = argbToCss(theme.colors.primaryBackground);
}

/** A tap that no control takes closes the on-screen keyboard. */
function hideKeyboardOnOutsideTap(event: PointerEvent): void {
  const target = event.target as Element | null;
  // closest walks up from the target, so a tap on an icon inside a button counts as a tap on the
  // button.
  if (target?.closest?.(kInteractive)) return;
  const active = document.activeElement as HTMLElement | null;
  if (active?.matches?.(kEditable)) active.blur();
}

/** The app shell: theme, localization, one route stack shared with the banners and dialogs. */
export function LumoApp({
  lightTheme = kLightTheme,
  darkTheme = kDarkTheme,
  themeBloc,
  home,
  translator,
  locale,
  title,
  history,
  routes = null,
  failure,
}: LumoAppProps) {
  const brightness = useBlocSelector(themeBloc, (s) => s.brightness);
  const theme = brightness === 'dark' ? darkTheme : lightTheme;
  const [navigator] = useState(
    () =>
      new LumoNavigatorController({
        home,
        history: history === undefined ? browserHistoryAdapter(window) : history,
        exitMs: reducedMotion() ? 0 : 260,
        routes,
      }),
  );

  useLayoutEffect(() => applyTheme(theme), [theme]);
  useEffect(() => {
    kLumoNavigatorKey.current = navigator;
    return () => {
      if (kLumoNavigatorKey.current === navigator) kLumoNavigatorKey.current = null;
    };
  }, [navigator]);
  useEffect(() => {
    if (title !== undefined) document.title = title;
  }, [title]);
  useEffect(() => {
    if (locale !== undefined) document.documentElement.lang = locale;
  }, [locale]);

  const tree = (
    <BlocProvider bloc={themeBloc} type={LumoThemeBloc}>
      <LumoThemeContext.Provider value={theme}>
        <div onPointerDown={hideKeyboardOnOutsideTap} style={{ display: 'contents' }}>
          {failure ? (
            <LumoFailureBoundary fallback={failure}>
              <LumoNavigator navigator={navigator} />
            </LumoFailureBoundary>
          ) : (
            <LumoNavigator navigator={navigator} />
          )}
          <LumoNotificationCenter />
        </div>
      </LumoThemeContext.Provider>
    </BlocProvider>
  );
  return translator ? (
    <LumoLocalizationProvider translator={translator} locale={locale}>
      {tree}
    </LumoLocalizationProvider>
  ) : (
    tree
  );
}
