/*
 * Turns keys and values into checksummed binary frames and back. On the way out, writeFrame checks
 * the key, writes key and value into a BoxWriter, then fills in the length and appends the
 * checksum. On the way in, scanFrame verifies length and checksum before it lets a BoxReader
 * decode the contents. Number hints matter only when writing, where they choose between the int
 * and double type bytes; a reader relies on the stored byte alone. Each payload layout is spelled
 * out once for writing and once for reading, so a change to one side needs the same change on the
 * other.
 */
import { mSetOwn, type MNumberKind } from '#/store/models';
import type { BoxKey, BoxNumberHint, BoxValue } from './box-types';
import { BoxError, boxMessages } from './box-errors';
import { crc32 } from './crc32';

/** Type bytes of the frame format. 12 (lists of stored objects) is never written and cannot be read. */
export const BoxTypeId = {
  nullValue: 0,
  int: 1,
  double: 2,
  bool: 3,
  string: 4,
  byteList: 5,
  intList: 6,
  doubleList: 7,
  boolList: 8,
  stringList: 9,
  list: 10,
  map: 11,
  dateTimeWithoutZone: 16,
  bigInt: 17,
  dateTime: 18,
} as const;
export type BoxTypeId = (typeof BoxTypeId)[keyof typeof BoxTypeId];

/** A value together with the type byte it was stored under. */
export interface BoxTypedValue {
  /**
   * Kept beside the value because int and double both decode to a plain number and could not be
   * told apart afterwards.
   */
  readonly type: number;
  readonly value: BoxValue;
}

const utf8Encoder = new TextEncoder();
const utf8Decoder = new TextDecoder();

/** A growable little-endian byte buffer. */
export class BoxWriter {
  private buf = new Uint8Array(64);
  /**
   * Must cover the same memory as `buf`; reserve replaces the two together.
   */
  private view = new DataView(this.buf.buffer);
  /**
   * Both the count of bytes written and the position of the next write.
   */
  length = 0;

  private reserve(n: number): void {
    if (this.length + n <= this.buf.length) return;
    // Doubles until the request fits: with 60 bytes used in a buffer of 64, reserving 100 needs
    // 160, so the size goes from 128 to 256.
    let size = this.buf.length * 2;
    while (size < this.length + n) size *= 2;
    const next = new Uint8Array(size);
    next.set(this.buf.subarray(0, this.length));
    this.buf = next;
    // A view left on the old buffer would send later numbers into memory that toBytes no longer
    // reads.
    this.view = new DataView(next.buffer);
  }
  byte(v: number): void {
    this.reserve(1);
    // A Uint8Array keeps only the low eight bits, so 256 would be stored as 0. Callers that write
    // a length here limit it to 255 first.
    this.buf[this.length++] = v;
  }
  uint32(v: number): void {
    this.reserve(4);
    this.view.setUint32(this.length, v, true);
    this.length += 4;
  }
  /**
   * Overwrites four bytes that were already written; it neither reserves room nor moves `length`.
   */
  setUint32At(offset: number, v: number): void {
    this.view.setUint32(offset, v, true);
  }
  double(v: number): void {
    this.reserve(8);
    this.view.setFloat64(this.length, v, true);
    this.length += 8;
  }
  bytes(b: Uint8Array): void {
    this.reserve(b.length);
    this.buf.set(b, this.length);
    this.length += b.length;
  }
  /** The bytes written so far (a view, valid until the next write). */
  view8(start = 0, end = this.length): Uint8Array {
    return this.buf.subarray(start, end);
  }
  toBytes(): Uint8Array {
    // A copy, so the result stays valid when the writer grows or writes again.
    return this.buf.slice(0, this.length);
  }
}

