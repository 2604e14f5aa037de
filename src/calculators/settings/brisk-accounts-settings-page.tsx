/*
 * Two settings pages share one source of accounts: a list that reorders and adds trading accounts,
 * and an editor for a single account. Both read through useAccounts, which selects the accounts
 * from the preferences bloc, and both change them by handing write a function that turns the
 * current state into preference models. The models go to the bloc as a persist event, and the
 * pages render from the state the bloc then holds. The list pushes the editor with an account id,
 * not the account itself, so the editor looks it up again on every render. Just the typed name and
 * the open delete question live in the editor.
 */
import { faArrowDown, faArrowUp } from '@fortawesome/free-solid-svg-icons';
import { useState } from 'react';
import { useBloc, useBlocSelector } from '#/bloc/react';
import { BriskCalculatorNumberField } from '#/calculators/fields';
import { briskAccountName } from '#/calculators/formatting/brisk-account-name';
import {
  BriskUserPreferencesBloc,
  BriskUserPreferencesBlocEvent,
  briskAccounts,
  briskAddAccountModels,
  briskDeleteAccountModels,
  briskMoveAccountModels,
  briskSwitchAccountModels,
  briskUpdateAccountModels,
  type BriskUserPreferenceModel,
  type BriskUserPreferencesBlocState,
} from '#/core';
import { BriskOutlineButton, BriskRaisedButton, LumoButtonEmphasis, LumoIconButton } from '#/uikit/buttons';
import { LumoListHeader } from '#/uikit/lists';
import { useTr } from '#/uikit/localization';
import { useLumoNavigator } from '#/uikit/navigation';
import { BriskSectionPage } from '#/uikit/pages';
import { kLumoReadableColumnWidth as kBriskSettingsColumnWidth } from '#/uikit/pages/lumo-section-page';
import { lumoColor } from '#/uikit/themes';
import { briskTermValueOf, useBriskAbacUserPreferencesMixin } from './brisk-abac-user-preferences-mixin';
import styles from './calculator-settings.module.css';

const pickAccounts = (s: BriskUserPreferencesBlocState) => briskAccounts(s);
/**
 * Compares by serialized content, so a selection rebuilt with equal values counts as unchanged.
 * Key order matters here, and a property set to undefined equals a missing one.
 */
const sameAccounts = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

/** The preferences bloc, its accounts, and a way to write what the account helpers return. */
function useAccounts() {
  const bloc = useBloc(BriskUserPreferencesBloc);
  const accounts = useBlocSelector(bloc, pickAccounts, sameAccounts);
  const enabled = useBlocSelector(bloc, (s) => s.isInitialized);
  // The callback gets the bloc's state at the moment of the call, not the accounts of the last
  // render, so a second quick tap works from whatever the bloc holds by then.
  const write = (models: (state: BriskUserPreferencesBlocState) => BriskUserPreferenceModel[]) => {
    const writes = models(bloc.currentState);
    // All models of one change travel in a single event. A helper that returns an empty list adds
    // no event at all.
    if (writes.length > 0) bloc.addEvent(BriskUserPreferencesBlocEvent.persitUserPreferences(writes));
  };
  return { bloc, accounts, enabled, write };
}

/** The user's trading accounts in their order: open one to edit it, move it, or add one. */
export function BriskAccountsSettingsPage() {
  const tr = useTr();
  const navigator = useLumoNavigator();
  const { accounts, enabled, write } = useAccounts();
  const list = accounts.accounts;
  return (
    <BriskSectionPage
      titleText={tr('finance.messages.accounts')}
      contentPadding={{ top: 0, bottom: 16, left: 0, right: 0 }}
      maxContentWidth={kBriskSettingsColumnWidth}
    >
      <ul className={styles.accounts} aria-label={tr('finance.messages.accounts')}>
        {list.map((account, index) => {
          const name = briskAccountName(account, tr);
          const isActive = account.id === accounts.active;
          // An active account in EUR gives "EUR · " and the translated active label. A part that
          // is undefined is dropped before the join, so no stray separator is left, and with
          // neither part the span is not rendered.
          const detail = [account.currency, isActive ? tr('finance.messages.account_active') : undefined]
            .filter((t) => t !== undefined)
            .join(' · ');
          return (
            <li key={account.id} className={styles.account} data-testid="account-row">
              <button
                type="button"
                className={styles.accountOpen}
                onClick={() => void navigator.push(() => <BriskAccountEditPage accountId={account.id} />)}
              >
                <span className={styles.accountName}>{name}</span>
                {detail !== '' && <span className={styles.accountDetail}>{detail}</span>}
              </button>
              <LumoIconButton
                icon={faArrowUp}
                size={18}
                emphasis={LumoButtonEmphasis.low}
                tooltip={tr('finance.messages.account_move_up', { args: { name } })}
                enabled={enabled && index > 0}
                onTap={() => write((s) => briskMoveAccountModels(s, account.id, -1))}
              />
              <LumoIconButton
                icon={faArrowDown}
                size={18}
                emphasis={LumoButtonEmphasis.low}
                tooltip={tr('finance.messages.account_move_down', { args: { name } })}
                enabled={enabled && index < list.length - 1}
                onTap={() => write((s) => briskMoveAccountModels(s, account.id, 1))}
              />
            </li>
          );
        })}
      </ul>
      <div className={styles.accountActions}>
        <BriskRaisedButton
          text={tr('finance.messages.account_add')}
          enabled={enabled}
          onTap={() => {
            // Carries the new id out of the callback. The write below runs that callback
            // synchronously, so the id is already set when it is tested for the push.
            let added = '';
            write((s) => {
              const { id, models } = briskAddAccountModels(s);
              added = id;
              return models;
            });
            if (added !== '') void navigator.push(() => <BriskAccountEditPage accountId={added} />);
          }}
        />
      </div>
    </BriskSectionPage>
  );
}

