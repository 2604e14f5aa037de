import { faWallet } from '@fortawesome/free-solid-svg-icons';
import { useEffect, useRef } from 'react';
import { useBloc, useBlocSelector } from '#/bloc/react';
import {
  BriskUserPreferenceModel,
  BriskUserPreferencesBloc,
  BriskUserPreferencesBlocEvent,
  briskDeviceCurrency,
  briskUserPreferenceText,
  kBriskUserPreferenceKeys,
} from '#/core';
import { BriskAbacAccountCurrencyBloc } from '#/calculators/controllers/brisk-abac-account-currency-bloc';
import { BriskSelectAccountCurrencyField, useBriskCalculatorServices } from '#/calculators/fields';
import { devicePreferredLocales } from '#/platform/device-locale';
import { useTr } from '#/uikit/localization';
import { BriskWelcomeContentLayout, LumoWelcomePage } from '#/uikit/pages';
import { LumoBody2 } from '#/uikit/typography';

export interface BriskAbacAccountCurrencyWelcomeProps {
  /** The device's preferred locales, most preferred first; the browser's when absent. */
  preferredLocales?: () => readonly string[];
}

/**
 * The welcome page that asks for the account currency. The choice is the same preference as the
 * default account currency of the calculator settings, written at once.
 *
 * A trader's account is most often kept in the money of where they live: when no account currency
 * was ever stored, the currency of the device's region is chosen for them, shown in the field where
 * they can change it, provided an account can be kept in it. Without a region, nothing is chosen.
 */
export function BriskAbacAccountCurrencyWelcome({
  preferredLocales = devicePreferredLocales,
}: BriskAbacAccountCurrencyWelcomeProps = {}) {
  const tr = useTr();
  const bloc = useBloc(BriskUserPreferencesBloc);
  const accountCode = useBlocSelector(bloc, (s) =>
    briskUserPreferenceText(s, kBriskUserPreferenceKeys.userAccountCode),
  );
  const initialized = useBlocSelector(bloc, (s) => s.isInitialized);
  // Undefined until initialized; then whether an account currency (or its clearing) was stored.
  const stored = useBlocSelector(bloc, (s) =>
    s.isInitialized ? s.getUserPreference(kBriskUserPreferenceKeys.userAccountCode) !== undefined : undefined,
  );
  const services = useBriskCalculatorServices();
  const currencyBloc = services.accountCurrencyBloc ?? BriskAbacAccountCurrencyBloc.instance;
  const currencies = useBlocSelector(currencyBloc, (s) => s.currencies);
  const preselected = useRef(false);
  useEffect(() => {
    if (preselected.current || stored === undefined || currencies.length === 0) return;
    // Decided once: a currency the user clears later is not chosen again behind their back.
    preselected.current = true;
    if (stored) return;
    const code = briskDeviceCurrency(preferredLocales());
    if (code === undefined || !currencies.some((c) => c.code === code)) return;
    bloc.addEvent(
      BriskUserPreferencesBlocEvent.persitUserPreference(
        new BriskUserPreferenceModel({ key: kBriskUserPreferenceKeys.userAccountCode, value: code }),
      ),
    );
  }, [bloc, stored, currencies, preferredLocales]);
  return (
    <LumoWelcomePage headline={tr('core.messages.let_get_started')}>
      <BriskWelcomeContentLayout icon={faWallet}>
        <BriskSelectAccountCurrencyField
          labelText={tr('finance.messages.select_account_currency')}
          accountCode={accountCode}
          enabled={initialized}
          onSelectionChanged={(item) =>
            bloc.addEvent(
              BriskUserPreferencesBlocEvent.persitUserPreference(
                new BriskUserPreferenceModel({
                  key: kBriskUserPreferenceKeys.userAccountCode,
                  value: item?.value ?? null,
                }),
              ),
            )
          }
        />
        <div style={{ height: 16 }} />
        <LumoBody2
          as="p"
          align="center"
          text={tr('settings.messages.change_later_note')}
          fontSize={14}
          style={{ lineHeight: 1.2 }}
        />
      </BriskWelcomeContentLayout>
    </LumoWelcomePage>
  );
}
