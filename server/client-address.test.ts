/*
 * Runs tables of address spellings through the parser, the limit key and the proxy check, with no
 * server or socket involved. The groups follow the path an address takes: parseAddress turns text
 * into a family and one canonical spelling, clientKey reduces that to a key, and the function
 * trustedProxies returns reads its argument through the same parser before matching it. A new
 * spelling is covered by adding a row.
 */
import { describe, expect, it } from 'vitest';
import { clientKey, parseAddress, trustedProxies } from './client-address';

describe('parseAddress', () => {
  it.each([
    ['203.0.113.7', 4, '203.0.113.7'],
    [' 203.0.113.7 ', 4, '203.0.113.7'],
    ['203.0.113.7:4711', 4, '203.0.113.7'],
    ['::ffff:203.0.113.7', 4, '203.0.113.7'],
    ['::FFFF:203.0.113.7', 4, '203.0.113.7'],
    ['::ffff:cb00:7107', 4, '203.0.113.7'],
    ['[::ffff:203.0.113.7]:443', 4, '203.0.113.7'],
    ['0:0:0:0:0:ffff:203.0.113.7', 4, '203.0.113.7'],
    ['2001:DB8::1', 6, '2001:db8::1'],
    ['2001:0db8:0000:0000:0000:0000:0000:0001', 6, '2001:db8::1'],
    ['[2001:db8::1]', 6, '2001:db8::1'],
    ['[2001:db8::1]:8443', 6, '2001:db8::1'],
    ['fe80::1%eth0', 6, 'fe80::1'],
    ['[fe80::1%25en0]:80', 6, 'fe80::1'],
    ['2001:db8:0:0:1:0:0:1', 6, '2001:db8::1:0:0:1'],
    ['::1', 6, '::1'],
  ])('reads %j as %i %s', (text, family, address) => {
    expect(parseAddress(text)).toEqual({ family, address });
  });

  it.each([
    'garbage',
    '',
    'unknown',
    '203.0.113',
    '203.0.113.256',
    '010.0.0.1',
    '203.0.113.7:port',
    '203.0.113.7:123456',
    '[203.0.113.7]:80',
    '203.0.113.7%eth0',
    'fe80::1%',
    '%eth0',
    '2001:db8::1::2',
    '2001:db8::g',
    '203.0.113.7, 198.51.100.1',
  ])('refuses %j', (text) => {
    expect(parseAddress(text)).toBeUndefined();
  });

  it('refuses what is not a string', () => {
    expect(parseAddress(undefined)).toBeUndefined();
  });
});

describe('clientKey', () => {
  it.each([
    ['203.0.113.7', '203.0.113.7'],
    ['::ffff:203.0.113.7', '203.0.113.7'],
    ['2001:db8:1:2::1', '2001:db8:1:2::/64'],
    ['2001:db8:1:2:ffff:ffff:ffff:ffff', '2001:db8:1:2::/64'],
    ['[2001:0DB8:0001:0002::abcd]:443', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8::/64'],
    ['2001:db8:0:0:1::1', '2001:db8::/64'],
    ['2001:db8:0:1::1', '2001:db8:0:1::/64'],
    ['fe80::1%eth0', 'fe80::/64'],
    ['::1', '::/64'],
    ['::1.2.3.4', '::/64'],
    ['ffff:ffff:ffff:ffff:1::', 'ffff:ffff:ffff:ffff::/64'],
  ])('counts %j as %s', (claimed, key) => {
    // The connection address differs from the expected keys, so falling back to it would fail the
    // row. `2001:db8::1` and `2001:db8:0:0:1::1` share their first four groups and so one key.
    expect(clientKey(claimed, '192.0.2.1')).toBe(key);
  });

  it('counts the connection when the claimed address is none, and one shared key without either', () => {
    expect(clientKey('garbage', '192.0.2.1')).toBe('192.0.2.1');
    expect(clientKey(undefined, '::ffff:192.0.2.1')).toBe('192.0.2.1');
    expect(clientKey('garbage', '2001:db8:5:6::9')).toBe('2001:db8:5:6::/64');
    expect(clientKey('garbage', undefined)).toBe('unknown');
    expect(clientKey(undefined, 'also garbage')).toBe('unknown');
  });
});

describe('trustedProxies', () => {
  const trusts = trustedProxies([
    '10.0.0.0/8',
    '192.0.2.1',
    'FD00::/8',
    '::ffff:198.51.100.0/120',
    'loopback',
  ]);

  it.each([
    ['10.1.2.3', true],
    ['10.1.2.3:8080', true],
    ['::ffff:10.1.2.3', true],
    ['[::FFFF:A01:203]:443', true],
    ['11.0.0.1', false],
    ['192.0.2.1', true],
    ['192.0.2.2', false],
    ['fd12:3456::1', true],
    ['[FD00::1]:80', true],
    ['fe00::1', false],
    ['198.51.100.77', true],
    ['198.51.101.1', false],
    ['127.0.0.1', true],
    ['127.200.0.1', true],
    ['::1', true],
    ['::2', false],
    ['garbage', false],
    ['', false],
  ])('trusts %j: %s', (address, expected) => {
    expect(trusts(address)).toBe(expected);
  });

  it.each([
    'proxy.example',
    '10.0.0.0/33',
    '::/129',
    '10.0.0.0/8/8',
    '10.0.0.0/x',
    '10.0.0.0/',
    '10.0.0.1:80',
  ])('refuses the entry %j', (entry) => {
    expect(() => trustedProxies([entry])).toThrow(`trusted proxy "${entry}" is not an address or CIDR range`);
  });
});
