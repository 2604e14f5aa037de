/*
 * A full page for choosing one item from a list, narrowed by a search text. The search bar feeds a
 * normalized query into state, the query yields suggestions, and the list shows those or, without
 * a query, the whole set. Tapping an item, clearing, or using the page's own back or close button
 * pops the route with a result object, which the code that pushed the page receives.
 */
import { useMemo, useState } from 'react';
import { BriskBackButton, BriskCloseButton, LumoTextButton } from '#/uikit/buttons';
import {
  fuzzySearchLumoItems,
  LumoSelectableListView,
  normalizeTextByRemovingDiacritics,
  plainSearchLumoItems,
  type LumoItem,
} from '#/uikit/lists';
import { useLumoRoute } from '#/uikit/navigation';
import { lumoColor } from '#/uikit/themes';
import { LumoHeadline } from '#/uikit/typography';
import { LumoSearchBar } from './lumo-search-bar';
import styles from './pickers.module.css';

/** What the search page closes with: the chosen item, or null when the selection was cleared. */
export interface LumoSearchResult<T> {
  /**
   * A null item means "cleared". The wrapper object keeps that apart from a route that closes with
   * no result at all, which the select field reads as "unchanged".
   */
  readonly item: LumoItem<T> | null;
}

export interface LumoSearchPageProps<T> {
  titleText: string;
  items: readonly LumoItem<T>[];
  selection: LumoItem<T> | null;
  searchHintText: string;
  clearSelectionText: string;
  canClearSelection?: boolean;
  groupByCategory?: boolean;
  intialCategoryIndex?: number;
  allCategoryText?: string;
  sortItems?: boolean;
  /**
   * Also leaves the suggestions unsorted, whatever `sortItems` says, so that the order the fuzzy
   * search returns is the order shown.
   */
  useFuzzySearch?: boolean;
}

export function LumoSearchPage<T>({
  titleText,
  items,
  selection,
  searchHintText,
  clearSelectionText,
  canClearSelection = true,
  groupByCategory = false,
  intialCategoryIndex = 0,
  allCategoryText,
  sortItems = true,
  useFuzzySearch = false,
}: LumoSearchPageProps<T>) {
  const route = useLumoRoute();
  const [query, setQuery] = useState('');
  const suggestions = useMemo(() => {
    // Null stands for "not searching" and differs from an empty array: with no matches the list
    // below is empty, while null makes it fall back to all items, with grouping and scrolling to
    // the selection.
    if (query === '') return null;
    return useFuzzySearch ? fuzzySearchLumoItems(items, query) : plainSearchLumoItems(items, query);
  }, [items, query, useFuzzySearch]);
  const close = (result: LumoSearchResult<T>) => route.pop(result);
  // Leaving by the page's own button counts as choosing the present selection again, so the caller
  // gets a result with the unchanged item, or with null if there was none.
  const keep = () => close({ item: selection });

  return (
    <div className={styles.page}>
      <div className={styles.header}>
        <div className={styles.headerBar}>
          {route.canPop &&
            (route.kind === 'page' ? <BriskBackButton onTap={keep} /> : <BriskCloseButton onTap={keep} />)}
        </div>
        <LumoHeadline text={titleText} className={styles.title} />
        <LumoSearchBar
          searchHintText={searchHintText}
          onQueryChanged={(text) => setQuery(text === '' ? '' : normalizeTextByRemovingDiacritics(text))}
        />
      </div>
      <div className={styles.list}>
        <LumoSelectableListView
          // A new query starts a fresh list, scrolled to the top.
          key={suggestions === null ? 'all' : 'search'}
          items={suggestions ?? items}
          selection={selection}
          label={titleText}
          groupByCategory={suggestions === null && groupByCategory}
          intialCategoryIndex={intialCategoryIndex}
          allCategoryText={allCategoryText}
          sortItems={suggestions === null ? sortItems : sortItems && !useFuzzySearch}
          isViewScrollable
          // The whole list opens at the current choice; suggestions start with the best match.
          scrollToSelection={suggestions === null}
          onSelectionChanged={(item) => close({ item })}
        />
      </div>
      {canClearSelection ? (
        <div className={styles.footer}>
          <LumoTextButton
            text={clearSelectionText}
            color={lumoColor.link}
            onTap={() => close({ item: null })}
          />
        </div>
      ) : (
        <div className={styles.noFooterInset} />
      )}
    </div>
  );
}
