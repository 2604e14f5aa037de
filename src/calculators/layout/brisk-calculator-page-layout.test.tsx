// @vitest-environment jsdom
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AbacBlocEvent, AbacBlocEventType } from '#/calculators/controllers/abac-bloc-event';
import { AbacPipValueCalculatorBloc } from '#/calculators/controllers/abac-pip-value-calculator-bloc';
import type { AbacApp } from '#/engine';
import { BriskCalculatorPageLayout } from './brisk-calculator-page-layout';
import { calculatorScreenWorld, type CalculatorScreenWorld } from '#/testing/calculator-page.fixture';
import { CalculatorPageState, type CalculatorPageBuilder } from './calculator-page-state';
import { useCalculatorPageState } from './use-calculator-page-state';

/**
 * Both are set in `beforeAll`, so they can be read inside tests and helpers but not while the
 * tests are being collected.
 */
let world: CalculatorScreenWorld;
let app: AbacApp;
beforeAll(async () => {
  world = await calculatorScreenWorld();
  app = world.services.abacBloc!.currentState.abacApp!;
});
// One world serves the whole run, so entries are dropped before each test and the next one starts
// from the defaults.
beforeEach(() => world.forgetEntries());
// Without unmounting, a role query would find the fields of two frames and throw.
afterEach(cleanup);
afterAll(() => world.close());

/** The shared fields of a rate-aware calculator, in the frame, around a controller of our own. */
function showFrame(bloc: AbacPipValueCalculatorBloc) {
  // The frame sends no `retrieve` of its own here; each test sends it, which leaves the state
  // before initialization open to checks.
  const page = new CalculatorPageState(bloc, app);
  const fields: CalculatorPageBuilder<AbacPipValueCalculatorBloc> = (state, p) => [
    p.buildSelectAccountCurrencyField(state),
    p.buildSelectTradingPairField(state),
    p.buildPositionSizeField(state),
    p.buildPositionField(state),
  ];
  return world.show(() => (
    <BriskCalculatorPageLayout
      titleText="Pip value"
      calculatorBloc={bloc}
      fieldsBuilder={page.fieldsBuilder(fields)}
      resultsBuilder={page.resultsBuilder(() => [])}
      showRefreshButton
    />
  ));
}

/**
 * Looks the button up anew on each call, so a check inside `waitFor` sees the current element.
 */
const button = (name: RegExp) => screen.getByRole('button', { name });
const enabled = (el: HTMLElement) => !el.hasAttribute('disabled');
const tradeSize = () => screen.getByRole('textbox', { name: /trade size/i }) as HTMLInputElement;
/**
 * Without a key the event carries no payload, as for `retrieve`; with one it carries the key and
 * its value.
 */
const send = (bloc: AbacPipValueCalculatorBloc, type: AbacBlocEventType, key?: string, value?: unknown) =>
  bloc.addEvent(AbacBlocEvent.of(type, key === undefined ? undefined : { key, value }));