/** Reads little-endian values within `[offset, end)`; reading past `end` is an error. */
export class BoxReader {
  private readonly view: DataView;
  constructor(
    private readonly buf: Uint8Array,
    public offset = 0,
    private readonly end = buf.length,
  ) {
    // The byte offset matters when `buf` is a window into a larger buffer; without it the view
    // would count from the start of that buffer.
    this.view = new DataView(buf.buffer, buf.byteOffset, buf.byteLength);
  }
  get remaining(): number {
    return this.end - this.offset;
  }
  private need(n: number): void {
    // Checked before a read moves `offset`, so a read that fails here leaves the position where it
    // was.
    if (this.end - this.offset < n) throw new BoxError(boxMessages.notEnoughBytes);
  }
  byte(): number {
    this.need(1);
    return this.buf[this.offset++]!;
  }
  uint32(): number {
    this.need(4);
    const v = this.view.getUint32(this.offset, true);
    this.offset += 4;
    return v;
  }
  double(): number {
    this.need(8);
    const v = this.view.getFloat64(this.offset, true);
    this.offset += 8;
    return v;
  }
  bytes(n: number): Uint8Array {
    this.need(n);
    const b = this.buf.slice(this.offset, this.offset + n);
    this.offset += n;
    return b;
  }
  /**
   * `n` counts encoded bytes, not characters.
   */
  utf8(n: number): string {
    this.need(n);
    const s = utf8Decoder.decode(this.buf.subarray(this.offset, this.offset + n));
    this.offset += n;
    return s;
  }
}

// ---- keys ----

export function checkKey(key: BoxKey): void {
  if (typeof key === 'number') {
    // Integer keys occupy four bytes, so 0 to 4294967295 fits, while -1, 1.5 and 2 ** 32 are
    // refused.
    if (!Number.isInteger(key) || key < 0 || key > 0xffffffff) {
      throw new BoxError(`Integer keys must be unsigned 32-bit integers, got ${key}.`);
    }
    return;
  }
  // With ASCII only, the character count equals the byte count, which lets writeKey store it in a
  // single length byte.
  if (typeof key !== 'string' || key.length > 255 || [...key].some((c) => c.charCodeAt(0) > 0x7f)) {
    throw new BoxError('Text keys must be ASCII and at most 255 characters long.');
  }
}

/**
 * Expects a key that passed checkKey. Kind 0 is followed by four bytes, kind 1 by a length byte
 * and the characters: "countryCode" starts with 1, 11.
 */
function writeKey(w: BoxWriter, key: BoxKey): void {
  if (typeof key === 'number') {
    w.byte(0);
    w.uint32(key);
  } else {
    w.byte(1);
    w.byte(key.length);
    for (let i = 0; i < key.length; i++) w.byte(key.charCodeAt(i));
  }
}

function readKey(r: BoxReader): BoxKey {
  const kind = r.byte();
  if (kind === 0) return r.uint32();
  if (kind === 1) {
    const n = r.byte();
    let s = '';
    for (const b of r.bytes(n)) s += String.fromCharCode(b);
    return s;
  }
  throw new BoxError(boxMessages.unsupportedKey);
}

// ---- values ----

function typeName(v: unknown): string {
  if (v === undefined) return 'undefined';
  if (typeof v === 'object' && v !== null)
    return (v.constructor as { name?: string } | undefined)?.name ?? 'Object';
  return typeof v;
}

/**
 * Accepts object literals and objects without a prototype. A Map or a class instance is turned
 * away, so typeIdOf refuses it instead of storing its properties as a map.
 */
function isPlainMap(v: unknown): v is { [key: string]: BoxValue } {
  if (v === null || typeof v !== 'object') return false;
  const proto = Object.getPrototypeOf(v) as unknown;
  return proto === Object.prototype || proto === null;
}

