import {
  briskStoredBrokerTerms,
  briskUserPreferenceNumber,
  briskUserPreferenceText,
  kBriskLotSteps,
  kBriskUserPreferenceKeys as keys,
  type BriskBrokerTerms,
} from './brisk-calculator-preferences';
import { BriskUserPreferenceModel } from './brisk-user-preference-model';
import type { BriskUserPreferencesBlocState } from './brisk-user-preferences-bloc-state';

/**
 * One trading account: its currency, balance, leverage and the terms of its broker. Each value is
 * absent until the user sets it. `number` names an account without a name ("Account 2") and never
 * changes, so the name does not move when the list is reordered.
 */
export interface BriskAccount extends BriskBrokerTerms {
  readonly id: string;
  readonly number: number;
  readonly name?: string;
  readonly currency?: string;
  readonly balance?: number;
  readonly leverage?: number;
}

/** The values of an account the user edits; the id and number stay. */
export type BriskAccountValues = Omit<BriskAccount, 'id' | 'number'>;

/**
 * The accounts as stored under "userAccounts": the list in the user's order, the active one, and
 * the one whose currency, leverage and terms the single-account keys ("userAccountCode",
 * "userLeverage", "userLotStep"…) hold. Those keys stay the live values of the active account, so
 * everything that reads them keeps working; `mirrored` differs from `active` only while a switch
 * is being written, and then the list's own copy of the active account is the one that counts.
 */
export interface BriskAccounts {
  readonly accounts: readonly BriskAccount[];
  readonly active: string;
  readonly mirrored: string;
}

export const kBriskAccountsKey = 'userAccounts';

/** The values the single-account keys hold, with the key of each. */
const kMirroredKeys = {
  currency: keys.userAccountCode,
  leverage: keys.userLeverage,
  lotStep: keys.userLotStep,
  minLots: keys.userMinLots,
  maxLots: keys.userMaxLots,
  commissionPerLot: keys.userCommissionPerLot,
} as const;

type MirroredField = keyof typeof kMirroredKeys;
const kMirroredFields = Object.keys(kMirroredKeys) as MirroredField[];

/** The account value a single-account key holds ("userLeverage" → leverage), or undefined. */
export function briskAccountFieldOf(key: string): MirroredField | undefined {
  return kMirroredFields.find((field) => kMirroredKeys[field] === key);
}

/** The first account, made from the single-account keys: what the app had before accounts. */
const kFirstAccountId = '1';

function positive(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : undefined;
}

/** An account read back from the store, or undefined when it is not one. */
function accountOf(raw: unknown): BriskAccount | undefined {
  if (typeof raw !== 'object' || raw === null) return undefined;
  const r = raw as Record<string, unknown>;
  if (typeof r.id !== 'string' || r.id === '') return undefined;
  const number = positive(r.number);
  const step = positive(r.lotStep);
  return clean({
    id: r.id,
    number: number !== undefined && Number.isInteger(number) ? number : 1,
    name: typeof r.name === 'string' && r.name.trim() !== '' ? r.name : undefined,
    currency: typeof r.currency === 'string' && r.currency !== '' ? r.currency : undefined,
    balance: positive(r.balance),
    leverage: positive(r.leverage),
    lotStep: step !== undefined && kBriskLotSteps.includes(step) ? step : undefined,
    minLots: positive(r.minLots),
    maxLots: positive(r.maxLots),
    commissionPerLot: positive(r.commissionPerLot),
  });
}

/** `account` without its absent values, so that stored text and comparisons stay plain. */
function clean<T extends object>(account: T): T {
  return Object.fromEntries(Object.entries(account).filter(([, v]) => v !== undefined)) as T;
}

/** What the single-account keys hold, as an account's values. */
function mirroredValues(state: BriskUserPreferencesBlocState): BriskAccountValues {
  const leverage = briskUserPreferenceNumber(state, keys.userLeverage);
  return clean({
    currency: briskUserPreferenceText(state, keys.userAccountCode),
    leverage: leverage !== undefined && leverage > 0 ? leverage : undefined,
    ...briskStoredBrokerTerms(state),
  });
}

