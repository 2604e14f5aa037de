/*
 * A form field that shows one chosen item and lets the user change it on a pushed search page. A
 * tap pushes that page and waits for its result, then the field stores the new item in its own
 * state and reports it to the parent. It therefore works whether or not the parent feeds the
 * choice back through `selection`, and a changed `selection` replaces the stored one. A second
 * component wraps the field and supplies translated texts.
 */
import { faCaretDown } from '@fortawesome/free-solid-svg-icons';
import { useId, useRef, useState } from 'react';
import { LumoFieldLayout } from '#/uikit/fields/lumo-field-layout';
import { LumoIcon } from '#/uikit/icons';
import { sameLumoItem, type LumoItem } from '#/uikit/lists';
import { kLumoKitKeys, useTr } from '#/uikit/localization';
import { useLumoNavigator } from '#/uikit/navigation';
import { LumoBody, LumoPlaceholder } from '#/uikit/typography';
import { LumoSearchPage, type LumoSearchResult } from './lumo-search-page';
import styles from './pickers.module.css';

export interface LumoSelectFieldProps<T> {
  items: readonly LumoItem<T>[];
  labelText?: string;
  titleText: string;
  selection?: LumoItem<T> | null;
  /** Called whenever the search page closes, with the item now selected (null for none). */
  onSelectionChanged?: (item: LumoItem<T> | null) => void;
  readOnly?: boolean;
  allCategoryText?: string;
  canClearSelection?: boolean;
  captionText?: string;
  groupByCategory?: boolean;
  intialCategoryIndex?: number;
  sortItems?: boolean;
  useFuzzySearch?: boolean;
  placeholderText: string;
  searchHintText: string;
  clearSelectionText: string;
}

/** Shows the selected item; a tap opens the search page as a full-screen dialog. */
export function LumoSelectField<T>({
  items,
  labelText,
  titleText,
  selection = null,
  onSelectionChanged,
  readOnly = false,
  allCategoryText,
  canClearSelection = true,
  captionText,
  groupByCategory = false,
  intialCategoryIndex = 0,
  sortItems = true,
  useFuzzySearch = false,
  placeholderText,
  searchHintText,
  clearSelectionText,
}: LumoSelectFieldProps<T>) {
  const id = useId();
  const navigator = useLumoNavigator();
  const button = useRef<HTMLButtonElement>(null);
  const [selected, setSelected] = useState(selection);
  // The last `selection` seen from the parent, kept apart from `selected`, which the user can
  // change.
  const [owner, setOwner] = useState(selection);
  // Adjusts state during render, so React renders again at once with the new value; updating
  // `owner` too makes the test false on that pass and ends the loop. Example: the parent passes
  // EUR and the user picks USD. Further renders with EUR match `owner`, so USD stays; when the
  // parent passes NOK, both states become NOK.
  if (!sameLumoItem(owner, selection)) {
    setOwner(selection);
    setSelected(selection);
  }
  const canOpen = !readOnly && items.length > 0;

  // A tap on the label reaches both the field and its button; open the page once.
  const opening = useRef(false);
  const open = async () => {
    // A ref rather than state, because a second click can arrive before React renders again; the
    // ref already holds true by then.
    if (!canOpen || opening.current) return;
    opening.current = true;
    (document.activeElement as HTMLElement | null)?.blur?.();
    // A tap on the label or caption does not hit the button itself, so focus is moved there by
    // hand, without letting the page scroll.
    button.current?.focus({ preventScroll: true });
    // Resolves when the page closes. The builder uses the props and `selected` of the render in
    // which the tap happened.
    const result = await navigator.push<LumoSearchResult<T>>(
      () => (
        <LumoSearchPage
          titleText={titleText}
          items={items}
          selection={selected}
          searchHintText={searchHintText}
          clearSelectionText={clearSelectionText}
          canClearSelection={canClearSelection}
          groupByCategory={groupByCategory}
          intialCategoryIndex={intialCategoryIndex}
          allCategoryText={allCategoryText}
          sortItems={sortItems}
          useFuzzySearch={useFuzzySearch}
        />
      ),
      { kind: 'fullscreenDialog' },
    );
    // Released only after the page has closed, so taps made while it is open cannot push a second
    // one.
    opening.current = false;
    // Closed by the browser's back: the selection stays as it was.
    const next = result === undefined ? selected : result.item;
    setSelected(next);
    onSelectionChanged?.(next);
  };

  return (
    <div onClick={canOpen ? () => void open() : undefined} className={canOpen ? styles.clickable : undefined}>
      <LumoFieldLayout
        labelText={labelText}
        captionText={captionText}
        showHelper={false}
        controlId={id}
        control={
          <button
            ref={button}
            id={id}
            type="button"
            className={styles.select}
            disabled={!canOpen}
            aria-haspopup="dialog"
            onClick={(e) => {
              // Without this the click would bubble to the wrapper's handler and call `open`
              // twice.
              e.stopPropagation();
              void open();
            }}
          >
            {selected ? (
              <LumoBody text={selected.labelText} className={styles.selectText} color="inherit" />
            ) : (
              <LumoPlaceholder
                text={placeholderText}
                className={`${styles.selectText} ${styles.placeholder}`}
              />
            )}
            <span className={styles.arrow}>
              <LumoIcon icon={faCaretDown} size={18} />
            </span>
          </button>
        }
      />
    </div>
  );
}

/**
 * The three omitted texts are filled in by the component below, so callers cannot pass them.
 */
export interface BriskSelectFieldProps<T> extends Omit<
  LumoSelectFieldProps<T>,
  'placeholderText' | 'searchHintText' | 'clearSelectionText'
> {
  /** Grammatical gender of "none" in the placeholder. */
  placeholderLocalizationGender?: string;
}

/** The select field with the framework's translated placeholder, search hint and clear button. */
export function BriskSelectField<T>({
  placeholderLocalizationGender = 'male',
  ...rest
}: BriskSelectFieldProps<T>) {
  const tr = useTr();
  return (
    <LumoSelectField
      {...rest}
      placeholderText={tr(kLumoKitKeys.none, { gender: placeholderLocalizationGender })}
      searchHintText={tr(kLumoKitKeys.search)}
      clearSelectionText={tr(kLumoKitKeys.clearSelection)}
    />
  );
}
