// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { corvaneShellBoot } from './corvane-shell-boot';

// The page receives the function as source text: the test runs that text, so a name from outside
// the function (which would be undefined in the page) fails here too.
const boot = new Function(
  'doc',
  'storage',
  'system',
  `(${corvaneShellBoot.toString()})(doc, storage, system)`,
) as (doc: Document, storage: Storage | undefined, system: unknown) => void;

/**
 * Resets the document to what the start-up function expects: two theme-color tags, eight templates
 * (four languages by two screens) and a script ahead of the root. Replacing the head and body also
 * drops a shell or preload link left by an earlier test. Each template's text, such as `home de`,
 * names its screen and language, so the cases can tell which one was painted.
 */
function page(): HTMLScriptElement {
  document.head.innerHTML =
    '<meta name="theme-color" content="#fafafa" media="(prefers-color-scheme: light)">' +
    '<meta name="theme-color" content="#111219" media="(prefers-color-scheme: dark)">' +
    ['en', 'de', 'ja', 'ru']
      .flatMap((lang) =>
        ['home', 'welcome'].map(
          (screen) =>
            `<template data-shell-lang="${lang}" data-shell-screen="${screen}"><p>${screen} ${lang}</p></template>`,
        ),
      )
      .join('');
  document.body.innerHTML = '<script></script><div id="root"></div>';
  const script = document.body.querySelector('script')!;
  // Scripts inserted through `innerHTML` do not run, so `currentScript` would be null and the
  // function would return before painting. `configurable` lets the next call of `page` define the
  // property again.
  Object.defineProperty(document, 'currentScript', { value: script, configurable: true });
  return script;
}

function system({
  dark = false,
  languages = ['en-US'],
  path = '/',
}: { dark?: boolean; languages?: string[]; path?: string } = {}) {
  return {
    // Matches only when the device is dark and the query mentions `dark`, which is the query the
    // function sends.
    matchMedia: (query: string) => ({ matches: dark && query.includes('dark') }),
    navigator: { languages, language: languages[0] },
    location: { pathname: path },
  };
}

/**
 * Clears first, so an empty record really means a first visit: the function looks for any key
 * starting with `corvane.`. Values are written as given and must be JSON text, hence the inner
 * quotes in `"dark"`. Entries that are undefined are skipped, so that a key a case leaves out is
 * not stored at all.
 */
function stored(entries: Record<string, string | undefined>): Storage {
  localStorage.clear();
  for (const [key, value] of Object.entries(entries))
    if (value !== undefined) localStorage.setItem('corvane.' + key, value);
  return localStorage;
}

afterEach(() => {
  localStorage.clear();
  // The attribute sits on the root element, which `page` does not replace, so it would otherwise
  // carry over into the next test.
  delete document.documentElement.dataset['theme'];
});

