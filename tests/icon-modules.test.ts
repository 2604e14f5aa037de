/*
 * Tests the build step that replaces imports from the whole icon set with one import per icon. The
 * first half checks the rewriting of source text; the second calls the plugin's hooks directly,
 * resolving a name to an id and loading that id as module source.
 */
import { describe, expect, it } from 'vitest';
import { faStar as setStar } from '@fortawesome/free-solid-svg-icons';
import { corvaneIconModules, splitIconImports } from '../scripts/icon-modules';

describe('imports from the whole icon set', () => {
  it.each([
    [
      'one icon per module, types kept on the set',
      "import {\n  faBars,\n  faCoins,\n  type IconDefinition,\n} from '@fortawesome/free-solid-svg-icons';\nconst x = 1;",
      "import { faBars } from '@fortawesome/free-solid-svg-icons/faBars'; " +
        "import { faCoins } from '@fortawesome/free-solid-svg-icons/faCoins'; " +
        "import { type IconDefinition } from '@fortawesome/free-solid-svg-icons';\n\n\n\n\nconst x = 1;",
    ],
    [
      'every statement of the file',
      'import { faStar } from "@fortawesome/free-solid-svg-icons"\nimport { faWallet } from \'@fortawesome/free-solid-svg-icons\';',
      "import { faStar } from '@fortawesome/free-solid-svg-icons/faStar';\n" +
        "import { faWallet } from '@fortawesome/free-solid-svg-icons/faWallet';",
    ],
  ])('are split: %s', (_what, code, expected) => {
    expect(splitIconImports(code)).toBe(expected);
  });

  it.each([
    ['an alias', "import { faStar as star } from '@fortawesome/free-solid-svg-icons';"],
    ['an icon file', "import { faStar } from '@fortawesome/free-solid-svg-icons/faStar';"],
    ['another package', "import { faStar } from '@fortawesome/free-regular-svg-icons';"],
  ])('are left as written with %s', (_what, code) => {
    // Undefined means there was nothing to rewrite, as opposed to a returned copy of the same
    // text.
    expect(splitIconImports(code)).toBeUndefined();
  });
});

describe("an icon's own module", () => {
  const plugin = corvaneIconModules();
  // Calls a plugin hook without a bundler. The hook gets a minimal context whose error method
  // throws, so a refusal shows up as an exception.
  const call = <A extends unknown[]>(hook: unknown, ...args: A): unknown =>
    (hook as (this: { error(message: string): never }, ...a: A) => unknown).call(
      {
        error: (message: string) => {
          throw new Error(message);
        },
      },
      ...args,
    );

  it('holds the same drawing as the set', async () => {
    const id = call(plugin.resolveId, '@fortawesome/free-solid-svg-icons/faStar') as string;
    const source = call(plugin.load, id) as string;
    // A data URL lets the generated source be imported without writing a file. Encoding is needed
    // because characters such as # or % have a meaning of their own in a URL.
    const url = 'data:text/javascript,' + encodeURIComponent(source);
    const module = (await import(/* @vite-ignore */ url)) as { faStar: unknown };
    expect(module.faStar).toEqual(setStar);
  });

  it('is refused for a name the set does not have', () => {
    // Resolving stays outside the expectation: it accepts the unknown name, and only loading
    // refuses it.
    const id = call(plugin.resolveId, '@fortawesome/free-solid-svg-icons/faNoSuchIcon') as string;
    expect(() => call(plugin.load, id)).toThrow();
  });
});