describe('calculator page frame', () => {
  it('enables fields once the controller is initialized, and share and refresh only for a valid calculator', async () => {
    const user = userEvent.setup();
    const bloc = new AbacPipValueCalculatorBloc({ ...world.services, calculator: app.pipValue() });
    showFrame(bloc);
    // Not initialized: nothing can be used, and the position shows no choice yet.
    expect(enabled(tradeSize())).toBe(false);
    expect(enabled(button(/account currency/i))).toBe(false);
    expect(enabled(button(/currency pair/i))).toBe(false);
    for (const name of [/share/i, /clear/i, /refresh/i]) expect(enabled(button(name))).toBe(false);
    expect(screen.getAllByRole('radio').some((r) => r.getAttribute('aria-checked') === 'true')).toBe(false);

    send(bloc, AbacBlocEventType.retrieve);
    await waitFor(() => expect(enabled(tradeSize())).toBe(true));
    expect(screen.getByRole('radio', { name: /long/i }).getAttribute('aria-checked')).toBe('true');
    // No pair: the calculator is invalid, yet the fields take input and the entry counts as a change.
    send(bloc, AbacBlocEventType.patchCalculatorValue, 'currencyPairCode', []);
    // Waits until the page shows the missing pair, so that the typing below meets the invalid
    // calculator and not the earlier valid one.
    await waitFor(() => expect(button(/currency pair/i).textContent).toMatch(/none/i));
    await user.type(tradeSize(), '2.50');
    expect(tradeSize().value).toBe('2.50');
    // Clear follows whether anything was changed, share and refresh whether the calculator is
    // valid, so one state enables the first and not the others.
    await waitFor(() => expect(enabled(button(/clear/i))).toBe(true));
    expect(enabled(button(/share/i))).toBe(false);
    expect(enabled(button(/refresh/i))).toBe(false);

    // A valid calculator whose rates are on their way: the refresh glyph turns, the buttons wait.
    world.quotes.hold();
    // The quotes are held before the pair is set; the other way round, the rates could arrive
    // before the turning glyph is seen.
    send(bloc, AbacBlocEventType.patchCalculatorValue, 'currencyPairCode', ['EUR', 'USD']);
    await waitFor(() => expect(button(/refresh/i).className).toMatch(/rotating/));
    expect(enabled(button(/share/i))).toBe(false);
    // Releasing the quotes updates the page outside a user event, so it runs in `act` to let React
    // apply the changes.
    await act(async () => world.quotes.release());
    await waitFor(() => expect(enabled(button(/share/i))).toBe(true));
    expect(button(/refresh/i).className).not.toMatch(/rotating/);
    expect(enabled(button(/refresh/i))).toBe(true);
    // The test made this controller itself, so it also closes it; in the last test the page does
    // that.
    await bloc.close();
  });

  it('empties every number field on clear, also one that shows a zero the calculator already had', async () => {
    const user = userEvent.setup();
    const bloc = new AbacPipValueCalculatorBloc({ ...world.services, calculator: app.pipValue() });
    showFrame(bloc);
    send(bloc, AbacBlocEventType.retrieve);
    await waitFor(() => expect(enabled(tradeSize())).toBe(true));
    // A lone separator reads as the start of a number; its value is the 0 the calculator had.
    await user.clear(tradeSize());
    await user.type(tradeSize(), '.');
    expect(tradeSize().value).toBe('.');
    // Another entry makes the calculator differ from its defaults.
    send(bloc, AbacBlocEventType.patchCalculatorValue, 'currencyPairCode', ['GBP', 'JPY']);
    await waitFor(() => expect(enabled(button(/clear/i))).toBe(true));
    await user.click(button(/clear/i));
    // Clear turns itself off once the calculator equals its defaults again, which marks the moment
    // when the fields can be read.
    await waitFor(() => expect(enabled(button(/clear/i))).toBe(false));
    // The trade size was 0 before the clear as well, so a field that reset its text only on a
    // changed value would still show ".".
    expect(tradeSize().value).toBe('');
    // Clearing empties the number field but puts the pair back to its default instead of leaving
    // none.
    expect(button(/currency pair/i).textContent).toMatch(/EUR.*USD/);

    // A number typed after a clear is taken as usual.
    await user.type(tradeSize(), '2');
    await waitFor(() => expect(enabled(button(/clear/i))).toBe(true));
    expect(tradeSize().value).toBe('2');
    await bloc.close();
  });

  const results: CalculatorPageBuilder = (state) => [<span key="v">{state.results.formattedPipValue}</span>];

  it('makes one controller per page, sends it retrieve and closes it when the page goes', async () => {
    const made: AbacPipValueCalculatorBloc[] = [];
    function Page() {
      const page = useCalculatorPageState({
        createController: (a, services) => {
          // Each call of the factory is recorded, so the length of `made` tells how many
          // controllers the page asked for.
          const bloc = new AbacPipValueCalculatorBloc({ ...services, calculator: a.pipValue() });
          made.push(bloc);
          return bloc;
        },
      });
      // The hook may give null at first, so the page renders nothing until it has a page state to
      // build from.
      return page === null ? null : <>{page.resultsBuilder(results)(page.calculatorBloc.currentState)}</>;
    }
    const view = world.show(() => <Page />);
    // The test sends no event here, so becoming initialized proves that the hook sent `retrieve`.
    // The optional access covers the time before a controller exists.
    await waitFor(() => expect(made[0]?.currentState.isInitialized).toBe(true));
    // Rendering an empty fragment in its place unmounts the page, which is what has to close the
    // controller. Closing is awaited below because it need not be finished when the rerender
    // returns.
    view.rerender(<></>);
    expect(made).toHaveLength(1);
    await waitFor(() => expect(made[0]!.isClosed).toBe(true));
  });
});
