/**
 * Exact rational number over BigInt. Calculator formulas run on these so that a typed 0.1 is one
 * tenth, not the binary double nearest to it; a result goes back to a double once, at the end.
 *
 * Values are always kept reduced (gcd of numerator and denominator is 1, denominator positive), so
 * equality is structural and each operation normalizes exactly once.
 */
export class AbacDecimal {
  /** Reduced numerator; carries the sign. */
  readonly numerator: bigint;
  /** Reduced denominator; always positive. */
  readonly denominator: bigint;

  private constructor(numerator: bigint, denominator: bigint) {
    this.numerator = numerator;
    this.denominator = denominator;
  }

  /** Builds a reduced value with a positive denominator; the one place that normalizes. */
  private static reduce(numerator: bigint, denominator: bigint): AbacDecimal {
    if (denominator < 0n) {
      numerator = -numerator;
      denominator = -denominator;
    }
    if (numerator === 0n) return AbacDecimal.zero;
    if (denominator !== 1n) {
      const g = gcd(numerator, denominator);
      if (g !== 1n) {
        numerator /= g;
        denominator /= g;
      }
    }
    return new AbacDecimal(numerator, denominator);
  }

  static readonly zero = new AbacDecimal(0n, 1n);
  static readonly one = new AbacDecimal(1n, 1n);
  static readonly two = new AbacDecimal(2n, 1n);
  static readonly three = new AbacDecimal(3n, 1n);
  static readonly four = new AbacDecimal(4n, 1n);
  static readonly ten = new AbacDecimal(10n, 1n);
  static readonly hundred = new AbacDecimal(100n, 1n);

  /** A rational from any numerator and non-zero denominator, reduced. */
  static fraction(numerator: bigint, denominator: bigint): AbacDecimal {
    if (denominator === 0n) throw new RangeError('AbacDecimal: division by zero');
    return AbacDecimal.reduce(numerator, denominator);
  }

  /** An integer; a non-integer number is rejected rather than silently truncated. */
  static fromInt(value: number | bigint): AbacDecimal {
    if (typeof value === 'bigint') return new AbacDecimal(value, 1n);
    if (!Number.isInteger(value)) throw new RangeError(`AbacDecimal: ${String(value)} is not an integer`);
    return new AbacDecimal(BigInt(value), 1n);
  }

  /**
   * The exact value of the shortest round-trip text of a double (`String(x)`), so 1.1 is 11/10 and
   * 1e-7 is one ten-millionth. NaN and infinities have no decimal value and are rejected.
   */
  static fromDouble(x: number): AbacDecimal {
    if (!Number.isFinite(x)) throw new RangeError(`AbacDecimal: cannot make a decimal from ${String(x)}`);
    if (Number.isSafeInteger(x)) return new AbacDecimal(BigInt(x), 1n);
    // Printing a double is the costly part; formulas meet the same levels, rates and prices again.
    const cached = fromDoubleCache.get(x);
    if (cached !== undefined) return cached;
    const text = String(x);
    const value = AbacDecimal.fromDoubleText(text);
    // Only short texts are typed values that come back; computed doubles are long and unique.
    if (text.length <= 10) {
      if (fromDoubleCache.size >= kFromDoubleCacheSize) fromDoubleCache.clear();
      fromDoubleCache.set(x, value);
    }
    return value;
  }

  private static fromDoubleText(text: string): AbacDecimal {
    // Fast path for the usual prices and amounts: the digits fit a safe integer, so the reduction
    // can run in plain numbers, exactly.
    const dot = text.indexOf('.');
    if (dot > 0 && !text.includes('e')) {
      const places = text.length - dot - 1;
      const digits = Number(text.slice(0, dot) + text.slice(dot + 1));
      if (Number.isSafeInteger(digits) && places <= 22) {
        const scale = 10 ** places;
        const g = gcdNumber(Math.abs(digits), scale);
        return new AbacDecimal(BigInt(digits / g), BigInt(scale / g));
      }
    }
    return AbacDecimal.parse(text);
  }

