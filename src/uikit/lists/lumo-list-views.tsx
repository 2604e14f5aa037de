/*
 * Shows items as one list or as tabs with a list per category, leaving the look of a row to a
 * builder function. Items are sorted or grouped first, then handed to the builder one by one. The
 * selectable list supplies a builder that compares each item with a selection held above the tabs,
 * so a choice survives a change of tab.
 */
import { useId, useMemo, useState, type ReactNode } from 'react';
import { capitalizeFirst } from '#/uikit/typography';
import { sameLumoItem, type LumoItem } from './lumo-item';
import { groupLumoItemsByCategory, sortLumoItems, type LumoItemGroup } from './lumo-item-lists';
import { LumoListItemLayout, LumoSelectableListItem } from './lumo-list-items';
import styles from './lists.module.css';

/**
 * The index is the position in the list as shown, after sorting and grouping, not in the items the
 * caller passed.
 */
export type LumoRowBuilder<T> = (item: LumoItem<T>, index: number) => ReactNode;

function Rows<T>({
  items,
  rowBuilder,
  scrollable,
  role,
  label,
}: {
  items: readonly LumoItem<T>[];
  rowBuilder: LumoRowBuilder<T>;
  scrollable: boolean;
  role?: string;
  label?: string;
}) {
  // Rows are keyed by position, so state inside a row stays with its place when the items change
  // order. In a listbox the li elements are made presentational, so that assistive technology sees
  // the options as belonging directly to the list.
  return (
    <ul className={`${styles.list} ${scrollable ? styles.scroll : ''}`} role={role} aria-label={label}>
      {items.map((item, index) => (
        <li key={index} role={role === 'listbox' ? 'presentation' : undefined}>
          {rowBuilder(item, index)}
        </li>
      ))}
    </ul>
  );
}

/** A horizontally scrolling tab bar over one page per group. */
export function LumoTabs<T>({
  groups,
  initialIndex = 0,
  children,
}: {
  groups: readonly LumoItemGroup<T>[];
  initialIndex?: number;
  children: (group: LumoItemGroup<T>) => ReactNode;
}) {
  const id = useId();
  // Clamped to the existing tabs: with four groups, 9 becomes 3 and -1 becomes 0; with none it is
  // 0. This runs on the first render only, so a later change of initialIndex does not move the
  // tab.
  const [index, setIndex] = useState(() =>
    Math.min(Math.max(0, initialIndex), Math.max(0, groups.length - 1)),
  );
  // The groups can shrink after a tab was chosen: index 3 with two groups left shows the second.
  // With no groups the lookup is at -1, gives undefined, and the panel stays empty.
  const current = groups[Math.min(index, groups.length - 1)];
  // All tabs control one panel, which is named after the chosen tab. The category value is the
  // React key, so it must be unique among the groups.
  return (
    <div className={styles.grouped}>
      <div className={styles.tabs} role="tablist">
        {groups.map((g, i) => (
          <button
            key={g.category.value}
            type="button"
            role="tab"
            id={`${id}-tab-${i}`}
            aria-selected={i === index}
            aria-controls={`${id}-panel`}
            className={styles.tab}
            onClick={() => setIndex(i)}
          >
            {capitalizeFirst(g.category.labelText)}
          </button>
        ))}
      </div>
      <div
        className={styles.grouped}
        role="tabpanel"
        id={`${id}-panel`}
        aria-labelledby={`${id}-tab-${index}`}
      >
        {current && children(current)}
      </div>
    </div>
  );
}

export interface LumoListViewLayoutProps<T> {
  items: readonly LumoItem<T>[];
  rowBuilder: LumoRowBuilder<T>;
  groupByCategory?: boolean;
  isViewScrollable?: boolean;
  sortItems?: boolean;
  allCategoryText?: string;
  intialCategoryIndex?: number;
  /** ARIA role of each list ("listbox" for choices). */
  role?: string;
  label?: string;
}

export function LumoListViewLayout<T>({
  items,
  rowBuilder,
  groupByCategory = false,
  isViewScrollable = true,
  sortItems = true,
  allCategoryText,
  intialCategoryIndex = 0,
  role,
  label,
}: LumoListViewLayoutProps<T>) {
  // Null means ungrouped. The result is kept while items is the same array, so a caller that
  // builds a new array on each render also pays for grouping each time.
  const groups = useMemo(
    () => (groupByCategory ? groupLumoItemsByCategory(items, { allCategoryText, sortItems }) : null),
    [groupByCategory, items, allCategoryText, sortItems],
  );
  // Sorting works on a copy, so the caller's array keeps its order.
  const shown = useMemo(() => (sortItems ? sortLumoItems(items) : items), [items, sortItems]);
  if (groups === null)
    return (
      <Rows items={shown} rowBuilder={rowBuilder} scrollable={isViewScrollable} role={role} label={label} />
    );
  // Lists inside tabs always scroll; isViewScrollable affects only the ungrouped list.
  return (
    <LumoTabs groups={groups} initialIndex={intialCategoryIndex}>
      {(group) => <Rows items={group.items} rowBuilder={rowBuilder} scrollable role={role} label={label} />}
    </LumoTabs>
  );
}

/** A plain, non-scrolling list in the given order. */
export function LumoListView<T>({ items }: { items: readonly LumoItem<T>[] }) {
  // No onTap is given, so the rows are not buttons, and a descriptor's trailing icon shows on its
  // row without any selection.
  return (
    <Rows
      items={items}
      scrollable={false}
      rowBuilder={(item) => (
        <LumoListItemLayout
          labelText={item.labelText}
          descriptionText={item.descriptionText}
          leading={item.descriptor?.leading}
          trailing={item.descriptor?.trailingIcon}
        />
      )}
    />
  );
}

export interface LumoSelectableListViewProps<T> extends Omit<LumoListViewLayoutProps<T>, 'rowBuilder'> {
  selection?: LumoItem<T> | null;
  onSelectionChanged?: (item: LumoItem<T>) => void;
  /** Open scrolled to the selected row (a long picker), instead of at the top. */
  scrollToSelection?: boolean;
}

/** A list of choices that marks its selection at once and follows the owner's selection. */
export function LumoSelectableListView<T>({
  selection = null,
  onSelectionChanged,
  scrollToSelection = false,
  ...rest
}: LumoSelectableListViewProps<T>) {
  const [selected, setSelected] = useState(selection);
  const [owner, setOwner] = useState(selection);
  // Compared through sameLumoItem rather than by identity, so an equal item rebuilt by the owner
  // does not count as a change and undo a tap. A different selection, or null, replaces the local
  // one during render.
  if (!sameLumoItem(owner, selection)) {
    setOwner(selection);
    setSelected(selection);
  }
  // The role follows the spread, so a role passed by the caller cannot replace "listbox", which
  // the option rows need around them.
  return (
    <LumoListViewLayout
      {...rest}
      role="listbox"
      rowBuilder={(item) => (
        <LumoSelectableListItem
          labelText={item.labelText}
          descriptionText={item.descriptionText}
          leading={item.descriptor?.leading}
          trailingIcon={item.descriptor?.trailingIcon}
          selected={sameLumoItem(item, selected)}
          scrollIntoViewWhenShown={scrollToSelection}
          onTap={() => {
            // The mark moves through local state, without waiting for the owner to pass the new
            // selection back.
            setSelected(item);
            onSelectionChanged?.(item);
          }}
        />
      )}
    />
  );
}
