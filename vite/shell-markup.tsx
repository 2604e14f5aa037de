// Loaded by ./prerender-shell.ts at build time, never shipped in a chunk: the home screen as the
// real components draw it, in each language, and the colours of both themes as CSS variables.
import type { ReactNode } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { kBriskSupportedLocales, translator } from '#/localizations';
import { LumoApp } from '#/uikit/app';
import {
  argbToCss,
  kDarkTheme,
  kLightTheme,
  LumoThemeBloc,
  themeCssVariables,
  type LumoThemeData,
} from '#/uikit/themes';
import { HomePage } from '#/app/home/home-page';
import { WelcomePage } from '#/app/welcome/welcome-page';
import { BriskWelcomeView } from '#/screens';
import { corvaneShellBoot } from '#/app/shell/corvane-shell-boot';

export interface CorvaneShellParts {
  /** Theme variables for `html[data-theme=…]`, as one style sheet. */
  readonly css: string;
  /** The home screen's markup per language code. */
  readonly homes: ReadonlyMap<string, string>;
  /** The first page of the welcome flow, which a first visit opens on, per language code. */
  readonly welcomes: ReadonlyMap<string, string>;
  /** The source of the inline script that picks theme, language and screen before paint. */
  readonly script: string;
}

function themeRule(theme: LumoThemeData): string {
  const vars = Object.entries(themeCssVariables(theme))
    .map(([name, value]) => `${name}:${value}`)
    .join(';');
  return `html[data-theme='${theme.brightness}']{${vars};color-scheme:${theme.brightness};background:${argbToCss(theme.colors.primaryBackground)}}`;
}

function screenMarkup(locale: string, screen: () => ReactNode): string {
  return renderToStaticMarkup(
    <LumoApp
      lightTheme={kLightTheme}
      darkTheme={kDarkTheme}
      themeBloc={new LumoThemeBloc()}
      translator={translator}
      locale={locale}
      history={null}
      home={screen}
    />,
  );
}

export async function corvaneShellParts(): Promise<CorvaneShellParts> {
  const homes = new Map<string, string>();
  const welcomes = new Map<string, string>();
  for (const locale of kBriskSupportedLocales) {
    await translator.setLocale(locale, { persist: false });
    homes.set(
      locale,
      screenMarkup(locale, () => <HomePage />),
    );
    // The flow as the app builds it, opened on its first page. The currency page beside it is off
    // screen and inert until the app is up, and it reads the stored settings: left empty here.
    welcomes.set(
      locale,
      screenMarkup(locale, () => (
        <BriskWelcomeView
          pages={[<WelcomePage key="intro" />, <div key="account" />]}
          onDone={() => undefined}
          homeBuilder={() => null}
        />
      )),
    );
  }
  const script = `(${corvaneShellBoot.toString()})(document,(()=>{try{return localStorage}catch{return undefined}})(),window)`;
  return { css: themeRule(kLightTheme) + themeRule(kDarkTheme), homes, welcomes, script };
}