/** One account: its name, balance, currency, leverage and broker terms; use it, or delete it. */
export function BriskAccountEditPage({ accountId }: { accountId: string }) {
  const tr = useTr();
  const navigator = useLumoNavigator();
  const { accounts, enabled, write } = useAccounts();
  // The mixin gets the id of the account opened here, which need not be the active one.
  const mixin = useBriskAbacUserPreferencesMixin(accountId);
  const account = accounts.accounts.find((a) => a.id === accountId);
  // Read from the account on the first render and from then on changed just by typing, so a name
  // written to the store never overwrites the text under the cursor.
  const [nameText, setNameText] = useState(account?.name ?? '');
  const [asking, setAsking] = useState(false);
  // This return has to stay below the hooks, since React needs the same hooks in the same order on
  // each render. It covers an id that is not in the list, such as an account that was just deleted
  // while the page is still mounted.
  if (account === undefined) return null;
  const name = briskAccountName(account, tr);
  const isActive = account.id === accounts.active;
  // With a single account left, the delete button is disabled, a note is shown and an open delete
  // question is hidden.
  const isLast = accounts.accounts.length < 2;
  return (
    <BriskSectionPage
      titleText={name}
      contentPadding={{ top: 0, bottom: 16, left: 0, right: 0 }}
      maxContentWidth={kBriskSettingsColumnWidth}
    >
      <LumoListHeader text={tr('finance.messages.account_edit')} />
      <div className={styles.fields}>
        <label className={styles.nameField}>
          <span>{tr('finance.messages.account_name')}</span>
          <input
            type="text"
            value={nameText}
            placeholder={briskAccountName({ ...account, name: undefined }, tr)}
            maxLength={60}
            disabled={!enabled}
            onChange={(e) => {
              // The field keeps the raw text while the store gets the trimmed one: "Main " stays
              // as typed, so a second word can follow the space, and "Main" is written. Text of
              // spaces alone is written as null, and the placeholder shows the name the account
              // has without one.
              setNameText(e.target.value);
              const trimmed = e.target.value.trim();
              write((s) =>
                briskUpdateAccountModels(s, account.id, { name: trimmed === '' ? null : trimmed }),
              );
            }}
          />
        </label>
        {mixin.buildSelectUserAccountCurrencyField()}
        <BriskCalculatorNumberField
          labelText={tr('finance.messages.account_size')}
          value={account.balance}
          captionText={tr('core.words.optional')}
          enabled={enabled}
          onChange={(text) => {
            // An absent balance is compared as null, so text that yields null on an account
            // without a balance writes nothing. Text that parses to the stored amount, such as
            // 1000 over 1000, writes nothing either.
            const balance = briskTermValueOf(text);
            if (balance !== (account.balance ?? null))
              write((s) => briskUpdateAccountModels(s, account.id, { balance }));
          }}
        />
        {mixin.buildSelectUserLeverageField()}
        {mixin.buildSelectUserLotStepField()}
        {mixin.buildUserMinLotsField()}
        {mixin.buildUserMaxLotsField()}
        {mixin.buildUserCommissionPerLotField()}
      </div>
      <div className={styles.accountActions}>
        {!isActive && (
          <BriskRaisedButton
            text={tr('finance.messages.account_use')}
            enabled={enabled}
            onTap={() => write((s) => briskSwitchAccountModels(s, account.id))}
          />
        )}
        {!asking && (
          <BriskOutlineButton
            text={tr('finance.messages.account_delete')}
            enabled={enabled && !isLast}
            onTap={() => setAsking(true)}
          />
        )}
      </div>
      {isLast && (
        <p className={styles.confirm} style={{ color: lumoColor.captionText }}>
          {tr('finance.messages.account_last_kept')}
        </p>
      )}
      {asking && !isLast && (
        <div className={styles.confirm} role="alert">
          <p>{tr('finance.messages.account_delete_question', { args: { name } })}</p>
          <div className={styles.accountActions} style={{ padding: 0 }}>
            <BriskRaisedButton
              text={tr('finance.messages.account_delete_confirm')}
              onTap={() => {
                // The delete is handed to the bloc before the page is popped, so it does not
                // depend on this page staying mounted.
                write((s) => briskDeleteAccountModels(s, account.id));
                setAsking(false);
                navigator.pop();
              }}
            />
            <BriskOutlineButton text={tr('core.words.cancel')} onTap={() => setAsking(false)} />
          </div>
        </div>
      )}
    </BriskSectionPage>
  );
}