  /** Parses decimal text: optional sign, digits with an optional fraction, optional exponent. */
  static parse(text: string): AbacDecimal {
    const simple = parseSimple(text);
    if (simple !== undefined) return new AbacDecimal(simple[0], simple[1]);
    const m = DECIMAL_TEXT.exec(text.trim());
    if (m === null) throw new SyntaxError(`AbacDecimal: not a decimal number: "${text}"`);
    const [, sign, intDigits = '', fracDigits = '', exponentText] = m;
    if (intDigits.length === 0 && fracDigits.length === 0) {
      throw new SyntaxError(`AbacDecimal: not a decimal number: "${text}"`);
    }
    const allDigits = (intDigits || '0') + fracDigits;
    const exponent = (exponentText === undefined ? 0 : Number(exponentText)) - fracDigits.length;
    // Up to 15 digits and a small scale: exact in plain numbers, reduced without BigInt division.
    if (allDigits.length <= 15 && exponent < 0 && exponent >= -22) {
      const magnitude = Number(allDigits);
      const scale = 10 ** -exponent;
      const g = gcdNumber(magnitude, scale);
      const n = BigInt(magnitude / g);
      return magnitude === 0 ? AbacDecimal.zero : new AbacDecimal(sign === '-' ? -n : n, BigInt(scale / g));
    }
    let digits = BigInt(allDigits);
    if (sign === '-') digits = -digits;
    if (exponent >= 0) return new AbacDecimal(digits * pow10(exponent), 1n);
    if (digits === 0n) return AbacDecimal.zero;
    const [n, d] = reduceOverPowerOfTen(digits, allDigits, -exponent);
    return new AbacDecimal(n, d);
  }

  /** 10 to the power `p`, exactly for any integer `p` (negative gives a fraction). */
  static pow10(p: number): AbacDecimal {
    if (!Number.isInteger(p)) throw new RangeError(`AbacDecimal: exponent ${String(p)} is not an integer`);
    return p >= 0 ? new AbacDecimal(pow10(p), 1n) : new AbacDecimal(1n, pow10(-p));
  }

  /**
   * 10 to the power of a pip precision: exact for p >= 0; a negative precision goes through the
   * double 10^p and its shortest text, the way every other double enters a formula.
   */
  static pipFactor(p: number): AbacDecimal {
    return p >= 0 && Number.isInteger(p) ? AbacDecimal.pow10(p) : AbacDecimal.fromDouble(10 ** p);
  }

  add(other: AbacDecimal): AbacDecimal {
    return AbacDecimal.sum(this.numerator, this.denominator, other.numerator, other.denominator);
  }

  subtract(other: AbacDecimal): AbacDecimal {
    return AbacDecimal.sum(this.numerator, this.denominator, -other.numerator, other.denominator);
  }

  multiply(other: AbacDecimal): AbacDecimal {
    return AbacDecimal.product(this.numerator, this.denominator, other.numerator, other.denominator);
  }

  /** Exact quotient; dividing by zero throws, which ends the computation that asked for it. */
  divide(other: AbacDecimal): AbacDecimal {
    if (other.numerator === 0n) throw new RangeError('AbacDecimal: division by zero');
    return other.numerator < 0n
      ? AbacDecimal.product(this.numerator, this.denominator, -other.denominator, -other.numerator)
      : AbacDecimal.product(this.numerator, this.denominator, other.denominator, other.numerator);
  }

  /**
   * n1/d1 + n2/d2 of two reduced fractions. Working with g = gcd(d1, d2) keeps the numbers small
   * and needs only one more gcd, against the much larger cross product (Knuth, 4.5.1).
   */
  private static sum(n1: bigint, d1: bigint, n2: bigint, d2: bigint): AbacDecimal {
    if (d1 === d2) return AbacDecimal.reduce(n1 + n2, d1);
    const g = gcd(d1, d2);
    if (g === 1n) return new AbacDecimal(n1 * d2 + n2 * d1, d1 * d2);
    const t = n1 * (d2 / g) + n2 * (d1 / g);
    if (t === 0n) return AbacDecimal.zero;
    const g2 = gcd(t, g);
    return g2 === 1n ? new AbacDecimal(t, (d1 / g) * d2) : new AbacDecimal(t / g2, (d1 / g) * (d2 / g2));
  }

  /** (n1/d1)(n2/d2) of two reduced fractions (d2 > 0): cancelling crosswise first leaves it reduced. */
  private static product(n1: bigint, d1: bigint, n2: bigint, d2: bigint): AbacDecimal {
    if (n1 === 0n || n2 === 0n) return AbacDecimal.zero;
    if (d1 === 1n && d2 === 1n) return new AbacDecimal(n1 * n2, 1n);
    const g1 = d2 === 1n ? 1n : gcd(n1, d2);
    const g2 = d1 === 1n ? 1n : gcd(n2, d1);
    const num = (g1 === 1n ? n1 : n1 / g1) * (g2 === 1n ? n2 : n2 / g2);
    const den = (g2 === 1n ? d1 : d1 / g2) * (g1 === 1n ? d2 : d2 / g1);
    return new AbacDecimal(num, den);
  }

