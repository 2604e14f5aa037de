import { describe, expect, it } from 'vitest';
import { translator } from '#/localizations';
import { kLumoKitKeys } from './lumo-localization';

// The kit shows these texts on its own (tooltips, placeholders); a missing key would show raw.
const gendered = new Set<string>([kLumoKitKeys.none, kLumoKitKeys.all]);

describe('texts the kit shows itself', () => {
  it.each(Object.entries(kLumoKitKeys))('%s has an English text', (_name, key) => {
    expect(translator.has(gendered.has(key) ? `${key}.male` : key)).toBe(true);
  });
});
