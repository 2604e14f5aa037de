/*
 * Tests the account currency and trading pair blocs through their events and streams. Small
 * provider subclasses count reads, fail on purpose or add an odd pair. Passing them to a bloc also
 * bypasses the module-level lists, so what one test loads cannot satisfy another.
 */
import { describe, expect, it } from 'vitest';
import { firstValueFrom, filter, type Observable } from 'rxjs';
import type { BlocError } from '#/bloc';
import {
  AbacAbstractInstrumentMetadataProvider,
  AbacAbstractPairMetadataProvider,
  type AbacInstrumentMetadata,
  type AbacPairMetadata,
} from '#/engine';
import { BriskAbacAccountCurrencyBloc } from './brisk-abac-account-currency-bloc';
import {
  BriskAccountCurrencyBlocEvent,
  BriskAccountCurrencyBlocEventType,
} from './brisk-abac-account-currency-bloc-event';
import { BriskAbacCurrencyPairBloc } from './brisk-abac-currency-pair-bloc';
import {
  BriskCurrencyPairBlocEvent,
  BriskCurrencyPairBlocEventType,
} from './brisk-abac-currency-pair-bloc-event';

/** The shipped instrument document, with its loads counted. */
class CountingInstruments extends AbacAbstractInstrumentMetadataProvider {
  loads = 0;
  override init(): Promise<ReadonlyMap<string, AbacInstrumentMetadata>> {
    this.loads += 1;
    return super.init();
  }
}

/**
 * Rejects in init, so the bloc's await throws before a loaded event can be added.
 */
class FailingInstruments extends AbacAbstractInstrumentMetadataProvider {
  override init(): Promise<ReadonlyMap<string, AbacInstrumentMetadata>> {
    return Promise.reject(new Error('instrument document unreadable'));
  }
}

/** The shipped pair document plus one pair whose counter is no known instrument. */
class PairsWithUnknownCounter extends AbacAbstractPairMetadataProvider {
  override async init(): Promise<ReadonlyMap<string, AbacPairMetadata>> {
    const shipped = await super.init();
    // The assertion relies on the pair document containing EURUSD; the extra pair is copied from
    // it.
    const eurusd = shipped.get('EURUSD')!;
    // A Map iterates in insertion order, so the new key comes last, and the pair test finds it
    // with at(-1).
    return new Map([...shipped, ['EURQQQ', eurusd.copyWith({ counter: 'QQQ' })]]);
  }
}

/**
 * Resolves with the first state that is initialized, skipping the loading state emitted before it.
 * It stays pending if the load fails, so the failure test waits on the error stream instead.
 */
const loadedState = <S extends { isInitialized: boolean }>(bloc: { stateStream: Observable<S> }) =>
  firstValueFrom(bloc.stateStream.pipe(filter((s) => s.isInitialized)));

describe('account currency list', () => {
  it('keeps only currencies, in document order, and loads once however often it is asked', async () => {
    // Injected so that the count reflects this bloc's own reads; with the shared provider a cached
    // list could answer without any read.
    const instruments = new CountingInstruments();
    const bloc = new BriskAbacAccountCurrencyBloc({ instruments });
    const load = () =>
      bloc.addEvent(new BriskAccountCurrencyBlocEvent({ type: BriskAccountCurrencyBlocEventType.load }));
    // Two loads are added back to back, before the first can finish; the second has to stop at the
    // guard.
    load();
    load();
    const state = await loadedState(bloc);
    load();
    const codes = state.currencies.map((c) => c.code);
    expect(codes.slice(0, 3)).toEqual(['USD', 'EUR', 'JPY']);
    // XAU and XTI are instruments whose main type is not "currency", so they show that the filter
    // removes entries.
    expect(codes).not.toContain('XAU');
    expect(codes).not.toContain('XTI');
    expect(state.currencies.every((c) => c.type.main === 'currency')).toBe(true);
    expect(instruments.loads).toBe(1);
    await bloc.close();
  });

  it('stays loading with an empty list and reports the error when the document fails', async () => {
    const bloc = new BriskAbacAccountCurrencyBloc({ instruments: new FailingInstruments() });
    // Subscribed before the event is added, so that the error cannot be emitted while nobody
    // listens.
    const error = firstValueFrom(bloc.errorStream);
    bloc.addEvent(new BriskAccountCurrencyBlocEvent({ type: BriskAccountCurrencyBlocEventType.load }));
    // The bloc wraps what was thrown; the original error is found in source.
    expect(((await error) as BlocError).source).toMatchObject({ message: 'instrument document unreadable' });
    // The loading state had been yielded before the read failed, and no later state replaced it.
    expect(bloc.currentState).toMatchObject({ isInitializing: true, isInitialized: false, currencies: [] });
    await bloc.close();
  });

  it('is one process-wide bloc, rebuilt after it was closed', async () => {
    const a = BriskAbacAccountCurrencyBloc.instance;
    expect(BriskAbacAccountCurrencyBloc.instance).toBe(a);
    await a.close();
    // Closing leaves the old object in the static field, so the getter has to check isClosed to
    // replace it.
    expect(BriskAbacAccountCurrencyBloc.instance).not.toBe(a);
  });
});

describe('trading pair list', () => {
  it('joins both instruments to each pair and keeps a pair whose counter is unknown', async () => {
    const bloc = new BriskAbacCurrencyPairBloc({
      pairs: new PairsWithUnknownCounter(),
      instruments: new CountingInstruments(),
    });
    bloc.addEvent(new BriskCurrencyPairBlocEvent({ type: BriskCurrencyPairBlocEventType.load }));
    const { currencyPairs } = await loadedState(bloc);
    // Searched by both codes because the added pair also has EUR as its base.
    const eurusd = currencyPairs.find((p) => p.base === 'EUR' && p.counter === 'USD')!;
    expect([eurusd.baseInstrument?.code, eurusd.counterInstrument?.code]).toEqual(['EUR', 'USD']);
    const unknown = currencyPairs.at(-1)!;
    // The missing counter leaves its metadata undefined but does not remove the pair.
    expect(unknown).toMatchObject({ base: 'EUR', counter: 'QQQ', counterInstrument: undefined });
    // The two lookups are independent: EUR is still joined although QQQ was not found.
    expect(unknown.baseInstrument?.code).toBe('EUR');
    await bloc.close();
  });
});
