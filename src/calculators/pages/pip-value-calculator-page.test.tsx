// @vitest-environment jsdom
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { filter, firstValueFrom } from 'rxjs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { BriskAbacBloc } from '#/calculators/controllers/brisk-abac-bloc';
import { BriskAbacBlocEvent, BriskAbacBlocEventType } from '#/calculators/controllers/brisk-abac-bloc-event';
import { BriskCalculatorServicesProvider, type BriskCalculatorServices } from '#/calculators/fields';
import {
  BriskLocale,
  BriskLocaleBloc,
  BriskLocaleBlocEvent,
  BriskUserPreferenceModel,
  BriskUserPreferencesBloc,
  BriskUserPreferencesBlocEvent,
  BriskUserPreferencesDataProvider,
} from '#/core';
import { AbacAbstractExchangeProvider, AbacQuote } from '#/engine';
import { BriskTranslator } from '#/localizations';
import { setAssetLoader } from '#/platform/asset-loader';
import { NodeAssetLoader } from '#/platform/asset-loader-node';
import { MemoryKeyValuePreferences } from '#/platform/key-value-preferences';
import { RecordingShareSheet } from '#/platform/share';
import { MBoxDataBase } from '#/store';
import { MemoryBoxStorage } from '#/store/box';
import { BriskNotificationCenterService } from '#/uikit/notifications';
import { LumoApp, LumoThemeBloc } from '#/uikit';
import { PipValueCalculatorPage } from './pip-value-calculator-page';

/** Fixed quotes; `hold()` keeps answers back so a test can look at the page mid-computation. */
class FixedQuotes extends AbacAbstractExchangeProvider {
  private held: (() => void)[] | undefined;
  constructor(private readonly prices: Record<string, number>) {
    super();
  }
  async rates(base: string, counter: string): Promise<AbacQuote> {
    if (this.held) await new Promise<void>((go) => this.held?.push(go));
    const price = this.prices[base + counter];
    if (price === undefined) throw new Error(`no quote for ${base}${counter}`);
    return new AbacQuote({ price, symbol: base + counter, timestamp: Date.UTC(2026, 2, 2, 10, 15, 30) });
  }
  hold(): void {
    this.held ??= [];
  }
  release(): void {
    const waiting = this.held ?? [];
    this.held = undefined;
    waiting.forEach((go) => go());
  }
}

// Under jsdom a module's own URL is not a file URL, so the engine's documents are read from the tree.
setAssetLoader(new NodeAssetLoader(pathToFileURL(join(process.cwd(), 'src/engine/assets/'))));
const dataBase = MBoxDataBase.instance.useStorage(new MemoryBoxStorage());
const quotes = new FixedQuotes({ EURUSD: 1.08325, USDJPY: 156.123, JPYUSD: 0.0064 });
const shares = new RecordingShareSheet();
let services: BriskCalculatorServices;
let translator: BriskTranslator;

beforeAll(async () => {
  const preferences = new BriskUserPreferencesBloc({
    dataProvider: new BriskUserPreferencesDataProvider({ dataBase }),
  });
  preferences.addEvent(
    BriskUserPreferencesBlocEvent.load([
      new BriskUserPreferenceModel({ key: 'defaultSaveUserEntry', value: true }),
      new BriskUserPreferenceModel({ key: 'userAccountCode', value: 'USD' }),
      new BriskUserPreferenceModel({ key: 'userBaseCode', value: 'EUR' }),
      new BriskUserPreferenceModel({ key: 'userCounterCode', value: 'USD' }),
    ]),
  );
  await firstValueFrom(preferences.stateStream.pipe(filter((s) => s.userPreferences !== undefined)));
  const localeBloc = new BriskLocaleBloc({ timeZone: 'UTC' });
  const en = new BriskLocale('en');
  localeBloc.addEvent(BriskLocaleBlocEvent.initialized({ userLocale: en, deviceLocale: en }));
  translator = new BriskTranslator({ preferences: () => new MemoryKeyValuePreferences() });
  await translator.setLocale('en', { persist: false });
  const abacBloc = new BriskAbacBloc({ exchangeProvider: () => quotes });
  abacBloc.addEvent(new BriskAbacBlocEvent({ type: BriskAbacBlocEventType.load }));
  await firstValueFrom(abacBloc.stateStream.pipe(filter((s) => s.isInitialized)));
  services = {
    userPreferencesBloc: preferences,
    localeBloc,
    abacBloc,
    translator,
    shareSheet: shares,
    notificationCenter: new BriskNotificationCenterService({ schedule: (task) => task() }),
  };
});

