// @vitest-environment jsdom
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { calculatorScreenWorldPerTest } from '#/testing/calculator-page.fixture';
import { LumoApp, LumoThemeBloc } from '#/uikit';
import { BriskCalculatorServicesProvider } from './brisk-calculator-services';
import { BriskSelectTradingPairField } from './brisk-select-trading-pair-field';

const world = calculatorScreenWorldPerTest();

describe('trading pair picker', () => {
  it('names the pairs in the current language, keeps the selection across a switch and reports a choice', async () => {
    const user = userEvent.setup();
    const onSelectionChanged = vi.fn();
    const themeBloc = new LumoThemeBloc();
    // Takes the locale as a parameter so that both renders share one theme bloc, translator and
    // callback, and the pair passed in stays EUR and USD.
    const app = (locale: string) => (
      <LumoApp
        themeBloc={themeBloc}
        translator={world.translator}
        locale={locale}
        history={null}
        home={() => (
          <BriskCalculatorServicesProvider services={world.services}>
            <BriskSelectTradingPairField
              baseCode="EUR"
              counterCode="USD"
              onSelectionChanged={onSelectionChanged}
            />
          </BriskCalculatorServicesProvider>
        )}
      />
    );
    const view = render(app('en'));
    // Queried afresh on each call, since the label changes with the language; the pattern accepts
    // the English and the German one.
    const field = () => screen.getByRole('button', { name: /currency pair|währungspaar/i });
    // The first load reads the pair list from disk, slow on a busy machine.
    await waitFor(() => expect(field().textContent).toContain('EUR/USD'), { timeout: 5000 });
    await user.click(field());
    expect(screen.getByRole('option', { name: /EUR\/USD.*Euro \/ US Dollar/ })).toBeTruthy();
    // Closed here so that the click after the switch opens the list again, with the names of the
    // new language.
    await user.click(screen.getByRole('button', { name: /close/i }));

    // The translator changes before the rerender passes the matching locale; act lets the
    // resulting updates settle first.
    await act(() => world.translator.setLocale('de', { persist: false }));
    view.rerender(app('de'));
    await waitFor(() => expect(field().textContent).toContain('EUR/USD'));
    await user.click(field());
    // Only the hyphen tells the German name from the English "US Dollar", so a list left
    // untranslated fails here.
    expect(screen.getByRole('option', { name: /EUR\/USD.*Euro \/ US-Dollar/ })).toBeTruthy();
    // Lower case and no slash: the search has to match "gbpjpy" to GBP/JPY.
    await user.type(screen.getByRole('searchbox'), 'gbpjpy');
    await user.click(screen.getAllByRole('option', { name: /^GBP\/JPY/ })[0]!);
    expect(onSelectionChanged).toHaveBeenLastCalledWith(
      expect.objectContaining({ value: expect.objectContaining({ base: 'GBP', counter: 'JPY' }) }),
    );
    await act(() => world.translator.setLocale('en', { persist: false }));
  });
});