/** The stored list, or undefined when there is none or it cannot be read. */
function storedAccounts(state: BriskUserPreferencesBlocState): BriskAccounts | undefined {
  const text = state.getUserPreference(kBriskAccountsKey)?.value;
  if (typeof text !== 'string') return undefined;
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof raw !== 'object' || raw === null) return undefined;
  const r = raw as Record<string, unknown>;
  const list = Array.isArray(r.accounts) ? r.accounts.map(accountOf) : [];
  const seen = new Set<string>();
  const accounts = list.filter((a): a is BriskAccount => {
    if (a === undefined || seen.has(a.id)) return false;
    seen.add(a.id);
    return true;
  });
  if (accounts.length === 0) return undefined;
  const active = typeof r.active === 'string' && seen.has(r.active) ? r.active : accounts[0]!.id;
  const mirrored = typeof r.mirrored === 'string' ? r.mirrored : '';
  return { accounts, active, mirrored };
}

/**
 * The accounts, each with its current values: the mirrored account's currency, leverage and terms
 * come from the single-account keys. Without a stored list (before the first start that migrates
 * it) there is one account made from those keys, so the figures are the same either way.
 */
export function briskAccounts(state: BriskUserPreferencesBlocState): BriskAccounts {
  const stored = storedAccounts(state) ?? {
    accounts: [{ id: kFirstAccountId, number: 1 }],
    active: kFirstAccountId,
    mirrored: kFirstAccountId,
  };
  const live = mirroredValues(state);
  return {
    ...stored,
    accounts: stored.accounts.map((a) => {
      if (a.id !== stored.mirrored) return a;
      const kept = Object.fromEntries(
        Object.entries(a).filter(([k]) => !(kMirroredFields as string[]).includes(k)),
      ) as BriskAccount;
      return { ...kept, ...live };
    }),
  };
}

/** The account the calculators use, with its currency, leverage and broker terms. */
export function briskActiveAccount(state: BriskUserPreferencesBlocState): BriskAccount {
  const { accounts, active } = briskAccounts(state);
  return accounts.find((a) => a.id === active) ?? accounts[0]!;
}

/** The broker terms of the active account. */
export function briskBrokerTerms(state: BriskUserPreferencesBlocState): BriskBrokerTerms {
  const { lotStep, minLots, maxLots, commissionPerLot } = briskActiveAccount(state);
  return clean({ lotStep, minLots, maxLots, commissionPerLot });
}

function listModel(accounts: BriskAccounts): BriskUserPreferenceModel {
  return new BriskUserPreferenceModel({
    key: kBriskAccountsKey,
    value: JSON.stringify({
      active: accounts.active,
      mirrored: accounts.mirrored,
      accounts: accounts.accounts.map(clean),
    }),
  });
}

/** The single-account keys set to `account`'s values; absent values clear their key. */
function mirrorModels(account: BriskAccountValues): BriskUserPreferenceModel[] {
  return kMirroredFields.map(
    (field) =>
      new BriskUserPreferenceModel({
        key: kMirroredKeys[field],
        value: account[field] ?? null,
        valueKind: field === 'currency' ? undefined : 'real',
      }),
  );
}

/**
 * The writes that make `next` the stored list with `next.active` mirrored, in the order to make
 * them. The list is written first naming no mirrored account, so that until the keys hold the new
 * active account's values every reader takes them from the list; a stop half-way leaves each
 * account's values in the list, and the next start finishes the switch (`briskAccountsRepair`).
 */
function switchModels(next: BriskAccounts): BriskUserPreferenceModel[] {
  const active = next.accounts.find((a) => a.id === next.active)!;
  return [
    listModel({ ...next, mirrored: '' }),
    ...mirrorModels(active),
    listModel({ ...next, mirrored: next.active }),
  ];
}

/** Writes that keep `accounts` (current values included) with the same active account. */
function keepModels(current: BriskAccounts, accounts: readonly BriskAccount[]): BriskUserPreferenceModel[] {
  return [listModel({ ...current, accounts })];
}

/**
 * The writes of the first start with accounts: the list holding one account made from the
 * single-account keys, when any of them is stored and there is no list yet; nothing otherwise (so
 * a second run writes nothing). Those keys are left as they are, so a stop at any point loses none
 * of them. A list whose switch was cut short is finished.
 */
