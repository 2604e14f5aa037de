/*
 * Turns the currencies held by the account-currency bloc into picker items and shows them in a
 * select field. The field asks the bloc to load when it mounts; once the bloc's list changes, the
 * items are rebuilt and the selected one is looked up again from the caller's code. No selection
 * is stored here: a choice is only reported, and it shows once the caller passes the new code back
 * in.
 */
import { useEffect, useMemo, memo } from 'react';
import { useBlocSelector } from '#/bloc/react';
import {
  BriskAccountCurrencyBlocEvent,
  BriskAccountCurrencyBlocEventType,
} from '#/calculators/controllers/brisk-abac-account-currency-bloc-event';
import { BriskAbacAccountCurrencyBloc } from '#/calculators/controllers/brisk-abac-account-currency-bloc';
import type { AbacInstrumentMetadata } from '#/engine';
import { BriskSelectField, LumoFlag, LumoItem, LumoListItemDescriptor, useTr, type LumoTr } from '#/uikit';
import { useBriskCalculatorServices } from './brisk-calculator-services';
import { briskInstrumentKey } from '#/localizations';

export function accountCurrencyItems(
  currencies: readonly AbacInstrumentMetadata[],
  tr: LumoTr,
): LumoItem<string>[] {
  return currencies.flatMap((currency) => {
    const code = currency.code;
    // The code serves as label and as the value the selection is matched by, so an entry without
    // one yields no item; flatMap drops its empty array.
    if (!code) return [];
    return [
      new LumoItem({
        labelText: code,
        value: code,
        descriptionText: tr(briskInstrumentKey(currency.name.key)),
        descriptor: new LumoListItemDescriptor({
          leading: currency.icon ? <LumoFlag code={currency.icon} /> : undefined,
        }),
      }),
    ];
  });
}

export interface BriskSelectAccountCurrencyFieldProps {
  /**
   * Compared exactly with the item values; undefined or a code outside the list shows no
   * selection.
   */
  accountCode: string | undefined;
  onSelectionChanged?: (item: LumoItem<string> | null) => void;
  /** Defaults to the translation of "finance.messages.account_currency". */
  labelText?: string;
  /** The counter/account rate under the label; none while it is being computed. */
  captionText?: string;
  enabled?: boolean;
}

/** The account-currency picker with typo-tolerant search. */
export const BriskSelectAccountCurrencyField = memo(function BriskSelectAccountCurrencyField({
  accountCode,
  onSelectionChanged,
  labelText,
  captionText,
  enabled = true,
}: BriskSelectAccountCurrencyFieldProps) {
  const tr = useTr();
  const services = useBriskCalculatorServices();
  // A bloc given through the services wins over the shared instance.
  const bloc = services.accountCurrencyBloc ?? BriskAbacAccountCurrencyBloc.instance;
  const currencies = useBlocSelector(bloc, (s) => s.currencies);
  useEffect(() => {
    bloc.addEvent(new BriskAccountCurrencyBlocEvent({ type: BriskAccountCurrencyBlocEventType.load }));
  }, [bloc]);
  const items = useMemo(() => accountCurrencyItems(currencies, tr), [currencies, tr]);
  // Depends on the items too, so a code set before the list has arrived gets its selection as soon
  // as the list holds it.
  const selection = useMemo(
    () => items.find((item) => item.value === accountCode) ?? null,
    [items, accountCode],
  );
  return (
    <BriskSelectField
      labelText={labelText ?? tr('finance.messages.account_currency')}
      titleText={tr('finance.messages.select_account_currency')}
      items={items}
      selection={selection}
      onSelectionChanged={onSelectionChanged}
      useFuzzySearch
      placeholderLocalizationGender="female"
      captionText={captionText || undefined}
      readOnly={!enabled}
    />
  );
});
