/**
 * Runs inline in the page, before the first paint and before any module: puts the theme and the
 * language the app will start in on the document, and shows the matching first screen, built
 * ahead of time, until the app takes over. It is sent as its own source text (`toString`), so it
 * must stay self-contained: no imports, no names from outside, nothing the build rewrites.
 */
export function corvaneShellBoot(doc: Document, storage: Storage | undefined, system: Window): void {
  const read = (key: string): string | undefined => {
    try {
      const value: unknown = JSON.parse(storage?.getItem('corvane.' + key) ?? 'null');
      return typeof value === 'string' ? value : undefined;
    } catch {
      return undefined;
    }
  };
  const root = doc.documentElement;
  const mode = read('shell.theme');
  const dark =
    mode === 'dark' ||
    (mode !== 'light' && system.matchMedia?.('(prefers-color-scheme: dark)').matches === true);
  root.dataset['theme'] = dark ? 'dark' : 'light';
  root.style.colorScheme = dark ? 'dark' : 'light';
  // The browser's bar takes the page's colour of the theme in effect, not the system's.
  if (mode === 'dark' || mode === 'light')
    for (const meta of doc.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"][media]')) {
      if (((meta.getAttribute('media') ?? '').includes('dark') ? 'dark' : 'light') === mode)
        meta.removeAttribute('media');
      else meta.remove();
    }
  // The language the app picks: the stored choice, else the device's first language it has.
  const has = (code: string | undefined) =>
    code !== undefined && doc.querySelector('template[data-shell-lang="' + code + '"]') !== null;
  const device = (system.navigator?.languages?.[0] ?? system.navigator?.language ?? '').split('-')[0];
  const stored = read('localization.locale')?.split(/[-_]/)[0];
  const lang = has(stored) ? stored : has(device) ? device : 'en';
  root.lang = lang ?? 'en';
  // The faces of a language written in another script are asked for now, not when text needs them.
  const faces = doc.querySelector<HTMLTemplateElement>('template[data-shell-faces="' + root.lang + '"]');
  if (faces !== null) doc.head.appendChild(faces.content.cloneNode(true));
  // Only once the home screen has been shown does a launch start there. Nothing stored at all is
  // a first visit, which opens on the welcome flow; stored settings with no screen noted (an older
  // launch) may go either way, so that launch paints only the page in its theme.
  const screen = read('shell.screen');
  // A storage the page may not read could hold anything: no guess then.
  let nothingStored = false;
  try {
    nothingStored = storage !== undefined && typeof storage.length === 'number';
    for (let i = 0; nothingStored && i < (storage?.length ?? 0); i++)
      if (storage?.key(i)?.startsWith('corvane.') === true) nothingStored = false;
  } catch {
    nothingStored = false;
  }
  const painted = screen === 'home' ? 'home' : screen === 'welcome' || nothingStored ? 'welcome' : undefined;
  if (painted === undefined) return;
  // An address of another screen (a link, a reload on a calculator) opens that screen: a home list
  // or welcome screen painted first would show the wrong screen, then jump.
  if (system.location !== undefined && system.location.pathname !== '/') return;
  const template = doc.querySelector<HTMLTemplateElement>(
    'template[data-shell-lang="' + lang + '"][data-shell-screen="' + painted + '"]',
  );
  const here = doc.currentScript;
  if (template === null || here === null) return;
  const shell = doc.createElement('div');
  shell.id = 'corvane-shell';
  shell.appendChild(template.content.cloneNode(true));
  shell.dataset['screen'] = painted;
  // A row (or the welcome's next button) tapped before the app is up is remembered, and tapped
  // again once the app has taken over.
  shell.addEventListener('click', (event) => {
    const button = (event.target as Element | null)?.closest?.('button');
    // Counted among the controls on screen: the welcome's further pages are inert until shown,
    // and the app's copy of them holds controls the painted one leaves out.
    if (button)
      shell.dataset['tapped'] = String([...shell.querySelectorAll('button:not([inert] *)')].indexOf(button));
  });
  here.after(shell);
}
