/*
 * Draws the home screen's list of calculators from one constant table and opens the chosen page on
 * the navigator. A tap goes from the row's button to the handler made in the list, and from there
 * through the push helper, which hands the navigator a builder for the page and its address. The
 * page's code is asked for earlier, when the pointer goes down, through the same deferred screen
 * object whose view is rendered later. Rows hold no state of their own, so a new calculator needs
 * only a new table entry.
 */
import {
  faArrowsLeftRight,
  faBars,
  faChartLine,
  faCoins,
  faLayerGroup,
  faPercent,
  faSackDollar,
  faShieldHalved,
  faChevronRight,
  type IconDefinition,
} from '@fortawesome/free-solid-svg-icons';
import type { ReactNode } from 'react';
import { LumoIcon } from '#/uikit/icons/lumo-icon';
import { useTr, type LumoTextKey } from '#/uikit/localization';
import { LumoListHeader } from '#/uikit/lists/lumo-list-items';
import {
  lumoDeferredScreen,
  useLumoNavigator,
  type LumoDeferredScreen,
  type LumoNavigatorController,
} from '#/uikit/navigation';
import { lumoColor } from '#/uikit/themes';
import { LumoBody } from '#/uikit/typography';
import { kCorvaneAddresses } from '#/app/corvane-addresses';
import styles from './calculator-navigation-list.module.css';

/**
 * Holds a text key instead of finished text, because the table is built once when the module
 * loads; the words are looked up while a row renders.
 */
export interface CalculatorRow {
  readonly titleKey: LumoTextKey;
  readonly icon: IconDefinition;
  /** Names the row (list key, test id). */
  readonly id: string;
  /** The page's own address. */
  readonly address: string;
  /** The page, loaded on first use so that the home screen does not carry its code. */
  readonly page: LumoDeferredScreen;
}

/** The eight calculators, in the same order in every language. */
export const kCalculatorRows: readonly CalculatorRow[] = [
  {
    titleKey: 'finance.messages.fibonacci_levels',
    icon: faBars,
    id: 'fibonacci-levels',
    address: kCorvaneAddresses.fibonacciLevels,
    page: lumoDeferredScreen(
      async () => (await import('#/calculators/pages/fibonacci-levels-calculator-page')).default,
    ),
  },
  {
    titleKey: 'finance.messages.pip_difference',
    icon: faArrowsLeftRight,
    id: 'pip-delta',
    address: kCorvaneAddresses.pipDifference,
    page: lumoDeferredScreen(
      async () => (await import('#/calculators/pages/pip-delta-calculator-page')).default,
    ),
  },
  {
    titleKey: 'finance.messages.pip_value',
    icon: faCoins,
    id: 'pip-value',
    address: kCorvaneAddresses.pipValue,
    page: lumoDeferredScreen(
      async () => (await import('#/calculators/pages/pip-value-calculator-page')).default,
    ),
  },
  {
    titleKey: 'finance.messages.pivot_points',
    icon: faChartLine,
    id: 'pivot-points',
    address: kCorvaneAddresses.pivotPoints,
    page: lumoDeferredScreen(
      async () => (await import('#/calculators/pages/pivot-points-calculator-page')).default,
    ),
  },
  {
    titleKey: 'finance.messages.position_size',
    icon: faLayerGroup,
    id: 'position-size',
    address: kCorvaneAddresses.positionSize,
    page: lumoDeferredScreen(
      async () => (await import('#/calculators/pages/position-size-calculator-page')).default,
    ),
  },
  {
    titleKey: 'finance.messages.profit_and_loss',
    icon: faSackDollar,
    id: 'forex-profit-and-loss',
    address: kCorvaneAddresses.profitAndLoss,
    page: lumoDeferredScreen(
      async () => (await import('#/calculators/pages/forex-profit-and-loss-calculator-page')).default,
    ),
  },
  {
    titleKey: 'finance.words.margin',
    icon: faPercent,
    id: 'required-margin',
    address: kCorvaneAddresses.requiredMargin,
    page: lumoDeferredScreen(
      async () => (await import('#/calculators/pages/required-margin-calculator-page')).default,
    ),
  },
  {
    titleKey: 'finance.messages.stop_loss_take_profit',
    icon: faShieldHalved,
    id: 'stop-loss-take-profit',
    address: kCorvaneAddresses.stopLossTakeProfit,
    page: lumoDeferredScreen(
      async () => (await import('#/calculators/pages/stop-loss-take-profit-calculator-page')).default,
    ),
  },
];

/** Pushes a calculator page over the home screen, at its address; it keeps its state while covered. */
export function navigateTo(
  navigator: LumoNavigatorController,
  pageBuilder: () => ReactNode,
  address?: string,
): void {
  // Nothing here waits for the page to close, so the result of the push is dropped. Without an
  // address the key is left out altogether, so the options never carry an address that is
  // undefined.
  void navigator.push(pageBuilder, address === undefined ? { kind: 'page' } : { kind: 'page', address });
}

/**
 * The row does not know the navigator; it only reports the tap. A press that slides off the button
 * has still started the preload, and a keyboard press fires the click without a pointer event, so
 * the page is then first asked for when it opens.
 */
function CalculatorRowView({ row, onTap }: { row: CalculatorRow; onTap: () => void }) {
  // The page's code is asked for as the finger lands, ahead of the tap that opens it; a failed
  // fetch is tried again by the page itself.
  const preload = () => void row.page.preload().catch(() => undefined);
  const tr = useTr();
  // Everything in here is inline content, including the title rendered as a span, because HTML
  // does not allow block elements such as paragraphs inside a button.
  const body = (
    <>
      <span className={styles.leading}>
        <LumoIcon icon={row.icon} size={20} color={lumoColor.indigo} />
      </span>
      <LumoBody as="span" text={tr(row.titleKey)} color="inherit" className={styles.title} />
      <LumoIcon icon={faChevronRight} size={16} className={styles.chevron} />
    </>
  );
  return (
    <li>
      <button type="button" className={styles.row} onPointerDown={preload} onClick={onTap}>
        {body}
      </button>
    </li>
  );
}

/** The header and the eight calculator rows of the home screen. */
export function CalculatorNavigationList() {
  const tr = useTr();
  // Read at the top level of the component, as React requires of hooks, and then shared by the tap
  // handlers of the rows below.
  const navigator = useLumoNavigator();
  return (
    <nav aria-label={tr('core.words.calculators')}>
      <LumoListHeader text={tr('core.words.calculators')} />
      <ul className={styles.list}>
        {kCalculatorRows.map((row) => {
          // The local name needs its capital letter: JSX takes a lower-case tag for a plain HTML
          // element.
          const Page = row.page.View;
          // Passes a function, not a finished element, so the page is created when the navigator
          // calls it. Tapping the row "pip-value", for example, pushes that row's view with the
          // address kCorvaneAddresses.pipValue.
          const onTap = () => navigateTo(navigator, () => <Page />, row.address);
          // The id serves as the React key, so it must stay unique within the table.
          return <CalculatorRowView key={row.id} row={row} onTap={onTap} />;
        })}
      </ul>
    </nav>
  );
}
