import Fuse, { type IFuseOptions } from 'fuse.js';
import { LumoCategory, normalizeTextByRemovingDiacritics, type LumoItem } from './lumo-item';

export function sortLumoItems<T>(items: readonly LumoItem<T>[]): LumoItem<T>[] {
  return [...items].sort((a, b) => (a.sortKey < b.sortKey ? -1 : a.sortKey > b.sortKey ? 1 : 0));
}

export interface LumoItemGroup<T> {
  readonly category: LumoCategory;
  readonly items: readonly LumoItem<T>[];
}

/**
 * Groups items into "all" plus one group per category key, ordered by decreasing weight. An item
 * with no category appears in no group, not even "all".
 */
export function groupLumoItemsByCategory<T>(
  items: readonly LumoItem<T>[],
  { allCategoryText, sortItems = true }: { allCategoryText?: string; sortItems?: boolean } = {},
): LumoItemGroup<T>[] {
  const all = LumoCategory.all(allCategoryText);
  const groups = new Map<string, { category: LumoCategory; items: LumoItem<T>[] }>([
    [all.value, { category: all, items: [] }],
  ]);
  const allItems = groups.get(all.value)!.items;
  for (const item of items) {
    let inAll = false;
    for (const category of item.categories ?? []) {
      if (!inAll) {
        allItems.push(item);
        inAll = true;
      }
      if (category.value === all.value) continue;
      let group = groups.get(category.value);
      if (group === undefined) {
        group = { category, items: [] };
        groups.set(category.value, group);
      }
      group.items.push(item);
    }
  }
  return [...groups.values()]
    .sort((a, b) => b.category.weight - a.category.weight)
    .map((g) => ({ category: g.category, items: sortItems ? sortLumoItems(g.items) : g.items }));
}

/** Items whose label or description contains the query, in their given order. */
export function plainSearchLumoItems<T>(items: readonly LumoItem<T>[], query: string): LumoItem<T>[] {
  const q = normalizeTextByRemovingDiacritics(query);
  return items.filter(
    (item) =>
      item.sortKey.includes(q) ||
      (item.descriptionText !== undefined &&
        normalizeTextByRemovingDiacritics(item.descriptionText).includes(q)),
  );
}

export const kLumoFuzzySearchOptions: IFuseOptions<unknown> = {
  keys: [
    { name: 'labelText', weight: 1 },
    { name: 'descriptionText', weight: 0.5 },
  ],
  threshold: 0.25,
  minMatchCharLength: 2,
  ignoreDiacritics: true,
  includeScore: true,
  shouldSort: true,
};

// One index per item list, so typing in a long picker does not rebuild it on every key.
const fuseIndexes = new WeakMap<readonly unknown[], Fuse<unknown>>();

/** Typo-tolerant matches over label and description, best score first. */
export function fuzzySearchLumoItems<T>(items: readonly LumoItem<T>[], query: string): LumoItem<T>[] {
  let fuse = fuseIndexes.get(items) as Fuse<LumoItem<T>> | undefined;
  if (fuse === undefined) {
    fuse = new Fuse<LumoItem<T>>(items, kLumoFuzzySearchOptions as IFuseOptions<LumoItem<T>>);
    fuseIndexes.set(items, fuse as Fuse<unknown>);
  }
  return fuse.search(normalizeTextByRemovingDiacritics(query)).map((r) => r.item);
}