  negate(): AbacDecimal {
    return new AbacDecimal(-this.numerator, this.denominator);
  }

  abs(): AbacDecimal {
    return this.numerator < 0n ? this.negate() : this;
  }

  /** -1, 0 or 1. */
  get sign(): number {
    return this.numerator > 0n ? 1 : this.numerator < 0n ? -1 : 0;
  }

  get isZero(): boolean {
    return this.numerator === 0n;
  }

  get isNegative(): boolean {
    return this.numerator < 0n;
  }

  get isInteger(): boolean {
    return this.denominator === 1n;
  }

  compareTo(other: AbacDecimal): number {
    const left = this.numerator * other.denominator;
    const right = other.numerator * this.denominator;
    return left < right ? -1 : left > right ? 1 : 0;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof AbacDecimal &&
      this.numerator === other.numerator &&
      this.denominator === other.denominator
    );
  }

  lt(other: AbacDecimal): boolean {
    return this.compareTo(other) < 0;
  }

  lte(other: AbacDecimal): boolean {
    return this.compareTo(other) <= 0;
  }

  gt(other: AbacDecimal): boolean {
    return this.compareTo(other) > 0;
  }

  gte(other: AbacDecimal): boolean {
    return this.compareTo(other) >= 0;
  }

  /** The integer part toward zero. */
  truncate(): AbacDecimal {
    return this.denominator === 1n ? this : new AbacDecimal(this.numerator / this.denominator, 1n);
  }

  /** The smallest integer not below this value. */
  ceil(): AbacDecimal {
    if (this.denominator === 1n) return this;
    const q = this.numerator / this.denominator; // truncates toward zero
    return new AbacDecimal(this.numerator > 0n ? q + 1n : q, 1n);
  }

  /** The largest integer not above this value. */
  floor(): AbacDecimal {
    if (this.denominator === 1n) return this;
    const q = this.numerator / this.denominator;
    return new AbacDecimal(this.numerator < 0n ? q - 1n : q, 1n);
  }

  /** Nearest integer, halves away from zero (2.5 gives 3, -2.5 gives -3). */
  round(): AbacDecimal {
    if (this.denominator === 1n) return this;
    return new AbacDecimal(roundHalfAwayFromZero(this.numerator, this.denominator), 1n);
  }

  /** The value rounded (halves away from zero) to an integer, as a BigInt. */
  toBigInt(): bigint {
    return this.denominator === 1n ? this.numerator : roundHalfAwayFromZero(this.numerator, this.denominator);
  }

  /**
   * Text with exactly `places` fractional digits, halves away from zero. A negative value keeps its
   * minus sign even when the digits round to zero ("-0.00"); with no places the text is the rounded
   * integer without a decimal point.
   */
  toStringAsFixed(places: number): string {
    if (!Number.isInteger(places) || places < 0) {
      throw new RangeError(`AbacDecimal: ${String(places)} is not a number of places`);
    }
    if (places === 0) return this.toBigInt().toString();
    const negative = this.numerator < 0n;
    const magnitude = negative ? -this.numerator : this.numerator;
    const scaled = roundHalfAwayFromZero(magnitude * pow10(places), this.denominator).toString();
    const padded = scaled.padStart(places + 1, '0');
    const cut = padded.length - places;
    return (negative ? '-' : '') + padded.slice(0, cut) + '.' + padded.slice(cut);
  }

  /** The numerator's double divided by the denominator's double. */
  toDouble(): number {
    const n = Number(this.numerator);
    const d = Number(this.denominator);
    if (Number.isFinite(n) && Number.isFinite(d)) return n / d;
    // A part beyond the double range: take a 64-bit quotient in BigInt and scale it back, so a
    // moderate quotient of huge parts does not come out as NaN, Infinity or zero.
    const e = bitLength(this.numerator) - bitLength(this.denominator);
    const k = 64 - e;
    const q =
      k >= 0
        ? (this.numerator << BigInt(k)) / this.denominator
        : this.numerator / (this.denominator << BigInt(-k));
    const half = Math.trunc(-k / 2);
    return Number(q) * 2 ** half * 2 ** (-k - half);
  }

  /** Exact text: the decimal expansion when finite, else numerator/denominator. */
  toString(): string {
    if (this.denominator === 1n) return this.numerator.toString();
    let d = this.denominator;
    let twos = 0;
    let fives = 0;
    while (d % 2n === 0n) {
      d /= 2n;
      twos++;
    }
    while (d % 5n === 0n) {
      d /= 5n;
      fives++;
    }
    if (d !== 1n) return `${this.numerator.toString()}/${this.denominator.toString()}`;
    return this.toStringAsFixed(Math.max(twos, fives));
  }
}