describe('the inline start-up script', () => {
  // Each case runs the function once and checks theme, language and painted screen together. A
  // stored `de-AT` is cut to `de`; a stored `ko` has no template, so the device's `ja-JP` gives
  // `ja`. In the damaged case `{dark` and the unquoted `home` fail to parse and `42` is not a
  // string, so all three read as undefined. Their keys still exist, which rules out a first visit,
  // and nothing is painted.
  it.each([
    {
      name: 'a stored dark theme and German over a light German-less device',
      storage: { 'shell.theme': '"dark"', 'localization.locale': '"de"', 'shell.screen': '"home"' },
      device: system({ dark: false, languages: ['en-GB'] }),
      theme: 'dark',
      lang: 'de',
      shell: 'home de',
    },
    {
      name: 'a stored light theme on a dark device, an unknown stored language, the device language',
      storage: { 'shell.theme': '"light"', 'localization.locale': '"ko"', 'shell.screen': '"home"' },
      device: system({ dark: true, languages: ['ja-JP'] }),
      theme: 'light',
      lang: 'ja',
      shell: 'home ja',
    },
    {
      name: 'the system theme followed, a regional stored language',
      storage: { 'shell.theme': '"system"', 'localization.locale': '"de-AT"', 'shell.screen': '"home"' },
      device: system({ dark: true }),
      theme: 'dark',
      lang: 'de',
      shell: 'home de',
    },
    {
      name: 'a first visit: nothing stored, a device language the app lacks',
      storage: {},
      device: system({ dark: true, languages: ['ko-KR'] }),
      theme: 'dark',
      lang: 'en',
      shell: 'welcome en',
    },
    {
      name: 'a first visit on a German device',
      storage: {},
      device: system({ languages: ['de-CH', 'en'] }),
      theme: 'light',
      lang: 'de',
      shell: 'welcome de',
    },
    {
      name: 'the welcome flow not finished yet',
      storage: { 'shell.theme': '"dark"', 'shell.screen': '"welcome"' },
      device: system(),
      theme: 'dark',
      lang: 'en',
      shell: 'welcome en',
    },
    {
      name: 'settings stored by a launch that noted no screen',
      storage: { 'localization.locale': '"ja"' },
      device: system(),
      theme: 'light',
      lang: 'ja',
      shell: undefined,
    },
    {
      name: 'damaged stored values',
      storage: { 'shell.theme': '{dark', 'localization.locale': '42', 'shell.screen': 'home' },
      device: system({ languages: ['de-DE'] }),
      theme: 'light',
      lang: 'de',
      shell: undefined,
    },
  ])('$name', ({ storage, device, theme, lang, shell }) => {
    const script = page();
    boot(document, stored(storage), device);
    expect(document.documentElement.dataset['theme']).toBe(theme);
    expect(document.documentElement.style.colorScheme).toBe(theme);
    expect(document.documentElement.lang).toBe(lang);
    const painted = document.getElementById('corvane-shell');
    // With no shell on the page, `painted` is null and the optional chain gives undefined, which
    // is what such cases expect.
    expect(painted?.textContent).toBe(shell);
    // Painted where the script stands, ahead of the app's own root.
    if (shell !== undefined) expect(script.nextElementSibling).toBe(painted);
    // The browser's bar: the stored theme's colour alone, or both left to the system.
    const bars = [...document.querySelectorAll('meta[name="theme-color"]')].map(
      (meta) => `${meta.getAttribute('content')} ${meta.getAttribute('media') ?? 'always'}`,
    );
    // Compared with the raw stored text, quotes included; `"system"`, a missing key and the
    // damaged `{dark` all count as not explicit.
    const explicit = storage['shell.theme'] === '"dark"' || storage['shell.theme'] === '"light"';
    expect(bars).toEqual(
      explicit
        ? [`${theme === 'dark' ? '#111219' : '#fafafa'} always`]
        : ['#fafafa (prefers-color-scheme: light)', '#111219 (prefers-color-scheme: dark)'],
    );
  });

  it('asks for the faces of the language it picks, and only those', () => {
    page();
    document.head.insertAdjacentHTML(
      'beforeend',
      '<template data-shell-faces="ru"><link rel="preload" href="/cyrillic.woff2" as="font"></template>',
    );
    // A link inside a template belongs to the template's own fragment, so this query finds it only
    // after the function has cloned it into the head.
    const preloads = () =>
      [...document.head.querySelectorAll('link[rel="preload"]')].map((l) => l.getAttribute('href'));
    boot(document, stored({}), system({ languages: ['de-DE'] }));
    expect(preloads()).toEqual([]);
    // Runs on the same document as the German start above, without a new `page()`, so the single
    // link found here comes from this call alone.
    boot(document, stored({ 'localization.locale': '"ru"', 'shell.screen': '"home"' }), system());
    expect(preloads()).toEqual(['/cyrillic.woff2']);
  });

  it.each([
    { path: '/position-size', screen: '"home"' },
    { path: '/settings/language', screen: '"home"' },
    { path: '/position-size', screen: '"welcome"' },
  ])(
    'paints no screen on $path, the address of another one, yet takes its theme and language ($screen)',
    ({ path, screen }) => {
      // The function sets theme and language before it looks at the path, so they are expected
      // even though it returns without painting.
      page();
      boot(
        document,
        stored({ 'shell.theme': '"dark"', 'localization.locale': '"de"', 'shell.screen': screen }),
        system({ path }),
      );
      expect(document.documentElement.dataset['theme']).toBe('dark');
      expect(document.documentElement.lang).toBe('de');
      expect(document.getElementById('corvane-shell')).toBeNull();
    },
  );

  it('starts in the system theme when the page may not read its storage', () => {
    page();
    // Each read throws and is caught, so theme and language fall back to the device. There is no
    // `length` either, so the function cannot conclude that nothing is stored and does not paint
    // the welcome screen.
    const refusing = {
      getItem: () => {
        throw new DOMException('denied', 'SecurityError');
      },
    } as unknown as Storage;
    boot(document, refusing, system({ dark: true, languages: ['de'] }));
    expect(document.documentElement.dataset['theme']).toBe('dark');
    expect(document.documentElement.lang).toBe('de');
    expect(document.getElementById('corvane-shell')).toBeNull();
  });
});
