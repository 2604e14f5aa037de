import { faEraser, faShareNodes } from '@fortawesome/free-solid-svg-icons';
import { useEffect, useMemo, useState, type CSSProperties, type ReactNode } from 'react';
import { distinctUntilChanged, map } from 'rxjs';
import { useBlocState } from '#/bloc/react';
import { AbacBlocEvent, AbacBlocEventType } from '#/calculators/controllers/abac-bloc-event';
import type { AbacBlocState } from '#/calculators/controllers/abac-bloc-state';
import { BriskRefreshIconButton } from '#/calculators/fields';
import {
  BriskSectionPage,
  LumoButtonEmphasis,
  LumoCard,
  LumoIconButton,
  LumoParagraph,
  lumoColor,
  useTr,
} from '#/uikit';
import type { AnyCalculatorBloc } from './calculator-page-state';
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
  const { state } = useBlocState(bloc);
  const isDirty = useDistinct(bloc, pickIsDirty);
  const isComputing = useDistinct(bloc, pickIsComputing);
  const send = (type: AbacBlocEventType) => bloc.addEvent(AbacBlocEvent.of(type));
  const canAct = state.isInitialized && state.isValid && !state.isComputing;

  return (
    <BriskSectionPage
      titleText={titleText}
      actions={
        <LumoIconButton
          icon={faShareNodes}
          size={20}
          emphasis={LumoButtonEmphasis.low}
          throttle
          tooltip={tr('core.words.share')}
          enabled={canAct}
          onTap={() => send(AbacBlocEventType.share)}
        />
      }
    >
      <div className={styles.stack}>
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
              enabled={state.isInitialized && isDirty}
              onTap={() => send(AbacBlocEventType.clear)}
            />
          }
        >
          {fieldsBuilder(state)}
        </LumoCard>
        <div className={styles.adSlot} data-slot="calculator" />
        <LumoCard
          titleText={tr('finance.words.results')}
          titleColor={lumoColor.primary}
          headerActions={
            showRefreshButton ? (
              <BriskRefreshIconButton
                enabled={canAct}
                rotating={isComputing}
                onTap={() => send(AbacBlocEventType.compute)}
              />
            ) : undefined
          }
        >
          <div style={{ minHeight: resultsMinHeight }}>{resultsBuilder(state)}</div>
        </LumoCard>
        <div className={styles.disclaimer}>
          <LumoParagraph text={tr('finance.messages.disclaimer')} align="center" />
        </div>
      </div>
    </BriskSectionPage>
  );
}

const pickIsDirty = (state: AbacBlocState) => state.isDirty;
const pickIsComputing = (state: AbacBlocState) => state.isComputing;

/** One flag of the controller's states, with repeats removed, starting from the current value. */
function useDistinct(bloc: AnyCalculatorBloc, pick: (state: AbacBlocState) => boolean): boolean {
  const stream = useMemo(() => bloc.stateStream.pipe(map(pick), distinctUntilChanged()), [bloc, pick]);
  const [value, setValue] = useState(() => pick(bloc.currentState));
  useEffect(() => {
    setValue(pick(bloc.currentState));
    const subscription = stream.subscribe(setValue);
    return () => subscription.unsubscribe();
  }, [bloc, stream, pick]);
  return value;
}
