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
import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { LumoIcon } from '#/uikit/icons/lumo-icon';
import { useTr } from '#/uikit/localization';
import { LumoListHeader } from '#/uikit/lists/lumo-list-items';
import { useLumoNavigator, type LumoNavigatorController } from '#/uikit/navigation';
import { lumoColor } from '#/uikit/themes';
import { LumoBody } from '#/uikit/typography';
import styles from './calculator-navigation-list.module.css';

type PageModule = Record<string, unknown>;

/**
 * The calculator pages that exist in this build, each loaded on first use so the home screen does
 * not carry their code. A row whose page is missing stays disabled.
 */
const kPageModules = import.meta.glob<PageModule>('/src/calculators/pages/*-calculator-page.tsx');

export interface CalculatorRow {
  readonly titleKey: string;
  readonly icon: IconDefinition;
  /** File name under the calculator pages, without extension. */
  readonly file: string;
  /** The page component exported by that file. */
  readonly component: string;
}

/** The eight calculators, in the same order in every language. */
export const kCalculatorRows: readonly CalculatorRow[] = [
  {
    titleKey: 'finance.messages.fibonacci_levels',
    icon: faBars,
    file: 'fibonacci-levels-calculator-page',
    component: 'FibonacciLevelsCalculatorPage',
  },
  {
    titleKey: 'finance.messages.pip_difference',
    icon: faArrowsLeftRight,
    file: 'pip-delta-calculator-page',
    component: 'PipDeltaCalculatorPage',
  },
  {
    titleKey: 'finance.messages.pip_value',
    icon: faCoins,
    file: 'pip-value-calculator-page',
    component: 'PipValueCalculatorPage',
  },
  {
    titleKey: 'finance.messages.pivot_points',
    icon: faChartLine,
    file: 'pivot-points-calculator-page',
    component: 'PivotPointsCalculatorPage',
  },
  {
    titleKey: 'finance.messages.position_size',
    icon: faLayerGroup,
    file: 'position-size-calculator-page',
    component: 'PositionSizeCalculatorPage',
  },
  {
    titleKey: 'finance.messages.profit_and_loss',
    icon: faSackDollar,
    file: 'forex-profit-and-loss-calculator-page',
    component: 'ForexProfitAndLossCalculatorPage',
  },
  {
    titleKey: 'finance.words.margin',
    icon: faPercent,
    file: 'required-margin-calculator-page',
    component: 'RequiredMarginCalculatorPage',
  },
  {
    titleKey: 'finance.messages.stop_loss_take_profit',
    icon: faShieldHalved,
    file: 'stop-loss-take-profit-calculator-page',
    component: 'StopLossTakeProfitCalculatorPage',
  },
];

const lazyPages = new Map<string, ComponentType>();

/** The lazily loaded page of a row, or undefined when this build has no such page. */
function pageOf(row: CalculatorRow): ComponentType | undefined {
  const load = kPageModules[`/src/calculators/pages/${row.file}.tsx`];
  if (load === undefined) return undefined;
  let page = lazyPages.get(row.file);
  if (page === undefined) {
    page = lazy(async () => {
      const module = await load();
      const component = module[row.component];
      if (typeof component !== 'function') throw new Error(`${row.file} exports no ${row.component}.`);
      return { default: component as ComponentType };
    });
    lazyPages.set(row.file, page);
  }
  return page;
}

/** Pushes a calculator page over the home screen; it keeps its state while covered. */
export function navigateTo(navigator: LumoNavigatorController, pageBuilder: () => ReactNode): void {
  void navigator.push(pageBuilder, { kind: 'page' });
}

function CalculatorRowView({ row, onTap }: { row: CalculatorRow; onTap: (() => void) | undefined }) {
  const tr = useTr();
  const body = (
    <>
      <span className={styles.leading}>
        <LumoIcon icon={row.icon} size={20} color={lumoColor.indigo} />
      </span>
      <LumoBody as="span" text={tr(row.titleKey)} color="inherit" className={styles.title} />
      {onTap !== undefined && <LumoIcon icon={faChevronRight} size={16} className={styles.chevron} />}
    </>
  );
  return (
    <li>
      <button type="button" className={styles.row} onClick={onTap} disabled={onTap === undefined}>
        {body}
      </button>
    </li>
  );
}

/** The header and the eight calculator rows of the home screen. */
export function CalculatorNavigationList() {
  const tr = useTr();
  const navigator = useLumoNavigator();
  return (
    <nav aria-label={tr('core.words.calculators')}>
      <LumoListHeader text={tr('core.words.calculators')} />
      <ul className={styles.list}>
        {kCalculatorRows.map((row) => {
          const Page = pageOf(row);
          const onTap =
            Page === undefined
              ? undefined
              : () =>
                  navigateTo(navigator, () => (
                    <Suspense fallback={null}>
                      <Page />
                    </Suspense>
                  ));
          return <CalculatorRowView key={row.file} row={row} onTap={onTap} />;
        })}
      </ul>
    </nav>
  );
}
