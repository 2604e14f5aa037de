/*
 * Runs the account functions against in-memory storage and checks what a later read or app start
 * makes of their writes. The functions under test return models and store nothing themselves, so a
 * test passes a state in, persists the returned models in order, and reads the storage back into a
 * new state. Reading goes two ways: `storedState` shows the storage as it is, while `start` loads
 * it through a bloc, which may also write the first list or finish a switch that was cut short.
 * The storage object is what carries data from one step to the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { filter, firstValueFrom } from 'rxjs';
import { MBoxDataBase } from '#/store';
import { MemoryBoxStorage } from '#/store/box';
import {
  briskAccounts,
  briskActiveAccount,
  briskAddAccountModels,
  briskBrokerTerms,
  briskDeleteAccountModels,
  briskMoveAccountModels,
  briskSwitchAccountModels,
  briskUpdateAccountModels,
  kBriskAccountsKey,
  type BriskAccount,
} from './brisk-accounts';
import { briskStoredBrokerTerms } from './brisk-calculator-preferences';
import { BriskUserPreferenceModel } from './brisk-user-preference-model';
import { BriskUserPreferencesBloc } from './brisk-user-preferences-bloc';
import { BriskUserPreferencesBlocEvent } from './brisk-user-preferences-bloc-event';
import { BriskUserPreferencesBlocState } from './brisk-user-preferences-bloc-state';
import { BriskUserPreferencesDataProvider } from './brisk-user-preferences-data-provider';
import { kBriskDefaultUserPreferences } from './brisk-user-preferences-job';

/**
 * Blocs are registered here as soon as they are created, so one whose expected state never arrives
 * is still closed after the test.
 */
const open: BriskUserPreferencesBloc[] = [];
afterEach(async () => {
  // `splice(0)` empties the array as it hands over the blocs, so the next test starts with none.
  for (const b of open.splice(0)) await b.close();
});

/**
 * Numbers are marked 'real', the kind `mirrorModels` gives the numeric keys; text carries no kind.
 */
const pref = (key: string, value: unknown) =>
  new BriskUserPreferenceModel({ key, value, valueKind: typeof value === 'number' ? 'real' : undefined });

/** What the app stored before there were accounts: one EUR account with its broker's terms. */
const kSingleAccount = [
  pref('userAccountCode', 'EUR'),
  pref('userLeverage', 30),
  pref('userLotStep', 0.01),
  pref('userMinLots', 0.1),
  pref('userMaxLots', 50),
  pref('userCommissionPerLot', 3.5),
  pref('userBaseCode', 'EUR'),
  pref('userCounterCode', 'USD'),
];

/** The store's preferences as one state, read straight from the storage (no bloc). */
async function storedState(storage: MemoryBoxStorage) {
  // A new database over the same storage, so the result comes from what was persisted and not from
  // an earlier provider's memory.
  const provider = new BriskUserPreferencesDataProvider({ dataBase: new MBoxDataBase(storage) });
  await provider.connect();
  const list = await provider.listAllUserPreferences();
  await provider.disconnect();
  return new BriskUserPreferencesBlocState({ userPreferences: list });
}

async function write(storage: MemoryBoxStorage, models: readonly BriskUserPreferenceModel[]) {
  const provider = new BriskUserPreferencesDataProvider({ dataBase: new MBoxDataBase(storage) });
  await provider.connect();
  await provider.persistUserPreferences(models);
  await provider.disconnect();
}

/** A start of the app on `storage`: the preferences loaded as the start-up job loads them. */
async function start(storage: MemoryBoxStorage) {
  const bloc = new BriskUserPreferencesBloc({
    dataProvider: new BriskUserPreferencesDataProvider({ dataBase: new MBoxDataBase(storage) }),
  });
  open.push(bloc);
  bloc.addEvent(BriskUserPreferencesBlocEvent.load(kBriskDefaultUserPreferences));
  // Waits for both conditions, since the accounts can't be read from a state whose preferences are
  // still undefined.
  const state = await firstValueFrom(
    bloc.stateStream.pipe(filter((s) => s.isInitialized && s.userPreferences !== undefined)),
  );
  // Closed before returning, so that a following start on the same storage does not run beside
  // this bloc.
  await bloc.close();
  return state;
}

/**
 * The account `kSingleAccount` should turn into. The base and counter codes are left out because
 * they are not account values.
 */
const kEur: Partial<BriskAccount> = {
  currency: 'EUR',
  leverage: 30,
  lotStep: 0.01,
  minLots: 0.1,
  maxLots: 50,
  commissionPerLot: 3.5,
};
/**
 * Name and balance have no single-account key and live in the list alone. With no broker terms
 * set, switching to this account has to clear the EUR terms from their keys.
 */
const kUsd: Partial<BriskAccount> = { name: 'Challenge', currency: 'USD', balance: 25000, leverage: 100 };