const DECIMAL_TEXT = /^([+-])?(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/;

const powersOfTen: bigint[] = [1n];

function pow10(n: number): bigint {
  if (n < powersOfTen.length) return powersOfTen[n]!;
  if (n > 4096) return 10n ** BigInt(n);
  for (let i = powersOfTen.length; i <= n; i++) powersOfTen.push(powersOfTen[i - 1]! * 10n);
  return powersOfTen[n]!;
}

const SAFE = 2n ** 53n;

const kFromDoubleCacheSize = 4096;
const fromDoubleCache = new Map<number, AbacDecimal>();

/**
 * Reduced numerator and denominator of plain text such as "-1.07654" (sign, at most 15 digits, one
 * optional point) in plain numbers; undefined for anything else, which the full parser handles.
 */
function parseSimple(text: string): [bigint, bigint] | undefined {
  const length = text.length;
  if (length === 0 || length > 17) return undefined;
  let i = text.charCodeAt(0) === 45 ? 1 : 0; // '-'
  const start = i;
  let magnitude = 0;
  let places = -1;
  let digits = 0;
  for (; i < length; i++) {
    const c = text.charCodeAt(i);
    if (c >= 48 && c <= 57) {
      magnitude = magnitude * 10 + (c - 48);
      digits++;
      if (places >= 0) places++;
    } else if (c === 46 && places < 0) {
      places = 0;
    } else {
      return undefined;
    }
  }
  if (digits === 0 || digits > 15 || i === start) return undefined;
  if (places <= 0) return [BigInt(start === 1 ? -magnitude : magnitude), 1n];
  if (magnitude === 0) return [0n, 1n];
  const scale = 10 ** places;
  const g = gcdNumber(magnitude, scale);
  const n = BigInt(magnitude / g);
  return [start === 1 ? -n : n, BigInt(scale / g)];
}

function gcdNumber(a: number, b: number): number {
  while (b !== 0) {
    const t = a % b;
    a = b;
    b = t;
  }
  return a;
}

/** Euclid in BigInt while the values are large, in plain numbers once both are safe integers. */
function gcd(a: bigint, b: bigint): bigint {
  if (a < 0n) a = -a;
  while (b !== 0n) {
    if (a < SAFE && b < SAFE) return BigInt(gcdNumber(Number(a), Number(b)));
    const t = a % b;
    a = b;
    b = t;
  }
  return a;
}

/**
 * digits / 10^k reduced. Its gcd can only hold factors 2 and 5, and the last digit tells which:
 * an odd digit other than 5 means the fraction is already reduced. Saves a long Euclid in BigInt.
 */
function reduceOverPowerOfTen(digits: bigint, text: string, k: number): [bigint, bigint] {
  let stripped = text.length;
  while (stripped > 1 && text.charCodeAt(stripped - 1) === 48 && text.length - stripped < k) stripped--;
  const zeros = text.length - stripped;
  if (zeros > 0) {
    digits /= pow10(zeros);
    k -= zeros;
  }
  if (k === 0) return [digits, 1n];
  const last = text.charCodeAt(stripped - 1) - 48;
  let twos = 0;
  let fives = 0;
  if (last % 2 === 0) {
    while (twos < k && (digits & 1n) === 0n) {
      digits >>= 1n;
      twos++;
    }
  } else if (last === 5) {
    while (fives < k && digits % 5n === 0n) {
      digits /= 5n;
      fives++;
    }
  }
  const denominator = pow10(k) / ((1n << BigInt(twos)) * 5n ** BigInt(fives));
  return [digits, denominator];
}

/** Rounds numerator/denominator (denominator > 0) to the nearest integer, halves away from zero. */
function roundHalfAwayFromZero(numerator: bigint, denominator: bigint): bigint {
  const negative = numerator < 0n;
  const magnitude = negative ? -numerator : numerator;
  let q = magnitude / denominator;
  if ((magnitude % denominator) * 2n >= denominator) q += 1n;
  return negative ? -q : q;
}

function bitLength(n: bigint): number {
  return (n < 0n ? -n : n).toString(2).length;
}