export function briskAccountsRepair(state: BriskUserPreferencesBlocState): BriskUserPreferenceModel[] {
  const stored = storedAccounts(state);
  if (stored === undefined) {
    const hasOld = Object.values(kMirroredKeys).some((key) => state.getUserPreference(key) !== undefined);
    return hasOld ? keepModels(briskAccounts(state), briskAccounts(state).accounts) : [];
  }
  if (stored.mirrored === stored.active) return [];
  return switchModels(briskAccounts(state));
}

/** The writes that make `id` the active account. */
export function briskSwitchAccountModels(
  state: BriskUserPreferencesBlocState,
  id: string,
): BriskUserPreferenceModel[] {
  const current = briskAccounts(state);
  if (id === current.active || !current.accounts.some((a) => a.id === id)) return [];
  return switchModels({ ...current, active: id });
}

/** The writes that add an account with `values` at the end of the list; it is not made active. */
export function briskAddAccountModels(
  state: BriskUserPreferencesBlocState,
  values: BriskAccountValues = {},
): { id: string; models: BriskUserPreferenceModel[] } {
  const current = briskAccounts(state);
  const number = Math.max(...current.accounts.map((a) => a.number)) + 1;
  let id = String(number);
  for (let n = number; current.accounts.some((a) => a.id === id); n++) id = `${number}-${n}`;
  const account = clean({ ...values, id, number });
  return { id, models: keepModels(current, [...current.accounts, account]) };
}

/**
 * The writes that set `values` on account `id` (an absent value in `values` leaves that value; a
 * null clears it). For the mirrored account the currency, leverage and terms go to their own keys.
 */
export function briskUpdateAccountModels(
  state: BriskUserPreferencesBlocState,
  id: string,
  values: { readonly [K in keyof BriskAccountValues]?: BriskAccountValues[K] | null },
): BriskUserPreferenceModel[] {
  const current = briskAccounts(state);
  const account = current.accounts.find((a) => a.id === id);
  if (account === undefined) return [];
  const merged = clean(
    Object.fromEntries(
      Object.entries({ ...account, ...values }).map(([k, v]) => [k, v === null ? undefined : v]),
    ),
  ) as unknown as BriskAccount;
  const accounts = current.accounts.map((a) => (a.id === id ? merged : a));
  if (id !== current.mirrored) return keepModels(current, accounts);
  const mirrored = kMirroredFields
    .filter((field) => field in values)
    .map(
      (field) =>
        new BriskUserPreferenceModel({
          key: kMirroredKeys[field],
          value: merged[field] ?? null,
          valueKind: field === 'currency' ? undefined : 'real',
        }),
    );
  const listChanged = Object.keys(values).some((k) => !(kMirroredFields as string[]).includes(k));
  return [...(listChanged ? keepModels(current, accounts) : []), ...mirrored];
}

/** The writes that move account `id` one place up (-1) or down (+1); none at either end. */
export function briskMoveAccountModels(
  state: BriskUserPreferencesBlocState,
  id: string,
  by: -1 | 1,
): BriskUserPreferenceModel[] {
  const current = briskAccounts(state);
  const from = current.accounts.findIndex((a) => a.id === id);
  const to = from + by;
  if (from < 0 || to < 0 || to >= current.accounts.length) return [];
  const accounts = [...current.accounts];
  [accounts[from], accounts[to]] = [accounts[to]!, accounts[from]!];
  return keepModels(current, accounts);
}

/**
 * The writes that delete account `id`; none for the last account, which cannot be deleted. The
 * active account hands over to the one after it (or before it, at the end of the list).
 */
export function briskDeleteAccountModels(
  state: BriskUserPreferencesBlocState,
  id: string,
): BriskUserPreferenceModel[] {
  const current = briskAccounts(state);
  const index = current.accounts.findIndex((a) => a.id === id);
  if (index < 0 || current.accounts.length < 2) return [];
  const accounts = current.accounts.filter((a) => a.id !== id);
  if (id !== current.active) return keepModels(current, accounts);
  const next = accounts[Math.min(index, accounts.length - 1)]!;
  return switchModels({ accounts, active: next.id, mirrored: '' });
}
