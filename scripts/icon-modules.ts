// The icon set's single module holds every icon, and a bundle cannot split one module between its
// chunks: every icon used anywhere landed in the start-up chunk. Here each icon is a module of its
// own, made at build time from the set's per-icon file, so an icon travels with the screen that
// draws it.
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

const kPackage = '@fortawesome/free-solid-svg-icons';
const kPrefix = '\0corvane-icon:';
const kIconName = /^fa[A-Z0-9]\w*$/;

/** A named import from the whole set, with the names it brings in (`type` names kept apart). */
const kSetImport = new RegExp(
  String.raw`import\s*\{([^}]*)\}\s*from\s*['"]${kPackage.replace(/[/@-]/g, (c) => '\\' + c)}['"];?`,
  'g',
);

/**
 * Rewrites every named import from the whole set into one import per icon; type-only names stay
 * on an import of the set (erased with the other types). Returns undefined when nothing changed.
 */
export function splitIconImports(code: string): string | undefined {
  let changed = false;
  const out = code.replace(kSetImport, (whole, names: string) => {
    const values: string[] = [];
    const types: string[] = [];
    for (const raw of names.split(',')) {
      const name = raw.trim();
      if (name === '') continue;
      if (name.startsWith('type ')) types.push(name);
      else if (kIconName.test(name)) values.push(name);
      else return whole; // An alias or anything unexpected: leave the statement as written.
    }
    changed = true;
    const lines = values.map((name) => `import { ${name} } from '${kPackage}/${name}';`);
    if (types.length > 0) lines.push(`import { ${types.join(', ')} } from '${kPackage}';`);
    // As many lines as the statement had, so the file's later lines keep their numbers.
    return lines.join(' ') + '\n'.repeat(whole.split('\n').length - 1);
  });
  return changed ? out : undefined;
}

/** The source of one icon's module: its definition as a constant, nothing else. */
export function iconModuleSource(name: string, definition: unknown): string {
  return `export const ${name} = ${JSON.stringify(definition)};\nexport const definition = ${name};\n`;
}

export function corvaneIconModules(): Plugin {
  const require = createRequire(import.meta.url);
  return {
    name: 'corvane-icon-modules',
    enforce: 'pre',
    transform(code, id) {
      if (!/\/src\/.*\.tsx?$/.test(id) || !code.includes(kPackage)) return undefined;
      const out = splitIconImports(code);
      return out === undefined ? undefined : { code: out, map: null };
    },
    resolveId(source) {
      const name = source.startsWith(kPackage + '/') ? source.slice(kPackage.length + 1) : undefined;
      return name !== undefined && kIconName.test(name) ? kPrefix + name : undefined;
    },
    load(id) {
      if (!id.startsWith(kPrefix)) return undefined;
      const name = id.slice(kPrefix.length);
      const file = require(`${kPackage}/${name}`) as { definition?: unknown };
      if (file.definition === undefined) this.error(`The icon set has no icon ${name}.`);
      return iconModuleSource(name, file.definition);
    },
  };
}