/** The type byte a value is written under, given the number kind its owner declared. */
export function typeIdOf(value: BoxValue, kind?: MNumberKind): BoxTypeId {
  if (value === null) return BoxTypeId.nullValue;
  // Undefined, functions and symbols match no case and no test below, so they end in the
  // unknown-type error.
  switch (typeof value) {
    case 'boolean':
      return BoxTypeId.bool;
    case 'number':
      // A value declared integer that is not whole is kept as a double rather than cut down.
      return kind === 'int' && Number.isInteger(value) ? BoxTypeId.int : BoxTypeId.double;
    case 'string':
      return BoxTypeId.string;
    case 'bigint':
      return BoxTypeId.bigInt;
  }
  if (value instanceof Date) return BoxTypeId.dateTime;
  if (value instanceof Uint8Array) return BoxTypeId.byteList;
  if (Array.isArray(value)) return listTypeId(value, kind);
  if (isPlainMap(value)) return BoxTypeId.map;
  throw new BoxError(boxMessages.unknownType(typeName(value)));
}

function listTypeId(list: readonly BoxValue[], kind?: MNumberKind): BoxTypeId {
  if (list.length === 0) {
    // An empty list has no elements to judge by, so only the hint can give it a numeric list type.
    return kind === 'int' ? BoxTypeId.intList : kind === 'real' ? BoxTypeId.doubleList : BoxTypeId.list;
  }
  const first = typeof list[0];
  // The null test is explicit because typeof null is 'object', the same as for maps and nested
  // lists. [1, null] therefore becomes a general list.
  if (!list.every((e) => e !== null && typeof e === first)) return BoxTypeId.list;
  switch (first) {
    case 'number':
      // One fraction makes the whole list double: [1, 2.5] hinted int is stored as type 7, since a
      // typed list has no type byte per element.
      return kind === 'int' && list.every((e) => Number.isInteger(e))
        ? BoxTypeId.intList
        : BoxTypeId.doubleList;
    case 'boolean':
      return BoxTypeId.boolList;
    case 'string':
      return BoxTypeId.stringList;
    // Big integers and objects have no compact list form, so each element is written with its own
    // type byte.
    default:
      return BoxTypeId.list;
  }
}

/**
 * Reduces a hint to a single number kind; a per-key hint says nothing about a lone number or a
 * list and yields undefined.
 */
function kindOf(hint: BoxNumberHint | undefined): MNumberKind | undefined {
  return typeof hint === 'string' ? hint : undefined;
}

/** Writes a type byte and its payload. A per-key hint applies to the entries of a map. */
export function writeValue(w: BoxWriter, value: BoxValue, hint?: BoxNumberHint): void {
  const type = typeIdOf(value, kindOf(hint));
  w.byte(type);
  writePayload(w, type, value, hint);
}

function writeUtf8(w: BoxWriter, s: string): void {
  // The length prefix counts encoded bytes: "Grüße €" has 7 characters but takes 11 bytes.
  const b = utf8Encoder.encode(s);
  w.uint32(b.length);
  w.bytes(b);
}

