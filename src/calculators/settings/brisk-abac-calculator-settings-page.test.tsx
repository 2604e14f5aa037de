// @vitest-environment jsdom
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { briskSaveUserEntry } from '#/core';
import { calculatorSettingsPageSuite } from '#/testing/calculator-settings-page.fixture';

const suite = calculatorSettingsPageSuite();
/**
 * Taken once when the module loads, so events must remain the same array throughout. The
 * preferences bloc is instead read through suite at the moment it is needed.
 */
const { events, stored, openPage } = suite;

async function pick(field: RegExp, query: string, option: RegExp) {
  const user = userEvent.setup();
  // Enabled once the preferences and the field's list have loaded.
  await waitFor(() =>
    expect(screen.getByRole('button', { name: field }).hasAttribute('disabled')).toBe(false),
  );
  await user.click(screen.getByRole('button', { name: field }));
  await user.type(screen.getByRole('searchbox'), query);
  // Several options can match after the search, and the first one is taken.
  await user.click(screen.getAllByRole('option', { name: option })[0]!);
  // The search box goes away when the picker closes. Waiting for that keeps a following pick from
  // finding the old one.
  await waitFor(() => expect(screen.queryByRole('searchbox')).toBeNull());
}

describe('calculator settings page', () => {
  it('lays out the entries and the defaults under their headers', () => {
    openPage();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Calculator');
    expect(screen.getAllByRole('heading', { level: 3 }).map((h) => h.textContent)).toEqual([
      'Your entries',
      'Default values',
    ]);
    for (const field of [/account currency/i, /currency pair/i, /leverage/i, /pivot point method/i])
      expect(screen.getByRole('button', { name: field })).toBeTruthy();
  });

  it('shows auto-save on at a fresh install, and turning it off writes the user key', async () => {
    const user = userEvent.setup();
    openPage();
    const toggle = screen.getByRole('switch', { name: 'Save my entries' }) as HTMLInputElement;
    // The switch is disabled until the preferences have loaded, and a click before then would do
    // nothing.
    await waitFor(() => expect(toggle.disabled).toBe(false));
    // Nothing is stored yet, so the switch is on because of the default and not because of a saved
    // true.
    expect(stored('saveUserEntry')).toBeUndefined();
    expect(toggle.checked).toBe(true);
    await user.click(toggle);
    await waitFor(() => expect(stored('saveUserEntry')).toBe(false));
    // The bloc's state must agree with the store, since the calculators' choice is read from that
    // state.
    expect(briskSaveUserEntry(suite.preferences.currentState)).toBe(false);
    expect(toggle.checked).toBe(false);
    await user.click(toggle);
    // Turning it on again writes an explicit true; the key is not removed to fall back on the
    // default.
    await waitFor(() => expect(stored('saveUserEntry')).toBe(true));
  });

  it('writes the default pair as both codes in one event', async () => {
    openPage();
    await pick(/currency pair/i, 'gbpjpy', /^GBP\/JPY/);
    // Once the counter code is stored the base code can be read without waiting, because both
    // travel in the same event.
    await waitFor(() => expect(stored('userCounterCode')).toBe('JPY'));
    expect(stored('userBaseCode')).toBe('GBP');
    // The whole list is compared: two separate events would pass through a state that pairs the
    // new base with the old counter currency.
    expect(events.map((e) => e.payload?.map((m) => `${m.key}=${String(m.value)}`))).toEqual([
      ['userBaseCode=GBP', 'userCounterCode=JPY'],
    ]);
    await waitFor(() =>
      expect(screen.getByRole('button', { name: /currency pair/i }).textContent).toContain('GBP/JPY'),
    );
  });

  it('writes the account currency, the leverage as a real number and the pivot method by its position', async () => {
    openPage();
    await pick(/account currency/i, 'chf', /^CHF/);
    await waitFor(() => expect(stored('userAccountCode')).toBe('CHF'));
    await pick(/leverage/i, '100', /^100:1$/);
    await waitFor(() => expect(stored('userLeverage')).toBe(100));
    // A stored 100 looks the same whether real or whole, so the kind is checked on the event's
    // model. The event is found by key because the account currency was written earlier.
    const leverage = events.find((e) => e.payload?.[0]?.key === 'userLeverage')?.payload?.[0];
    expect(leverage?.numberKinds()).toEqual({ value: 'real' });
    await pick(/pivot point method/i, 'woodie', /^Woodie$/);
    await waitFor(() => expect(stored('userPivotPointsMethod')).toBe(4));
  });

  it('clears the pivot method with its clear action', async () => {
    const user = userEvent.setup();
    openPage();
    await pick(/pivot point method/i, 'camarilla', /^Camarilla$/);
    // The first method is stored as 0, so a check for "no method" has to look for null or
    // undefined, not for a falsy value.
    await waitFor(() => expect(stored('userPivotPointsMethod')).toBe(0));
    await waitFor(() =>
      expect(screen.getByRole('button', { name: /pivot point method/i }).hasAttribute('disabled')).toBe(
        false,
      ),
    );
    await user.click(screen.getByRole('button', { name: /pivot point method/i }));
    await user.click(screen.getByRole('button', { name: /clear selection/i }));
    // Clearing writes null under the key, which differs from the undefined of a key never written.
    await waitFor(() => expect(stored('userPivotPointsMethod')).toBeNull());
  });
});
