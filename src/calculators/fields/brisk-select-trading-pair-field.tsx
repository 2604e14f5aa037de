/*
 * Turns the pairs held by the currency-pair bloc into picker items grouped by pair type, and shows
 * them in a select field. Mounting the field asks the bloc to load; a new list or a new language
 * rebuilds the items, and the selection is then searched again among them. The caller owns the
 * chosen pair, passing it in as two codes and receiving a choice as an item whose value is a pair
 * model.
 */
import { useEffect, useMemo, memo } from 'react';
import { useBlocSelector } from '#/bloc/react';
import {
  BriskCurrencyPairBlocEvent,
  BriskCurrencyPairBlocEventType,
} from '#/calculators/controllers/brisk-abac-currency-pair-bloc-event';
import { BriskAbacCurrencyPairBloc } from '#/calculators/controllers/brisk-abac-currency-pair-bloc';
import { AbacCurrencyPairModel, type AbacPairMetadata } from '#/engine';
import {
  BriskSelectField,
  LumoCategory,
  LumoFlag,
  LumoFlagPair,
  LumoItem,
  LumoListItemDescriptor,
  useTr,
  type LumoTr,
} from '#/uikit';
import { useBriskCalculatorServices } from './brisk-calculator-services';
import { briskInstrumentKey, briskPairTypeKey } from '#/localizations';

/** One picker item per pair: indices by their name, the others as BASE/COUNTER with both flags. */
export function tradingPairItems(
  pairs: readonly AbacPairMetadata[],
  tr: LumoTr,
): LumoItem<AbacCurrencyPairModel>[] {
  // Every pair yields exactly one item, in the order given; missing instrument data only makes the
  // item plainer.
  return pairs.map((pair) => {
    const value = new AbacCurrencyPairModel({ base: pair.base, counter: pair.counter });
    // Each item gets its own category object, built from its pair type; pairs of one type carry
    // the same value and weight.
    const category = new LumoCategory({
      labelText: tr(briskPairTypeKey(pair.type.key)),
      value: pair.type.key,
      weight: pair.type.weight,
    });
    const base = pair.baseInstrument;
    const counter = pair.counterInstrument;
    // Only the base decides this: an index is labelled by its name with the base code as
    // description, and the counter stays visible in the value alone.
    if (base?.type.main === 'index') {
      return new LumoItem({
        labelText: base.name.localized,
        descriptionText: pair.base,
        value,
        categories: [category],
        descriptor: new LumoListItemDescriptor({
          leading: base.icon ? <LumoFlag code={base.icon} /> : undefined,
        }),
      });
    }
    // Both instruments are needed for a description, so with one missing the item shows just its
    // label, never half a name. With both, EUR/USD reads "Euro / US Dollar" in English. The flags
    // ask for more still: an icon on each side.
    const known = base !== undefined && counter !== undefined;
    return new LumoItem({
      labelText: `${pair.base}/${pair.counter}`,
      descriptionText: known
        ? `${tr(briskInstrumentKey(base.name.key))} / ${tr(briskInstrumentKey(counter.name.key))}`
        : undefined,
      value,
      categories: [category],
      descriptor:
        known && base.icon && counter.icon
          ? new LumoListItemDescriptor({ leading: <LumoFlagPair base={base.icon} counter={counter.icon} /> })
          : undefined,
    });
  });
}

export interface BriskSelectTradingPairFieldProps {
  /**
   * Both codes are needed to select a pair; with either missing the picker shows none.
   */
  baseCode: string | undefined;
  counterCode: string | undefined;
  onSelectionChanged?: (item: LumoItem<AbacCurrencyPairModel> | null) => void;
  /** The pair's rate under the label; none while it is being computed. */
  captionText?: string;
  enabled?: boolean;
}

/** The trading-pair picker, grouped by pair type with the majors first and typo-tolerant search. */
export const BriskSelectTradingPairField = memo(function BriskSelectTradingPairField({
  baseCode,
  counterCode,
  onSelectionChanged,
  captionText,
  enabled = true,
}: BriskSelectTradingPairFieldProps) {
  const tr = useTr();
  const services = useBriskCalculatorServices();
  // A bloc given through the services wins over the shared instance.
  const bloc = services.currencyPairBloc ?? BriskAbacCurrencyPairBloc.instance;
  const currencyPairs = useBlocSelector(bloc, (s) => s.currencyPairs);
  useEffect(() => {
    bloc.addEvent(new BriskCurrencyPairBlocEvent({ type: BriskCurrencyPairBlocEventType.load }));
  }, [bloc]);
  // `tr` changes with the language, so the names follow a language switch.
  const items = useMemo(() => tradingPairItems(currencyPairs, tr), [currencyPairs, tr]);
  const selection = useMemo(() => {
    // Half a pair cannot match anything, so no model is built for it.
    if (!baseCode || !counterCode) return null;
    const wanted = new AbacCurrencyPairModel({ base: baseCode, counter: counterCode });
    // The wanted model is a new object, so it is compared with equals; === would never match. A
    // pair that is not in the list gives null, until a later list contains it.
    return items.find((item) => item.value.equals(wanted)) ?? null;
  }, [items, baseCode, counterCode]);
  return (
    <BriskSelectField
      labelText={tr('finance.messages.currency_pair')}
      titleText={tr('finance.messages.select_currency_pair')}
      items={items}
      selection={selection}
      onSelectionChanged={onSelectionChanged}
      groupByCategory
      intialCategoryIndex={1}
      allCategoryText={tr('core.words.all', { gender: 'female' })}
      useFuzzySearch
      placeholderLocalizationGender="female"
      captionText={captionText || undefined}
      readOnly={!enabled}
    />
  );
});