function writePayload(w: BoxWriter, type: BoxTypeId, value: BoxValue, hint?: BoxNumberHint): void {
  switch (type) {
    case BoxTypeId.nullValue:
      return;
    case BoxTypeId.int:
    case BoxTypeId.double:
      // Int and double share the same eight-byte payload and differ only in the type byte before
      // it.
      return w.double(value as number);
    case BoxTypeId.bool:
      return w.byte(value ? 1 : 0);
    case BoxTypeId.string:
      return writeUtf8(w, value as string);
    case BoxTypeId.byteList: {
      const b = value as Uint8Array;
      w.uint32(b.length);
      return w.bytes(b);
    }
    case BoxTypeId.intList:
    case BoxTypeId.doubleList: {
      const list = value as number[];
      w.uint32(list.length);
      for (const n of list) w.double(n);
      return;
    }
    case BoxTypeId.boolList: {
      const list = value as boolean[];
      w.uint32(list.length);
      for (const b of list) w.byte(b ? 1 : 0);
      return;
    }
    case BoxTypeId.stringList: {
      const list = value as string[];
      w.uint32(list.length);
      for (const s of list) writeUtf8(w, s);
      return;
    }
    case BoxTypeId.list: {
      const list = value as BoxValue[];
      w.uint32(list.length);
      // A single kind carries over to the elements, so the 1 in [1, null] hinted int keeps type 1.
      // A per-key hint is dropped here.
      for (const e of list) writeValue(w, e, kindOf(hint));
      return;
    }
    case BoxTypeId.map: {
      const entries = Object.entries(value as { [key: string]: BoxValue });
      // A single kind is not passed on to map entries: { a: 1 } hinted 'int' stores `a` as a
      // double.
      const perKey = typeof hint === 'object' ? hint : undefined;
      w.uint32(entries.length);
      for (const [k, v] of entries) {
        // Keys inside a map are full values with their own type byte, unlike frame keys, which use
        // the shorter form of writeKey.
        writeValue(w, k);
        writeValue(w, v, perKey?.[k]);
      }
      return;
    }
    case BoxTypeId.bigInt: {
      const text = (value as bigint).toString();
      // The decimal text has a one-byte length, and a minus sign counts towards the 255.
      if (text.length > 255) throw new BoxError('Cannot write a big integer of more than 255 digits.');
      w.byte(text.length);
      for (let i = 0; i < text.length; i++) w.byte(text.charCodeAt(i));
      return;
    }
    case BoxTypeId.dateTime:
      w.double((value as Date).getTime());
      // The payload is nine bytes, and readPayload must consume this last one as well.
      return w.byte(0);
    default:
      throw new BoxError(boxMessages.unknownType(typeName(value)));
  }
}

/** Reads one type byte and its payload. */
export function readTypedValue(r: BoxReader): BoxTypedValue {
  const type = r.byte();
  return { type, value: readPayload(r, type) };
}

export function readValue(r: BoxReader): BoxValue {
  return readPayload(r, r.byte());
}

function readUtf8(r: BoxReader): string {
  // The argument is evaluated first, so the length is consumed before the text it describes.
  return r.utf8(r.uint32());
}

function readPayload(r: BoxReader, type: number): BoxValue {
  switch (type) {
    case BoxTypeId.nullValue:
      return null;
    case BoxTypeId.int:
      return Math.trunc(r.double());
    case BoxTypeId.double:
      return r.double();
    case BoxTypeId.bool:
      return r.byte() !== 0;
    case BoxTypeId.string:
      return readUtf8(r);
    case BoxTypeId.byteList:
      return r.bytes(r.uint32());
    case BoxTypeId.intList:
    case BoxTypeId.doubleList: {
      const n = r.uint32();
      const out: number[] = [];
      // The array grows element by element rather than being sized from the stored count, so an
      // oversized count ends in the not-enough-bytes error once the data runs out.
      for (let i = 0; i < n; i++) out.push(type === BoxTypeId.intList ? Math.trunc(r.double()) : r.double());
      return out;
    }
    case BoxTypeId.boolList: {
      const n = r.uint32();
      const out: boolean[] = [];
      for (let i = 0; i < n; i++) out.push(r.byte() !== 0);
      return out;
    }
    case BoxTypeId.stringList: {
      const n = r.uint32();
      const out: string[] = [];
      for (let i = 0; i < n; i++) out.push(readUtf8(r));
      return out;
    }
    case BoxTypeId.list: {
      const n = r.uint32();
      const out: BoxValue[] = [];
      for (let i = 0; i < n; i++) out.push(readValue(r));
      return out;
    }
    case BoxTypeId.map: {
      const n = r.uint32();
      const out: { [key: string]: BoxValue } = {};
      for (let i = 0; i < n; i++) {
        // The key must be read before its value, as that is their order in the data. It may be of
        // another type than text: a stored 5 becomes the key "5".
        const k = readValue(r);
        // A stored "__proto__" is a key like any other, never the map's prototype.
        mSetOwn(out, String(k), readValue(r));
      }
      return out;
    }
    case BoxTypeId.dateTimeWithoutZone:
      return new Date(Math.trunc(r.double()));
    case BoxTypeId.bigInt: {
      const n = r.byte();
      let text = '';
      for (const b of r.bytes(n)) text += String.fromCharCode(b);
      try {
        return BigInt(text);
      } catch {
        // BigInt throws a SyntaxError on text such as "12x"; callers get a BoxError instead.
        throw new BoxError(`Cannot read a big integer from "${text}".`);
      }
    }
    case BoxTypeId.dateTime: {
      const ms = Math.trunc(r.double());
      // Skipping this byte would leave the reader one position short, and the next value would
      // start with it.
      r.byte();
      return new Date(ms);
    }
    default:
      throw new BoxError(boxMessages.unknownTypeId(type));
  }
}