afterEach(cleanup);
afterAll(async () => {
  await services.abacBloc?.close();
});

function openPage() {
  return render(
    <LumoApp
      themeBloc={new LumoThemeBloc()}
      translator={translator}
      locale="en"
      history={null}
      home={() => (
        <BriskCalculatorServicesProvider services={services}>
          <PipValueCalculatorPage />
        </BriskCalculatorServicesProvider>
      )}
    />,
  );
}

/** The value shown by the result field labelled `label`. */
function resultText(label: string | RegExp): string {
  const output = screen.getByLabelText(label, { selector: 'output' });
  return output.textContent ?? '';
}

const tradeSize = () => screen.getByRole('textbox', { name: /trade size/i });
const pipNumber = () => screen.getByRole('textbox', { name: /number of pips/i });
const button = (name: RegExp) => screen.getByRole('button', { name });

describe('pip value page', () => {
  it('computes as the trade size is typed, shows the pair lots, keeps entries across a reopen and clears them', async () => {
    const user = userEvent.setup();
    const view = openPage();
    await waitFor(() => expect(tradeSize().hasAttribute('disabled')).toBe(false));
    // The defaults of the preferences: EUR/USD in USD. Nothing to share or clear yet.
    await waitFor(() => expect(button(/currency pair/i).textContent).toContain('EUR/USD'));
    expect(button(/account currency/i).textContent).toContain('USD');
    expect(button(/clear/i).hasAttribute('disabled')).toBe(true);
    expect(button(/share/i).hasAttribute('disabled')).toBe(true);

    await user.type(tradeSize(), '100000');
    expect((tradeSize() as HTMLInputElement).value).toBe('100000');
    // Amounts carry the currency's sign and at most its two decimals.
    await waitFor(() => expect(resultText('Pip value')).toBe('US$10'));
    expect(resultText('Standard lot')).toBe('US$10');
    expect(resultText('Mini lot')).toBe('US$1');
    expect(resultText('Micro lot')).toBe('US$0.1');
    expect(screen.getByText('100,000 units')).toBeTruthy();
    // The pair rate under the pair's label, its last digit raised.
    expect(screen.getByText('EUR/USD: 1.0832⁵')).toBeTruthy();
    expect(screen.getByText(/Rates updated/)).toBeTruthy();

    await user.type(pipNumber(), '2.5');
    await waitFor(() => expect(resultText('Value of 2.5 pips')).toBe('US$25'));
    expect(button(/clear/i).hasAttribute('disabled')).toBe(false);

    await user.click(button(/share/i));
    await waitFor(() => expect(shares.shared.length).toBe(1));
    expect(shares.shared[0]).toContain('US$10');

    // Closing the page closes its controller; a new page finds the saved trade size.
    view.unmount();
    openPage();
    await waitFor(() => expect((tradeSize() as HTMLInputElement).value).toBe('100000'));
    await waitFor(() => expect(resultText('Pip value')).toBe('US$10'));

    await user.click(button(/clear/i));
    await waitFor(() => expect((tradeSize() as HTMLInputElement).value).toBe(''));
    expect((pipNumber() as HTMLInputElement).value).toBe('');
    await waitFor(() => expect(resultText('Pip value')).toBe('US$0'));
  });

  it('hides the rate captions and marks results busy while a computation runs', async () => {
    const user = userEvent.setup();
    openPage();
    await waitFor(() => expect(tradeSize().hasAttribute('disabled')).toBe(false));
    await user.type(tradeSize(), '7');
    await waitFor(() => expect(screen.getByText('EUR/USD: 1.0832⁵')).toBeTruthy());
    quotes.hold();
    await user.type(tradeSize(), '5');
    await waitFor(() => expect(screen.queryByText('EUR/USD: 1.0832⁵')).toBeNull());
    const results = screen.getByRole('heading', { name: 'Results' }).closest('section') as HTMLElement;
    expect(
      within(results).getAllByText((_, el) => el?.getAttribute('aria-busy') === 'true').length,
    ).toBeGreaterThan(0);
    expect(button(/share/i).hasAttribute('disabled')).toBe(true);
    expect(button(/refresh/i).hasAttribute('disabled')).toBe(true);
    expect(tradeSize().hasAttribute('disabled')).toBe(false);
    await act(async () => quotes.release());
    await waitFor(() => expect(screen.getByText('EUR/USD: 1.0832⁵')).toBeTruthy());
    expect(button(/refresh/i).hasAttribute('disabled')).toBe(false);
  });
});
