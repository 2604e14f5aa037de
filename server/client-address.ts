// Who a request counts as, for every limit kept per client. What arrives is a string from a
// socket or, behind a trusted proxy, from X-Forwarded-For, and one client can spell it many ways:
// `::ffff:203.0.113.7` and `203.0.113.7`, upper- or lower-case hex, IPv6 groups with or without
// leading zeros, a port the proxy appended, a zone id. Each spelling must count as one client, and
// an IPv6 client, which is handed a whole /64 and may pick any address inside it, counts once per
// /64. A string that is no address at all never becomes a key of its own: it would let a client
// mint fresh keys at will.
import { BlockList, isIP, SocketAddress } from 'node:net';

export interface ParsedAddress {
  family: 4 | 6;
  /** The one canonical spelling: dotted IPv4, or lower-case compressed IPv6 without a zone. */
  address: string;
}

const MAPPED_IPV4 = /^::ffff:(\d{1,3}(?:\.\d{1,3}){3})$/;
const IPV4_WITH_PORT = /^(\d{1,3}(?:\.\d{1,3}){3}):\d{1,5}$/;
const BRACKETED_IPV6 = /^\[([^\]]+)\](?::\d{1,5})?$/;

/**
 * Reads one address as written by a socket or a proxy, or `undefined` when it is not one.
 * IPv4 with leading zeros (`010.0.0.1`) is refused rather than guessed: some readers take it as
 * octal, so it names no single address.
 */
export function parseAddress(text: string | undefined): ParsedAddress | undefined {
  if (typeof text !== 'string') return undefined;
  const trimmed = text.trim();
  const bracketed = BRACKETED_IPV6.exec(trimmed)?.[1];
  let candidate = bracketed ?? IPV4_WITH_PORT.exec(trimmed)?.[1] ?? trimmed;
  const zone = candidate.indexOf('%');
  if (zone >= 0) {
    // A zone id only says which local interface a link-local address was reached on.
    if (zone === 0 || zone === candidate.length - 1) return undefined;
    candidate = candidate.slice(0, zone);
  }
  const family = isIP(candidate);
  // Brackets and zone ids belong to IPv6 only; `[1.2.3.4]` is no spelling any proxy uses.
  if (family === 0 || ((bracketed !== undefined || zone >= 0) && family !== 6)) return undefined;
  const address = new SocketAddress({ address: candidate, family: family === 4 ? 'ipv4' : 'ipv6' }).address;
  if (family === 4) return { family: 4, address };
  const mapped = MAPPED_IPV4.exec(address)?.[1];
  if (mapped !== undefined && isIP(mapped) === 4) return { family: 4, address: mapped };
  return { family: 6, address };
}

/** The eight 16-bit groups of a canonical IPv6 address. */
function groups(address: string): number[] {
  let text = address;
  // An embedded dotted tail (`::1.2.3.4`) stands for the last two groups.
  const dotted = /(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(text);
  if (dotted) {
    const [a = 0, b = 0, c = 0, d = 0] = dotted.slice(1).map(Number);
    text = `${text.slice(0, dotted.index)}${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`;
  }
  const [head, tail] = text.includes('::') ? text.split('::') : [text, undefined];
  const left = head === '' ? [] : head.split(':');
  const right = tail === undefined || tail === '' ? [] : tail.split(':');
  const middle = tail === undefined ? [] : Array<string>(8 - left.length - right.length).fill('0');
  return [...left, ...middle, ...right].map((group) => parseInt(group, 16));
}

/** The /64 an IPv6 address lies in, spelled canonically (`2001:db8:1:2::/64`). */
function network64(address: string): string {
  const prefix = groups(address).slice(0, 4);
  const spelled = [...prefix, 0, 0, 0, 0].map((group) => group.toString(16)).join(':');
  return `${new SocketAddress({ address: spelled, family: 'ipv6' }).address}/64`;
}

/** The limit key of one parsed address: an IPv4 address itself, an IPv6 address its /64. */
function keyOf(parsed: ParsedAddress): string {
  return parsed.family === 4 ? parsed.address : network64(parsed.address);
}

/**
 * The key that limits count a request under. `claimed` is the client address the request names
 * (Fastify's `request.ip`, which behind a trusted proxy comes from X-Forwarded-For); when that
 * is not an address, the connection's own address counts instead. A connection without one
 * (already gone) shares a single key, so it still meets the limits.
 */
export function clientKey(claimed: string | undefined, connection: string | undefined): string {
  const parsed = parseAddress(claimed) ?? parseAddress(connection);
  return parsed ? keyOf(parsed) : 'unknown';
}

// What the usual names of proxy ranges stand for, so a setting may say `loopback` rather than
// spell both families' ranges.
const NAMED_RANGES: Record<string, readonly string[]> = {
  loopback: ['127.0.0.0/8', '::1/128'],
  linklocal: ['169.254.0.0/16', 'fe80::/10'],
  uniquelocal: ['10.0.0.0/8', '172.16.0.0/12', '192.168.0.0/16', 'fc00::/7'],
};

/**
 * Whether an address, spelled any way `parseAddress` reads, is one of the trusted proxies:
 * addresses and CIDR ranges of either family, or `loopback`, `linklocal`, `uniquelocal`.
 * Reading each hop the same way as the client means a proxy that appends its port, or writes
 * the mapped form, is still recognised as a proxy rather than taken for the client (which would
 * count everyone behind it as one). Throws on an entry that is none of these.
 */
export function trustedProxies(entries: readonly string[]): (address: string) => boolean {
  const trusted = new BlockList();
  for (const entry of entries.flatMap((e) => NAMED_RANGES[e.trim().toLowerCase()] ?? [e.trim()])) {
    const [base = '', bits, ...rest] = entry.split('/');
    const family = isIP(base);
    const maxBits = family === 4 ? 32 : 128;
    const prefix = bits === undefined ? maxBits : /^\d{1,3}$/.test(bits) ? Number(bits) : NaN;
    if (family === 0 || rest.length > 0 || !(prefix >= 0 && prefix <= maxBits)) {
      throw new Error(`trusted proxy "${entry}" is not an address or CIDR range`);
    }
    // Stored as read, so a mapped IPv4 entry matches the IPv4 it is read as.
    const parsed = parseAddress(base);
    if (!parsed) throw new Error(`trusted proxy "${entry}" is not an address or CIDR range`);
    const mappedDown = parsed.family === 4 && family === 6;
    const bitsKept = mappedDown ? Math.max(0, prefix - 96) : prefix;
    trusted.addSubnet(parsed.address, bitsKept, parsed.family === 4 ? 'ipv4' : 'ipv6');
  }
  return (address) => {
    const parsed = parseAddress(address);
    return parsed !== undefined && trusted.check(parsed.address, parsed.family === 4 ? 'ipv4' : 'ipv6');
  };
}
