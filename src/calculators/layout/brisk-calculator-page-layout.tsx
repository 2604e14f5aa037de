import { faEraser, faShareNodes } from '@fortawesome/free-solid-svg-icons';
import { memo, useState, type CSSProperties, type ReactNode } from 'react';
import { BlocBuilder, useBlocSelector } from '#/bloc/react';
import { AbacBlocEvent, AbacBlocEventType } from '#/calculators/controllers/abac-bloc-event';
import type { AbacBlocState } from '#/calculators/controllers/abac-bloc-state';
import { kAbacRefreshKey } from '#/calculators/controllers/abac-calculator-bloc';
import { BriskRefreshIconButton } from '#/calculators/fields';
import {
  BriskSectionPage,
  LumoButtonEmphasis,
  LumoCard,
  LumoIconButton,
  LumoNumberFieldResetContext,
  LumoParagraph,
  lumoColor,
  useTr,
} from '#/uikit';
import type { AnyCalculatorBloc } from './calculator-page-state';
import { BriskAccountBar } from './brisk-account-bar';
import styles from './calculator-page-layout.module.css';

export interface BriskCalculatorPageLayoutProps {
  /** Already translated. */
  titleText: string;
  calculatorBloc: AnyCalculatorBloc;
  fieldsBuilder: (state: AbacBlocState) => ReactNode;
  resultsBuilder: (state: AbacBlocState) => ReactNode;
  /** A refresh button in the results card (calculators that use live rates). */
  showRefreshButton?: boolean;
  /**
   * Height kept for the results card body from the start, so that the page does not jump when the
   * first results (and their lot rows) arrive.
   */
  resultsMinHeight?: CSSProperties['minHeight'];
}

/**
 * The frame of every calculator page: share in the app bar, the calculator card with its clear
 * button, the results card with an optional refresh button, and the disclaimer.
 */
export function BriskCalculatorPageLayout({
  titleText,
  calculatorBloc: bloc,
  fieldsBuilder,
  resultsBuilder,
  showRefreshButton = false,
  resultsMinHeight,
}: BriskCalculatorPageLayoutProps) {
  const tr = useTr();
  // The frame reads only the flag of its clear button; the share and refresh buttons read theirs
  // themselves, so that the computation after each keystroke re-renders them and not the frame.
  // The two card bodies rebuild on their own.
  const canClear = useBlocSelector(bloc, pickCanClear);
  const send = (type: AbacBlocEventType) => bloc.addEvent(AbacBlocEvent.of(type));
  // Clear empties every number field, even one whose text reads as the value it keeps.
  const [clears, setClears] = useState(0);

  return (
    <BriskSectionPage titleText={titleText} actions={<BriskShareAction bloc={bloc} />}>
      <div className={styles.stack}>
        {Object.hasOwn(bloc.fieldKeys, 'accountCode') && <BriskAccountBar bloc={bloc} />}
        <LumoCard
          titleText={tr('finance.words.calculator')}
          titleColor={lumoColor.primary}
          headerActions={
            <LumoIconButton
              icon={faEraser}
              size={20}
              emphasis={LumoButtonEmphasis.low}
              throttle
              tooltip={tr('core.messages.clear_entries')}
              enabled={canClear}
              onTap={() => {
                setClears((n) => n + 1);
                send(AbacBlocEventType.clear);
              }}
            />
          }
        >
          <LumoNumberFieldResetContext value={clears}>
            <BlocBuilder bloc={bloc} builder={fieldsBuilder} />
          </LumoNumberFieldResetContext>
        </LumoCard>
        <div className={styles.adSlot} data-slot="calculator" />
        <LumoCard
          titleText={tr('finance.words.results')}
          titleColor={lumoColor.primary}
          headerActions={showRefreshButton ? <BriskResultsRefreshAction bloc={bloc} /> : undefined}
        >
          <div style={{ minHeight: resultsMinHeight }}>
            <BlocBuilder bloc={bloc} builder={resultsBuilder} />
          </div>
        </LumoCard>
        <div className={styles.disclaimer}>
          <LumoParagraph text={tr('finance.messages.disclaimer')} align="center" />
        </div>
      </div>
    </BriskSectionPage>
  );
}

const pickCanAct = (state: AbacBlocState) => state.isInitialized && state.isValid && !state.isComputing;

/** Share in the app bar: enabled for a valid calculator that is not computing. */
const BriskShareAction = memo(function BriskShareAction({ bloc }: { bloc: AnyCalculatorBloc }) {
  const tr = useTr();
  const canAct = useBlocSelector(bloc, pickCanAct);
  return (
    <LumoIconButton
      icon={faShareNodes}
      size={20}
      emphasis={LumoButtonEmphasis.low}
      throttle
      tooltip={tr('core.words.share')}
      enabled={canAct}
      onTap={() => bloc.addEvent(AbacBlocEvent.of(AbacBlocEventType.share))}
    />
  );
});

/** The results' refresh: asks for a computation, turns while one runs. */
const BriskResultsRefreshAction = memo(function BriskResultsRefreshAction({
  bloc,
}: {
  bloc: AnyCalculatorBloc;
}) {
  const canAct = useBlocSelector(bloc, pickCanAct);
  const isComputing = useBlocSelector(bloc, pickIsComputing);
  return (
    <BriskRefreshIconButton
      enabled={canAct}
      rotating={isComputing}
      // A refresh the user asks for goes to the quote service even within the pause after a failure.
      onTap={() => bloc.addEvent(AbacBlocEvent.of(AbacBlocEventType.compute, { key: kAbacRefreshKey }))}
    />
  );
});
const pickCanClear = (state: AbacBlocState) => state.isInitialized && state.isDirty;
const pickIsComputing = (state: AbacBlocState) => state.isComputing;