/** Two accounts: the migrated EUR one (active) and a USD one without terms. */
async function twoAccounts(storage: MemoryBoxStorage) {
  await write(storage, kSingleAccount);
  // The start stores the list with account 1 first; the added account then gets number 1 + 1 = 2
  // and id '2', and account 1 stays active.
  const { models } = briskAddAccountModels(await start(storage), kUsd);
  await write(storage, models);
  return storedState(storage);
}

describe('accounts', () => {
  it('turns the single account into the first of the list at the first start, once', async () => {
    const storage = new MemoryBoxStorage();
    await write(storage, kSingleAccount);
    const before = await storedState(storage);

    const first = await start(storage);
    const { accounts, active } = briskAccounts(first);
    expect(accounts).toEqual([{ id: '1', number: 1, ...kEur }]);
    expect(active).toBe('1');
    // The calculators read the same terms as before, and the old keys are all still there.
    expect(briskBrokerTerms(first)).toEqual(briskStoredBrokerTerms(before));
    for (const model of kSingleAccount) expect(first.getUserPreference(model.key!)?.value).toBe(model.value);

    // The raw text is compared, not the parsed accounts, so even a rewrite in another order would
    // show. The second start finds `mirrored` equal to `active` and has nothing to write.
    const listed = first.getUserPreference(kBriskAccountsKey)?.value;
    expect(typeof listed).toBe('string');
    const second = await start(storage);
    expect(second.getUserPreference(kBriskAccountsKey)?.value).toBe(listed);
    expect(second.userPreferences).toHaveLength(first.userPreferences!.length);
  });

  it('opens with the single account when the store refuses the list, and writes it at a later start', async () => {
    const storage = new MemoryBoxStorage();
    await write(storage, kSingleAccount);
    // A full device: the store takes no new document.
    class FullStore extends BriskUserPreferencesDataProvider {
      override async persistUserPreferences(models: readonly BriskUserPreferenceModel[] | undefined) {
        // Throws before anything of the batch reaches the storage; batches without the list pass
        // through as usual.
        if (models?.some((m) => m.key === kBriskAccountsKey)) throw new Error('QuotaExceededError');
        await super.persistUserPreferences(models);
      }
    }
    const bloc = new BriskUserPreferencesBloc({
      dataProvider: new FullStore({ dataBase: new MBoxDataBase(storage) }),
    });
    open.push(bloc);
    bloc.addEvent(BriskUserPreferencesBlocEvent.load(kBriskDefaultUserPreferences));
    const full = await firstValueFrom(
      bloc.stateStream.pipe(filter((st) => st.isInitialized && st.userPreferences !== undefined)),
    );
    await bloc.close();
    expect(full.getUserPreference(kBriskAccountsKey)).toBeUndefined();
    // With no list, `briskAccounts` falls back to account 1 as both active and mirrored, and fills
    // it from the old keys.
    expect(briskAccounts(full).accounts).toEqual([{ id: '1', number: 1, ...kEur }]);

    // The ordinary provider now opens the same storage. The old keys were left in place, so the
    // list can still be made from them.
    const later = await start(storage);
    expect(typeof later.getUserPreference(kBriskAccountsKey)?.value).toBe('string');
  });

  it('writes no list on a fresh install, and reads one empty account there', async () => {
    const storage = new MemoryBoxStorage();
    const state = await start(storage);
    // With no mirrored key present there is nothing to migrate, and `briskAccountsRepair` returns
    // no writes.
    expect(state.getUserPreference(kBriskAccountsKey)).toBeUndefined();
    expect(briskActiveAccount(state)).toEqual({ id: '1', number: 1 });
    expect(briskBrokerTerms(state)).toEqual({});
  });

  it('switches the calculators to another account and back, each keeping its own values', async () => {
    const storage = new MemoryBoxStorage();
    const two = await twoAccounts(storage);
    expect(briskAccounts(two).accounts.map((a) => [a.id, a.number, a.currency])).toEqual([
      ['1', 1, 'EUR'],
      ['2', 2, 'USD'],
    ]);

    await write(storage, briskSwitchAccountModels(two, '2'));
    const onUsd = await storedState(storage);
    expect(briskActiveAccount(onUsd)).toEqual({ id: '2', number: 2, ...kUsd });
    expect(onUsd.getUserPreference('userAccountCode')?.value).toBe('USD');
    // The key is set to null, not skipped; otherwise the EUR commission of 3.5 would be read as
    // the USD account's.
    expect(onUsd.getUserPreference('userCommissionPerLot')?.value).toBeNull();
    expect(briskBrokerTerms(onUsd)).toEqual({});

    await write(storage, briskSwitchAccountModels(onUsd, '1'));
    const back = await storedState(storage);
    // The EUR values survive because the first switch copied them from the keys into the list
    // before the keys were overwritten.
    expect(briskActiveAccount(back)).toEqual({ id: '1', number: 1, ...kEur });
    expect(briskBrokerTerms(back)).toEqual({
      lotStep: 0.01,
      minLots: 0.1,
      maxLots: 50,
      commissionPerLot: 3.5,
    });
  });

  it('loses no account when a switch stops after any of its writes', async () => {
    const storage = new MemoryBoxStorage();
    const two = await twoAccounts(storage);
    const writes = briskSwitchAccountModels(two, '2');
    // A switch makes eight writes: the list with no mirrored account, six keys, and the list again
    // naming the new one.
    expect(writes.length).toBeGreaterThan(2);
    for (let done = 0; done < writes.length; done++) {
      const copy = new MemoryBoxStorage();
      // Each pass rebuilds the state before the switch in its own storage, so no pass sees
      // another's writes.
      await write(copy, two.userPreferences!);
      // With `done` = 3 the list, currency and leverage are written, but the keys still hold the
      // EUR lot step and commission. The list names no mirrored account, so those leftovers are
      // not taken for USD values.
      await write(copy, writes.slice(0, done));
      const after = await start(copy);
      const { accounts, active } = briskAccounts(after);
      // Before the list is written the switch did not happen; after it, it is finished at start.
      expect(active).toBe(done === 0 ? '1' : '2');
      expect(accounts).toEqual([
        { id: '1', number: 1, ...kEur },
        { id: '2', number: 2, ...kUsd },
      ]);
      // With `done` = 1 the key still says EUR in the storage; the start rewrites it from the
      // list's active account.
      expect(after.getUserPreference('userAccountCode')?.value).toBe(done === 0 ? 'EUR' : 'USD');
    }
  });

  it('edits, reorders and deletes accounts; the last one stays', async () => {
    const storage = new MemoryBoxStorage();
    let state = await twoAccounts(storage);
    // Refreshes `state` after each write. List writes carry the whole list, so models planned from
    // an older state would undo the edits in between.
    const apply = async (models: readonly BriskUserPreferenceModel[]) => {
      await write(storage, models);
      state = await storedState(storage);
    };

    // An account that is not active keeps its values in the list, the active one in its keys.
    await apply(briskUpdateAccountModels(state, '2', { commissionPerLot: 0.5, name: null }));
    // The null removed the name, while currency, balance and leverage, absent from the edit, were
    // kept.
    expect(briskAccounts(state).accounts[1]).toEqual({
      id: '2',
      number: 2,
      currency: 'USD',
      balance: 25000,
      leverage: 100,
      commissionPerLot: 0.5,
    });
    expect(briskBrokerTerms(state).commissionPerLot).toBe(3.5);
    await apply(briskUpdateAccountModels(state, '1', { commissionPerLot: 7, name: 'Personal' }));
    // One edit splits in two here: the commission goes to its key, the name to the list.
    expect(state.getUserPreference('userCommissionPerLot')?.value).toBe(7);
    expect(briskActiveAccount(state).name).toBe('Personal');

    // Account 1 is at index 0, and 0 - 1 is outside the list, so there is nothing to write.
    expect(briskMoveAccountModels(state, '1', -1)).toEqual([]);
    await apply(briskMoveAccountModels(state, '2', -1));
    expect(briskAccounts(state).accounts.map((a) => a.id)).toEqual(['2', '1']);
    // The active account is held by id, not by position, so reordering leaves it alone.
    expect(briskAccounts(state).active).toBe('1');

    // Deleting the active account hands over to the other, whose values then drive the keys.
    await apply(briskDeleteAccountModels(state, '1'));
    // Account 1 was at index 1 of two; with one account left the index is capped at 0, which picks
    // account 2.
    expect(briskAccounts(state).accounts.map((a) => a.id)).toEqual(['2']);
    expect(briskActiveAccount(state).currency).toBe('USD');
    expect(state.getUserPreference('userAccountCode')?.value).toBe('USD');
    expect(briskDeleteAccountModels(state, '2')).toEqual([]);

    // A new account after a deleted one never takes its number back while a higher one exists.
    const { id } = briskAddAccountModels(state);
    // Account 2 is the highest left, so the next number is 2 + 1 = 3, though 1 is free.
    expect(id).toBe('3');
  });

  // The cut-off JSON fails to parse and counts as no list at all, which leads to the same fallback
  // as before the first migration.
  it('reads a damaged list as the single account, so the figures keep their terms', () => {
    const state = new BriskUserPreferencesBlocState({
      userPreferences: [...kSingleAccount, pref(kBriskAccountsKey, '{"accounts": [')],
    });
    expect(briskActiveAccount(state)).toEqual({ id: '1', number: 1, ...kEur });
  });
});
