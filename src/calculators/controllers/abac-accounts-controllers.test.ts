/*
 * Runs the position-size bloc on a harness with chosen stored preferences, then checks the state
 * it starts from and the text it shares. The report cases send the inputs as patch events, wait
 * for the bloc to go idle, send a share event, wait again and read the last shared text. Harness
 * and bloc are both recorded in one list, which the hook empties after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AbacPositionSizeCalculatorDataProvider } from '#/calculators/data-providers/abac-position-size-calculator-data-provider';
import { kBriskAccountsKey } from '#/core';
import {
  AbacControllerHarness,
  kAbacHarnessPairPreferences,
  kAbacHarnessPrices,
} from '#/testing/abac-controller-harness';
import { AbacBlocEvent, AbacBlocEventType } from './abac-bloc-event';
import { AbacPositionSizeCalculatorBloc } from './abac-position-size-calculator-bloc';

const open: { close(): Promise<void> }[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands over the items, so nothing is closed twice. Reversed
  // order closes the bloc before the harness that supplied its options.
  for (const o of open.splice(0).reverse()) await o.close();
});

/**
 * A personal EUR account and a USD challenge account with a balance, the second active: its
 * currency sits in the account's own key, as the app keeps the active account's values.
 */
function twoAccounts(challengeName: string | undefined) {
  // An undefined `challengeName` spreads to nothing, so account 2 is stored without a `name` key.
  return {
    ...kAbacHarnessPairPreferences,
    userAccountCode: 'USD',
    [kBriskAccountsKey]: JSON.stringify({
      active: '2',
      mirrored: '2',
      accounts: [
        { id: '1', number: 1, name: 'Personal', currency: 'EUR', commissionPerLot: 3.5 },
        { id: '2', number: 2, ...(challengeName && { name: challengeName }), balance: 25000 },
      ],
    }),
  };
}

async function positionSize(language: string, preferences: Record<string, unknown>) {
  const h = await AbacControllerHarness.start({ language, quotes: kAbacHarnessPrices, preferences });
  open.push(h);
  const bloc = new AbacPositionSizeCalculatorBloc(
    h.controllerOptions(AbacPositionSizeCalculatorDataProvider),
  );
  open.push(bloc);
  await h.retrieve(bloc);
  return { h, bloc };
}

describe('position size with several accounts', () => {
  it('starts from the active account balance, 25 000 USD, and the account currency', async () => {
    const { bloc } = await positionSize('en', twoAccounts('Challenge'));
    // Only account 2 has a balance, so 25000 shows that the active account was read, not the
    // first.
    expect(bloc.calculator.getState().accountSize).toBe(25000);
    expect(bloc.calculator.getState().accountCode).toBe('USD');
  });

  it.each([
    { language: 'en', name: 'Challenge', line: 'Account: Challenge', next: 'Account currency: USD' },
    { language: 'de', name: undefined, line: 'Konto: Konto 2', next: 'Kontowährung: USD' },
  ])('names the active account in the report ($language: "$line")', async (c) => {
    const { h, bloc } = await positionSize(c.language, twoAccounts(c.name));
    for (const [key, value] of [
      ['amountAtRisk', '200'],
      ['stopLossPips', '20'],
    ])
      bloc.addEvent(AbacBlocEvent.of(AbacBlocEventType.patchCalculatorValue, { key, value }));
    await h.idle(bloc);
    bloc.addEvent(AbacBlocEvent.of(AbacBlocEventType.share));
    await h.idle(bloc);
    const report = h.shareSheet.shared.at(-1)?.split('\n') ?? [];
    const at = report.indexOf(c.line);
    // Above 0 rules out both a missing line (-1) and one that opens the report (0); the joined
    // report is printed on failure.
    expect(at, report.join('\n')).toBeGreaterThan(0);
    expect(report[at + 1]).toBe(c.next);
    expect(report.filter((l) => l === c.line)).toHaveLength(1);
  });

  it('names no account with a single one', async () => {
    const { h, bloc } = await positionSize('en', {
      ...kAbacHarnessPairPreferences,
      userCommissionPerLot: 3.5,
    });
    for (const [key, value] of [
      ['amountAtRisk', '200'],
      ['stopLossPips', '20'],
    ])
      bloc.addEvent(AbacBlocEvent.of(AbacBlocEventType.patchCalculatorValue, { key, value }));
    await h.idle(bloc);
    bloc.addEvent(AbacBlocEvent.of(AbacBlocEventType.share));
    await h.idle(bloc);
    const report = h.shareSheet.shared.at(-1) ?? '';
    // This line must be found, so the absence check below cannot pass merely because nothing was
    // shared.
    expect(report).toMatch(/^Account currency: USD$/m);
    // The colon keeps `Account currency:` from matching, and the `m` flag tests every line start.
    expect(report).not.toMatch(/^Account:/m);
  });
});