// ---- frames ----

/** Smallest frame length a reader accepts: the length field and the checksum. */
export const minFrameLength = 8;

/** Appends one frame to `w`; `value` undefined writes a tombstone (no value bytes). */
export function writeFrame(
  w: BoxWriter,
  key: BoxKey,
  value: BoxValue | undefined,
  hint?: BoxNumberHint,
): number {
  // Runs before anything is written, so a refused key leaves `w` unchanged.
  checkKey(key);
  const start = w.length;
  // Holds the place of the length, which is unknown until key and value are written.
  w.uint32(0);
  writeKey(w, key);
  if (value !== undefined) writeValue(w, value, hint);
  // The extra 4 stand for the checksum still to come: "countryCode" with null has 18 bytes at this
  // point and gets a length of 22.
  const length = w.length - start + 4;
  w.setUint32At(start, length);
  // The length has to be in place first because the checksum covers it.
  w.uint32(crc32(w.view8(start, w.length)));
  return length;
}

export function encodeFrame(key: BoxKey, value: BoxValue | undefined, hint?: BoxNumberHint): Uint8Array {
  const w = new BoxWriter();
  writeFrame(w, key, value, hint);
  return w.toBytes();
}

/** A frame read back: `value` undefined is a tombstone. */
export interface BoxFrame {
  readonly key: BoxKey;
  readonly value: BoxTypedValue | undefined;
  /**
   * Position of the frame in the scanned bytes; the next frame begins at `offset` plus `length`.
   */
  readonly offset: number;
  readonly length: number;
}

export type BoxFrameScan =
  | { readonly kind: 'frame'; readonly frame: BoxFrame }
  | { readonly kind: 'end' }
  | { readonly kind: 'damaged'; readonly offset: number; readonly reason: string };

/**
 * Reads the frame at `offset`. A frame that is cut short or fails its checksum is reported as
 * damaged rather than thrown, so the caller can keep everything before it; a frame whose checksum
 * holds but whose contents cannot be decoded is an error of the format and is thrown.
 */
export function scanFrame(bytes: Uint8Array, offset: number): BoxFrameScan {
  const left = bytes.length - offset;
  if (left === 0) return { kind: 'end' };
  if (left < 4) return { kind: 'damaged', offset, reason: 'incomplete length' };
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const length = view.getUint32(offset, true);
  // A length this small cannot come from a writer; it is a damaged length field.
  if (length < minFrameLength) return { kind: 'damaged', offset, reason: `frame length ${length}` };
  // Must come before the checksum test, which would otherwise look for bytes beyond the end of the
  // data.
  if (length > left) return { kind: 'damaged', offset, reason: 'incomplete frame' };
  const end = offset + length;
  if (crc32(bytes, offset, end - 4) !== view.getUint32(end - 4, true)) {
    return { kind: 'damaged', offset, reason: 'checksum mismatch' };
  }
  // The reader sees only key and value, so a wrong inner length cannot run on into the checksum or
  // the next frame.
  const r = new BoxReader(bytes, offset + 4, end - 4);
  const key = readKey(r);
  // Nothing after the key marks a tombstone. A stored null differs from it by having one byte, its
  // type 0.
  const value = r.remaining > 0 ? readTypedValue(r) : undefined;
  return { kind: 'frame', frame: { key, value, offset, length } };
}
