import type { BriskAccount } from '#/core';

/** Translates the default name of an account, given its number as text. */
type DefaultNameTr = (
  key: 'finance.messages.account_default_name',
  options: { args: { number: string } },
) => string;

/** The account's own name, else "Account 2" (its number) in the current language. */
export function briskAccountName(account: BriskAccount, tr: DefaultNameTr): string {
  return (
    account.name ?? tr('finance.messages.account_default_name', { args: { number: String(account.number) } })
  );
}
