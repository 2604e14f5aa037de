// @vitest-environment jsdom
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LumoCategory, LumoItem } from '#/uikit/lists';
import { browserHistoryAdapter, LumoNavigator, LumoNavigatorController } from '#/uikit/navigation';
import { LumoSelectField } from './lumo-select-field';

afterEach(cleanup);

const major = new LumoCategory({ labelText: 'major', value: 'major', weight: 10 });
const minor = new LumoCategory({ labelText: 'minor', value: 'minor', weight: 5 });
/**
 * USD belongs to both categories, which lets the tab test look for one item under several tabs.
 */
const items = [
  new LumoItem({ labelText: 'EUR', descriptionText: 'Euro', value: 'EUR', categories: [major] }),
  new LumoItem({ labelText: 'USD', descriptionText: 'US dollar', value: 'USD', categories: [major, minor] }),
  new LumoItem({ labelText: 'NOK', descriptionText: 'Norwegian krone', value: 'NOK', categories: [minor] }),
];

/**
 * Mounts the field as the home route of a working navigator, so a tap really pushes the search
 * page and its result travels back to the field.
 */
function renderField(props: {
  selection?: LumoItem<string> | null;
  list?: LumoItem<string>[];
  groupByCategory?: boolean;
}) {
  const onSelectionChanged = vi.fn();
  // Routes are tied to the jsdom window's history, which is what lets a test close the search page
  // with `window.history.back()`.
  const navigator = new LumoNavigatorController({
    history: browserHistoryAdapter(window),
    home: () => (
      <LumoSelectField
        items={props.list ?? items}
        labelText="account currency"
        titleText="Select account currency"
        selection={props.selection ?? null}
        onSelectionChanged={onSelectionChanged}
        groupByCategory={props.groupByCategory}
        allCategoryText="all"
        placeholderText="None"
        searchHintText="Search"
        clearSelectionText="Clear selection"
      />
    ),
  });
  render(<LumoNavigator navigator={navigator} />);
  return { onSelectionChanged, navigator };
}

describe('select field with search page', () => {
  it('opens the search page, filters by the query and closes with the tapped item', async () => {
    const user = userEvent.setup();
    const { onSelectionChanged, navigator } = renderField({});
    expect(screen.getByText('None')).toBeTruthy();
    // The label is passed as "account currency" and shown with a capital; the tap lands on the
    // label text, not on the button.
    await user.click(screen.getByText('Account currency'));
    expect(navigator.routes.map((r) => r.kind)).toEqual(['page', 'fullscreenDialog']);
    // "krone" occurs only in the description of NOK, so this also proves that the search looks
    // beyond the label.
    await user.type(screen.getByRole('searchbox', { name: 'Search' }), 'krone');
    const options = screen.getAllByRole('option');
    // `textContent` joins label and description without a space between them.
    expect(options.map((o) => o.textContent)).toEqual(['NOKNorwegian krone']);
    await user.click(options[0]!);
    expect(onSelectionChanged).toHaveBeenCalledWith(items[2]);
    // The field continues only after the awaited push resolves, so the closed page and the new
    // text have to be waited for.
    await waitFor(() => expect(screen.queryByRole('searchbox')).toBeNull());
    expect(screen.getByRole('button', { name: /account currency/i }).textContent).toContain('NOK');
  });

  it('clears the selection from the footer and keeps it when closed by the browser back', async () => {
    const user = userEvent.setup();
    const { onSelectionChanged } = renderField({ selection: items[1] });
    await user.click(screen.getByRole('button', { name: /account currency/i }));
    await user.click(screen.getByRole('button', { name: 'Clear selection' }));
    expect(onSelectionChanged).toHaveBeenLastCalledWith(null);
    // The `selection` prop is still USD, as nothing in this test changes it; "None" comes from the
    // field's own state.
    await waitFor(() => expect(screen.getByText('None')).toBeTruthy());

    await user.click(screen.getByRole('button', { name: /account currency/i }));
    await user.click(screen.getByRole('option', { name: /EUR/ }));
    await user.click(screen.getByRole('button', { name: /account currency/i }));
    act(() => window.history.back());
    // Call 1 was the clear with null, call 2 the tap on EUR, and call 3 is the browser back, which
    // reports the kept EUR once more.
    await waitFor(() => expect(onSelectionChanged).toHaveBeenCalledTimes(3));
    expect(onSelectionChanged).toHaveBeenLastCalledWith(items[0]);
  });

  it('shows category tabs, an item of two categories in three tabs, and none while searching', async () => {
    const user = userEvent.setup();
    renderField({ groupByCategory: true });
    await user.click(screen.getByRole('button', { name: /account currency/i }));
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((t) => t.textContent)).toEqual(['All', 'Major', 'Minor']);
    // USD must turn up under "All", "Major" and "Minor" alike.
    for (const tab of tabs) {
      await user.click(tab);
      expect(screen.getByRole('option', { name: /USD/ })).toBeTruthy();
    }
    // Any query turns grouping off, so the tabs go even though `groupByCategory` is still true.
    await user.type(screen.getByRole('searchbox'), 'eu');
    expect(screen.queryAllByRole('tab')).toEqual([]);
  });

  it('does not open without items', async () => {
    const user = userEvent.setup();
    const { navigator } = renderField({ list: [] });
    await user.click(screen.getByText('Account currency'));
    // Only the home route is left: with an empty list the tap pushed nothing.
    expect(navigator.routes).toHaveLength(1);
  });
});
