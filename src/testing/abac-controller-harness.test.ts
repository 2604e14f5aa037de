/*
 * Checks the waiting rules of `AbacControllerHarness` against a real pip value controller fed
 * fixed quotes. Holding the exchange provider keeps a computation unfinished, so one test can see
 * that `idle` stays pending and the other that `next` and `patch` time out.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AbacPipValueCalculatorDataProvider } from '#/calculators/data-providers';
import { AbacBlocEvent, AbacBlocEventType } from '#/calculators/controllers/abac-bloc-event';
import {
  AbacControllerHarness,
  kAbacHarnessPairPreferences,
  type AbacControllerHarnessOptions,
} from './abac-controller-harness';
import { AbacPipValueCalculatorBloc } from '#/calculators/controllers/abac-pip-value-calculator-bloc';

const open: { close(): Promise<void> }[] = [];
afterEach(async () => {
  // Reverse order closes each controller before the harness whose blocs it uses; `splice(0)` also
  // empties the list for the next test.
  for (const o of open.splice(0).reverse()) await o.close();
});

async function pipValue(options: AbacControllerHarnessOptions = {}) {
  const h = await AbacControllerHarness.start({
    quotes: { EURUSD: 1.1 },
    preferences: kAbacHarnessPairPreferences,
    ...options,
  });
  open.push(h);
  const bloc = new AbacPipValueCalculatorBloc(h.controllerOptions(AbacPipValueCalculatorDataProvider));
  open.push(bloc);
  await h.retrieve(bloc);
  return { h, bloc };
}

describe('controller harness', () => {
  it('is idle only once the events sent by handled events are handled too', async () => {
    const { h, bloc } = await pipValue();
    h.exchangeProvider.hold();
    // A field change sends a save and a computation of its own; the quote it asks for waits.
    bloc.addEvent(
      AbacBlocEvent.of(AbacBlocEventType.patchCalculatorValue, { key: 'positionSize', value: '100000' }),
    );
    let idle = false;
    // The field change is queued before the first probe, and events it sends in turn cost `idle`
    // another round.
    const whenIdle = h.idle(bloc).then(() => (idle = true));
    await h.next(bloc, (s) => s.isComputing, 'the computation to start');
    expect(idle).toBe(false);
    h.exchangeProvider.release();
    await whenIdle;
    expect(bloc.currentState.isComputing).toBe(false);
    // 100000 units × 0.0001 per pip = 10 USD, already in the account currency.
    expect(bloc.currentState.results.pipValue).toBe(10);
  });

  it('fails a wait that is not met with what it waited for instead of hanging', async () => {
    // The 50 ms bound covers the `retrieve` inside `pipValue` and the closing `idle` too.
    const { h, bloc } = await pipValue({ waitMs: 50 });
    await expect(h.next(bloc, () => false, 'a state that never comes')).rejects.toThrow(
      'AbacPipValueCalculatorBloc did not reach a state that never comes within 50 ms',
    );
    h.exchangeProvider.hold();
    await expect(h.patch(bloc, 'positionSize', '1000')).rejects.toThrow(
      /did not reach a computation after patchCalculatorValue within 50 ms \(last state: initialized true, computing true/,
    );
    // A timeout ends only the wait, so the held computation must be let go before the controller
    // can become idle.
    h.exchangeProvider.release();
    await h.idle(bloc);
  });
});
