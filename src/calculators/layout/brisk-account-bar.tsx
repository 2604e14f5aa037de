import { faCheck, faChevronDown } from '@fortawesome/free-solid-svg-icons';
import { memo, useEffect, useId, useRef, useState } from 'react';
import { useBlocSelector } from '#/bloc/react';
import { AbacBlocEvent, AbacBlocEventType } from '#/calculators/controllers/abac-bloc-event';
import { briskAccountName } from '#/calculators/formatting/brisk-account-name';
import {
  BriskUserPreferencesBlocEvent,
  briskAccounts,
  briskSwitchAccountModels,
  type BriskAccount,
  type BriskUserPreferencesBlocState,
} from '#/core';
import { LumoIcon } from '#/uikit/icons';
import { useTr } from '#/uikit/localization';
import type { AnyCalculatorBloc } from './shared-fields';
import styles from './account-bar.module.css';

const pickAccounts = (s: BriskUserPreferencesBlocState) => (s.isInitialized ? briskAccounts(s) : undefined);
const sameAccounts = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

/**
 * The active account over a calculator that works in an account currency: its name and currency,
 * and a picker to switch. A switch sets the page's account currency (and, where the page has
 * them, its balance and leverage when the account has them); a currency changed on the page does
 * not change the account.
 */
export const BriskAccountBar = memo(function BriskAccountBar({ bloc }: { bloc: AnyCalculatorBloc }) {
  const tr = useTr();
  const preferences = bloc.userPreferencesBloc;
  const accounts = useBlocSelector(preferences, pickAccounts, sameAccounts);
  const [open, setOpen] = useState(false);
  const listId = useId();
  const shownActive = useRef<string | undefined>(undefined);
  const active = accounts?.accounts.find((a) => a.id === accounts.active);

  // Once the preferences hold the new active account (its terms with it), the page takes its
  // currency and balance: the computation that follows then uses that account throughout.
  useEffect(() => {
    if (active === undefined) return;
    const before = shownActive.current;
    shownActive.current = active.id;
    if (before === undefined || before === active.id) return;
    const patch = (key: string, value: unknown) =>
      bloc.addEvent(AbacBlocEvent.of(AbacBlocEventType.patchCalculatorValue, { key, value }));
    if (active.currency !== undefined) patch('accountCode', active.currency);
    if (active.balance !== undefined && Object.hasOwn(bloc.fieldKeys, 'accountSize'))
      patch('accountSize', active.balance);
    // Margin figures follow the account's leverage, on position size as on required margin.
    if (active.leverage !== undefined && Object.hasOwn(bloc.fieldKeys, 'leverage'))
      patch('leverage', active.leverage);
  }, [active, bloc]);

  // With one account there is nothing to switch to: the page stays as it was before accounts.
  if (accounts === undefined || active === undefined || accounts.accounts.length < 2) return null;
  const name = (account: BriskAccount) => briskAccountName(account, tr);
  return (
    <div className={styles.bar} data-testid="account-bar">
      <button
        type="button"
        className={styles.current}
        aria-expanded={open}
        aria-controls={open ? listId : undefined}
        aria-label={`${tr('finance.messages.account_choose')}: ${name(active)}`}
        onClick={() => setOpen((o) => !o)}
      >
        <span className={styles.name}>{name(active)}</span>
        {active.currency !== undefined && <span className={styles.code}>{active.currency}</span>}
        <LumoIcon icon={faChevronDown} size={14} />
      </button>
      {open && (
        <ul id={listId} className={styles.list} aria-label={tr('finance.messages.account_choose')}>
          {accounts.accounts.map((account) => {
            const isActive = account.id === active.id;
            return (
              <li key={account.id}>
                <button
                  type="button"
                  className={styles.option}
                  aria-pressed={isActive}
                  onClick={() => {
                    setOpen(false);
                    const writes = briskSwitchAccountModels(preferences.currentState, account.id);
                    if (writes.length > 0)
                      preferences.addEvent(BriskUserPreferencesBlocEvent.persitUserPreferences(writes));
                  }}
                >
                  <span className={styles.name}>{name(account)}</span>
                  {account.currency !== undefined && <span className={styles.code}>{account.currency}</span>}
                  {isActive && <LumoIcon icon={faCheck} size={14} />}
                </button>
              </li>
            );
          })}
        </ul>
      )}
    </div>
  );
});
