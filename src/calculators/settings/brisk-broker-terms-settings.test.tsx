// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import {
  BriskUserPreferenceModel,
  BriskUserPreferencesBlocEvent,
  briskBrokerTerms,
  briskUseLastKnownRates,
} from '#/core';
import { calculatorSettingsPageSuite } from '#/testing/calculator-settings-page.fixture';

/**
 * These three are taken out once for the whole file and so must hold from test to test, while the
 * preferences are read through the suite at each use.
 */
const suite = calculatorSettingsPageSuite();
const { events, stored, openPage } = suite;

/**
 * Walks the recorded events in order and gives the newest model written under the key, or
 * undefined when there is none. Events without a payload count as empty. It returns the whole
 * model, which the checks on number kinds need.
 */
const lastWritten = (key: string) =>
  events
    .flatMap((e) => e.payload ?? [])
    .filter((m) => m.key === key)
    .at(-1);

describe('calculator settings: offline rates and broker terms', () => {
  it('turns the last known rates off and on again', async () => {
    const user = userEvent.setup();
    openPage();
    const toggle = screen.getByRole('switch', {
      name: 'Use the last known rates when offline',
    }) as HTMLInputElement;
    // A disabled control ignores user clicks, so each test waits for its control to be enabled
    // before acting.
    await waitFor(() => expect(toggle.disabled).toBe(false));
    // On at a fresh install, without anything stored.
    expect(toggle.checked).toBe(true);
    expect(stored('useLastKnownRates')).toBeUndefined();
    await user.click(toggle);
    // Off is stored as an explicit false, distinct from the undefined of a key that was never
    // written.
    await waitFor(() => expect(stored('useLastKnownRates')).toBe(false));
    expect(briskUseLastKnownRates(suite.preferences.currentState)).toBe(false);
    await user.click(toggle);
    await waitFor(() => expect(stored('useLastKnownRates')).toBe(true));
  });

  it('writes the lot step as a real number, and nothing for off', async () => {
    const user = userEvent.setup();
    openPage();
    const group = screen.getByRole('radiogroup', { name: 'Lot step' });
    const radio = (name: string) => within(group).getByRole('radio', { name });
    await waitFor(() => expect((radio('1') as HTMLButtonElement).disabled).toBe(false));
    // The options are buttons with the radio role, so their state is in aria-checked, not in a
    // checked property.
    expect(radio('Off').getAttribute('aria-checked')).toBe('true');
    await user.click(radio('1'));
    await waitFor(() => expect(stored('userLotStep')).toBe(1));
    // A step of 1 lot stays a real number in the store, like 0.01.
    expect(lastWritten('userLotStep')?.numberKinds()).toEqual({ value: 'real' });
    expect(briskBrokerTerms(suite.preferences.currentState)).toEqual({ lotStep: 1 });
    await user.click(radio('Off'));
    // Turning the step off writes null under the key, and the broker terms then leave the step out
    // altogether.
    await waitFor(() => expect(stored('userLotStep')).toBeNull());
    expect(briskBrokerTerms(suite.preferences.currentState)).toEqual({});
  });

  it('writes the minimum, maximum and commission as typed, and nothing once emptied', async () => {
    const user = userEvent.setup();
    openPage();
    const commission = screen.getByRole('textbox', { name: /commission per lot per side/i });
    await waitFor(() => expect((commission as HTMLInputElement).disabled).toBe(false));
    await user.type(commission, '3.5');
    // The minimum goes in before the maximum. On the way to "50" the field holds "5", which is
    // already above 0.1, so no half-typed limit conflicts with the other.
    await user.type(screen.getByRole('textbox', { name: /minimum lots/i }), '0.1');
    await user.type(screen.getByRole('textbox', { name: /maximum lots/i }), '50');
    await waitFor(() =>
      expect(briskBrokerTerms(suite.preferences.currentState)).toEqual({
        commissionPerLot: 3.5,
        minLots: 0.1,
        maxLots: 50,
      }),
    );
    // 50 has no fraction, yet it must be written as a real number, just as 0.1 would be.
    expect(lastWritten('userMaxLots')?.numberKinds()).toEqual({ value: 'real' });
    await user.clear(commission);
    await waitFor(() => expect(stored('userCommissionPerLot')).toBeNull());
  });

  describe('refuses limits that do not fit the lot step or each other', () => {
    // Collects the text of every alert on the page, so comparing with a list of one also proves
    // that no other field complains.
    const alerts = () => screen.queryAllByRole('alert').map((a) => a.textContent);
    const ready = async () => {
      const min = screen.getByRole('textbox', { name: /minimum lots/i }) as HTMLInputElement;
      await waitFor(() => expect(min.disabled).toBe(false));
      return { min, max: screen.getByRole('textbox', { name: /maximum lots/i }) as HTMLInputElement };
    };
    // Looks the group up on each call, so a test can change the step again later without holding
    // on to an old element.
    const step = (name: string) =>
      within(screen.getByRole('radiogroup', { name: 'Lot step' })).getByRole('radio', { name });

    it('keeps a minimum of 0.01 under a step of 1 out of the store, and stores it once the step is 0.01', async () => {
      const user = userEvent.setup();
      openPage();
      const { min } = await ready();
      await user.click(step('1'));
      await waitFor(() => expect(stored('userLotStep')).toBe(1));
      await user.type(min, '0.01');
      await waitFor(() => expect(alerts()).toEqual(['Must be a multiple of the lot step (1)']));
      // The refused text stays in the field although the store lacks it. That is why changing the
      // step alone, with no retyping, is enough to store 0.01 below.
      expect(min.value).toBe('0.01');
      expect(briskBrokerTerms(suite.preferences.currentState)).toEqual({ lotStep: 1 });
      // A step the typed minimum fits: it is stored and the message goes.
      await user.click(step('0.01'));
      await waitFor(() => expect(stored('userMinLots')).toBe(0.01));
      expect(alerts()).toEqual([]);
    });

    it('refuses a minimum above the maximum and a maximum below the minimum', async () => {
      const user = userEvent.setup();
      openPage();
      const { min, max } = await ready();
      // The maximum is set first, so that 3 has something to exceed. No lot step is chosen in this
      // test, so 1.5 is judged against the limits alone.
      await user.type(max, '2');
      await waitFor(() => expect(stored('userMaxLots')).toBe(2));
      await user.type(min, '3');
      await waitFor(() => expect(alerts()).toEqual(['Must not be above the maximum (2)']));
      // Undefined, not null: the refused 3 never reached the store, not even as a cleared value.
      expect(stored('userMinLots')).toBeUndefined();
      await user.clear(min);
      await user.type(min, '1.5');
      await waitFor(() => expect(stored('userMinLots')).toBe(1.5));
      expect(alerts()).toEqual([]);
      // Typing "1" on the way to "10" is below the minimum for a moment; "10" is stored.
      await user.clear(max);
      await user.type(max, '1');
      await waitFor(() => expect(alerts()).toEqual(['Must not be below the minimum (1.5)']));
      // Typing appends to the "1" already in the field, which makes "10", and that clears the
      // minimum of 1.5.
      await user.type(max, '0');
      await waitFor(() => expect(stored('userMaxLots')).toBe(10));
      expect(alerts()).toEqual([]);
    });

    it('flags terms stored before these checks: a step of 1 with a minimum of 0.01', async () => {
      // Goes straight to the bloc, past the checks of the fields, which would refuse this pair. It
      // is sent before the page opens, so the message has to appear without anything being typed.
      suite.preferences.addEvent(
        BriskUserPreferencesBlocEvent.persitUserPreferences([
          new BriskUserPreferenceModel({ key: 'userLotStep', value: 1, valueKind: 'real' }),
          new BriskUserPreferenceModel({ key: 'userMinLots', value: 0.01, valueKind: 'real' }),
        ]),
      );
      openPage();
      await ready();
      await waitFor(() => expect(alerts()).toEqual(['Must be a multiple of the lot step (1)']));
    });
  });
});
