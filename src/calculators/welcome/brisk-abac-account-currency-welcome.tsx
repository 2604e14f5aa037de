/*
 * Shows the account currency choice and sends it to the user preferences bloc. The component keeps
 * no state of its own: the selected code comes out of the bloc through a selector, a selection
 * goes in as an event that writes the preference, and the field shows the new code once the bloc's
 * state has changed. Clearing the selection writes null under the same key.
 */
import { faWallet } from '@fortawesome/free-solid-svg-icons';
import { useBloc, useBlocSelector } from '#/bloc/react';
import {
  BriskUserPreferenceModel,
  BriskUserPreferencesBloc,
  BriskUserPreferencesBlocEvent,
  briskUserPreferenceText,
  kBriskUserPreferenceKeys,
} from '#/core';
import { BriskSelectAccountCurrencyField } from '#/calculators/fields';
import { useTr } from '#/uikit/localization';
import { BriskWelcomeContentLayout, LumoWelcomePage } from '#/uikit/pages';
import { LumoBody2 } from '#/uikit/typography';

/**
 * The welcome page that asks for the account currency. The choice is the same preference as the
 * default account currency of the calculator settings, written at once.
 */
export function BriskAbacAccountCurrencyWelcome() {
  const tr = useTr();
  const bloc = useBloc(BriskUserPreferencesBloc);
  const accountCode = useBlocSelector(bloc, (s) =>
    briskUserPreferenceText(s, kBriskUserPreferenceKeys.userAccountCode),
  );
  // The field stays disabled until the preferences are initialized, so no choice can be sent
  // before the stored one has had its chance to appear.
  const initialized = useBlocSelector(bloc, (s) => s.isInitialized);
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
