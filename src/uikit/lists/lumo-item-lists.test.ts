/*
 * Checks text normalisation, grouping by category and both searches, mostly against one small
 * shared list. Grouping, sorting and searching return new arrays and leave that list as it was, so
 * the cases do not depend on their order. The fuzzy cases that pass the shared list also reuse one
 * search index, which is cached per array.
 */
import { describe, expect, it } from 'vitest';
import { LumoCategory, LumoItem, normalizeTextByRemovingDiacritics } from './lumo-item';
import { fuzzySearchLumoItems, groupLumoItemsByCategory, plainSearchLumoItems } from './lumo-item-lists';

/**
 * The three weights differ, so the expected tab order has no ties; all stay below the 1000 of
 * "all".
 */
const major = new LumoCategory({ labelText: 'major', value: 'major', weight: 10 });
const metal = new LumoCategory({ labelText: 'metals', value: 'metal', weight: 5 });
const exotic = new LumoCategory({ labelText: 'exotic', value: 'exotic', weight: 1 });

const item = (labelText: string, descriptionText?: string, categories?: LumoCategory[]) =>
  new LumoItem({ labelText, descriptionText, categories, value: labelText });

/**
 * Deliberately not in alphabetical order, so sorted and unsorted results differ. Café has no
 * category and must be missing from every group.
 */
const items = [
  item('USD/JPY', 'US dollar / Japanese yen', [major]),
  item('EUR/USD', 'Euro / US dollar', [major]),
  item('XAU/USD', 'Gold / US dollar', [metal, major]),
  item('USD/TRY', 'US dollar / Turkish lira', [exotic]),
  item('Café', 'no category'),
];

describe('text normalisation', () => {
  it.each([
    { text: 'Éèç Ñandú', out: 'eec nandu' },
    // Letters whose mark is drawn through them do not decompose; they still lose it.
    { text: 'Polnischer Złoty', out: 'polnischer zloty' },
    { text: 'Øre Đồng Ħ ı', out: 'ore dong h i' },
  ])('lower-cases and strips the diacritics of $text', ({ text, out }) => {
    expect(normalizeTextByRemovingDiacritics(text)).toBe(out);
  });
});

describe('grouping by category', () => {
  it('puts an item in "all" once and in each of its categories, tabs by decreasing weight', () => {
    const groups = groupLumoItemsByCategory(items, { allCategoryText: 'toutes' });
    expect(groups.map((g) => [g.category.labelText, g.items.map((i) => i.labelText)])).toEqual([
      ['toutes', ['EUR/USD', 'USD/JPY', 'USD/TRY', 'XAU/USD']],
      ['major', ['EUR/USD', 'USD/JPY', 'XAU/USD']],
      ['metals', ['XAU/USD']],
      ['exotic', ['USD/TRY']],
    ]);
  });

  it('keeps the given order when sorting is off and calls "all" all by default', () => {
    // The first group is "all" because groups are ordered by weight even when their items are not
    // sorted.
    const [all] = groupLumoItemsByCategory(items, { sortItems: false });
    expect(all?.category.labelText).toBe('all');
    expect(all?.items.map((i) => i.labelText)).toEqual(['USD/JPY', 'EUR/USD', 'XAU/USD', 'USD/TRY']);
  });
});

describe('search', () => {
  it('plain search matches label or description, accents ignored, in given order', () => {
    expect(plainSearchLumoItems(items, 'dollar').map((i) => i.labelText)).toEqual([
      'USD/JPY',
      'EUR/USD',
      'XAU/USD',
      'USD/TRY',
    ]);
    expect(plainSearchLumoItems(items, 'CAFE').map((i) => i.labelText)).toEqual(['Café']);
    // The letters of "gld" occur in order in "Gold" but not side by side, so a substring search
    // finds nothing.
    expect(plainSearchLumoItems(items, 'gld')).toEqual([]);
    expect(plainSearchLumoItems([item('PLN', 'Polnischer Złoty')], 'zloty').map((i) => i.labelText)).toEqual([
      'PLN',
    ]);
  });

  it('fuzzy search tolerates a typo, searches descriptions, ranks the exact label first', () => {
    // One wrong letter in seven scores about 0.14, within the 0.25 threshold; USD/JPY differs in
    // three, about 0.43, and is left out.
    expect(fuzzySearchLumoItems(items, 'usd/trx').map((i) => i.labelText)).toEqual(['USD/TRY']);
    expect(fuzzySearchLumoItems(items, 'gold').map((i) => i.labelText)).toEqual(['XAU/USD']);
    // Only the first place is checked, so weaker matches may follow.
    expect(fuzzySearchLumoItems(items, 'eur/usd')[0]?.labelText).toBe('EUR/USD');
    expect(fuzzySearchLumoItems(items, 'zzqq')).toEqual([]);
    expect(fuzzySearchLumoItems(items, 'cafe').map((i) => i.labelText)).toEqual(['Café']);
    expect(fuzzySearchLumoItems([item('PLN', 'Polnischer Złoty')], 'zloty').map((i) => i.labelText)).toEqual([
      'PLN',
    ]);
  });
});
