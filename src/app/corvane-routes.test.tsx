/*
 * Follows addresses through `corvaneRoutes` in both directions: each address in the table must end
 * in its own screen, and an unknown one must open nothing. `chain` joins address and kind, so one
 * comparison covers the order, depth and kind of the routes.
 */
import { describe, expect, it } from 'vitest';
import { kCorvaneAddresses } from './corvane-addresses';
import { corvaneRoutes } from './corvane-routes';
import { kCalculatorRows } from './home/calculator-navigation-list';

const chain = (address: string) => corvaneRoutes(address).map((r) => `${r.address}:${r.kind}`);

describe('the address table', () => {
  it('opens every screen from its address, with the settings below a settings page', () => {
    for (const address of Object.values(kCorvaneAddresses)) {
      // Home has no route of its own: "/" gives an empty list, so there is no last route to
      // compare.
      if (address === '/') continue;
      const routes = corvaneRoutes(address);
      expect(routes.at(-1)?.address, address).toBe(address);
      if (address.startsWith('/settings/')) expect(routes[0]?.address, address).toBe('/settings');
    }
    expect(chain('/settings/language')).toEqual(['/settings:fullscreenDialog', '/settings/language:page']);
    expect(chain('/position-size?account=USD&stop=25')).toEqual(['/position-size:page']);
    expect(chain('/pip-value/')).toEqual(['/pip-value:page']);
  });

  it('gives each calculator row its own address', () => {
    const addresses = kCalculatorRows.map((row) => row.address);
    // Rows are looked up in a map by address, so a duplicate would silently replace the earlier
    // row.
    expect(new Set(addresses).size).toBe(kCalculatorRows.length);
    for (const address of addresses) expect(chain(address)).toEqual([`${address}:page`]);
  });

  it.each([
    '/',
    '',
    '/nowhere',
    '/position-size/extra',
    '/settings/nowhere',
    '//evil.example/x',
    '/%2e%2e/x',
  ])('opens nothing above home for %s', (address) => {
    expect(corvaneRoutes(address)).toEqual([]);
  });
});
