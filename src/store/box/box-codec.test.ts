/*
 * Pins the byte format of single values and of whole frames. Value tests write through BoxWriter
 * and read back through BoxReader, checking the stored type byte as well as the value. Frame tests
 * look at exact offsets, then damage or rebuild frames to separate the two failure paths of
 * scanFrame: a damaged result for broken bytes, an exception for intact bytes that cannot be
 * decoded.
 */
import { describe, expect, it } from 'vitest';
import {
  BoxReader,
  BoxTypeId,
  BoxWriter,
  encodeFrame,
  readTypedValue,
  scanFrame,
  writeValue,
} from './box-codec';
import type { BoxNumberHint, BoxValue } from './box-types';
import { crc32 } from './crc32';

function roundTrip(value: BoxValue, hint?: BoxNumberHint) {
  const w = new BoxWriter();
  writeValue(w, value, hint);
  const r = new BoxReader(w.toBytes());
  const typed = readTypedValue(r);
  // Nothing may be left over: a reader that consumed fewer bytes than were written would misread
  // whatever follows in a real frame.
  expect(r.remaining).toBe(0);
  return typed;
}

describe('box value encoding', () => {
  it('computes the zlib CRC-32', () => {
    // 0xcbf43926 is the well-known check value of CRC-32 for these nine digits.
    expect(crc32(new TextEncoder().encode('123456789'))).toBe(0xcbf43926);
    expect(crc32(new Uint8Array(0))).toBe(0);
  });

  const cases: Array<{ name: string; value: BoxValue; hint?: BoxNumberHint; type: number; back?: BoxValue }> =
    [
      { name: 'null', value: null, type: 0 },
      { name: 'whole number hinted int', value: 3, hint: 'int', type: 1 },
      { name: 'whole number hinted real', value: 3, hint: 'real', type: 2 },
      { name: 'number without hint', value: 3, type: 2 },
      { name: 'fraction hinted int stays a double', value: 1.5, hint: 'int', type: 2 },
      { name: 'negative int', value: -42, hint: 'int', type: 1 },
      { name: 'bool', value: false, type: 3 },
      { name: 'text with non-ASCII', value: 'Grüße €', type: 4 },
      { name: 'bytes', value: new Uint8Array([0, 255, 7]), type: 5 },
      { name: 'int list', value: [1, 2, 3], hint: 'int', type: 6 },
      { name: 'double list', value: [1, 2.5], hint: 'real', type: 7 },
      { name: 'number list without hint', value: [1, 2], type: 7 },
      { name: 'bool list', value: [true, false], type: 8 },
      { name: 'text list', value: ['a', 'ö'], type: 9 },
      { name: 'list with a null', value: [1, null], type: 10 },
      { name: 'mixed list', value: ['a', 1, true, [2]], type: 10 },
      { name: 'empty list', value: [], type: 10 },
      { name: 'map', value: { a: 1, b: 'x', c: null, d: { e: [true] } }, type: 11 },
      { name: 'big integer', value: 123456789012345678901234567890n, type: 17 },
      { name: 'date', value: new Date(1700000000123), type: 18 },
    ];
  it.each(cases)('$name is written as type $type and read back', ({ value, hint, type, back }) => {
    const typed = roundTrip(value, hint);
    // The value alone cannot tell an int from a double, as both come back as a JavaScript number,
    // so the type byte is compared separately.
    expect(typed.type).toBe(type);
    expect(typed.value).toEqual(back ?? value);
  });

  it('applies a per-key hint to the entries of a map', () => {
    const w = new BoxWriter();
    writeValue(w, { lev: 100, price: 2, xs: [1, 2], other: 5 }, { lev: 'int', price: 'real', xs: 'int' });
    const bytes = w.toBytes();
    // type 11, count 4, then key (type 4 + len + bytes) and value per entry
    expect(bytes[0]).toBe(BoxTypeId.map);
    // Starting at 5 skips the type byte and the four-byte entry count.
    const r = new BoxReader(bytes, 5);
    const types: Record<string, number> = {};
    for (let i = 0; i < 4; i++) {
      const k = readTypedValue(r).value as string;
      types[k] = readTypedValue(r).type;
    }
    // `xs` becomes an int list because its hint applies to the elements, and `other`, which has no
    // hint, falls back to a double.
    expect(types).toEqual({ lev: 1, price: 2, xs: 6, other: 2 });
  });

  it('reads type 16 and truncates type-1 payloads', () => {
    const bytes = new Uint8Array(9);
    bytes[0] = 16;
    // One type byte and an eight-byte double fill the buffer exactly, so type 16 must read no
    // trailing byte, unlike type 18. The fraction .7 is dropped.
    new DataView(bytes.buffer).setFloat64(1, 86400000.7, true);
    expect(readTypedValue(new BoxReader(bytes)).value).toEqual(new Date(86400000));
    // Only the type byte changes, so the same payload is now decoded as an int.
    bytes[0] = 1;
    expect(readTypedValue(new BoxReader(bytes)).value).toBe(86400000);
  });

  it.each([
    ['unknown type byte', [12], 'Cannot read, unknown typeId: 12. Did you forget to register an adapter?'],
    ['type 13', [13], 'Cannot read, unknown typeId: 13. Did you forget to register an adapter?'],
    ['short double', [2, 1, 2, 3], 'Not enough bytes available.'],
    ['text longer than the data', [4, 10, 0, 0, 0, 65], 'Not enough bytes available.'],
  ])('refuses to read a %s', (_name, bytes, message) => {
    // In the text row the length says 10 but a single byte follows, and in the double row 3 of the
    // 8 bytes are there. Both must fail rather than return a partial value.
    expect(() => readTypedValue(new BoxReader(new Uint8Array(bytes)))).toThrow(message);
  });

  it.each([
    ['function', () => 1, 'Cannot write, unknown type: function. Did you forget to register an adapter?'],
    ['Map', new Map(), 'Cannot write, unknown type: Map. Did you forget to register an adapter?'],
    [
      'undefined in a map',
      { a: undefined },
      'Cannot write, unknown type: undefined. Did you forget to register an adapter?',
    ],
  ])('refuses to write a %s', (_name, value, message) => {
    expect(() => writeValue(new BoxWriter(), value as unknown as BoxValue)).toThrow(message);
  });
});

describe('box frames', () => {
  it('lays out a text-key frame: length, key, value, checksum', () => {
    const frame = encodeFrame('countryCode', null);
    const view = new DataView(frame.buffer);
    // Length field 4, key kind and key length 2, characters 11, null type byte 1, checksum 4: 22
    // bytes in all.
    expect(frame.length).toBe(4 + 2 + 11 + 1 + 4);
    expect(view.getUint32(0, true)).toBe(frame.length);
    expect([...frame.subarray(4, 6)]).toEqual([1, 11]);
    expect(new TextDecoder().decode(frame.subarray(6, 17))).toBe('countryCode');
    expect([...frame.subarray(17, 18)]).toEqual([0]);
    // The checksum covers the length field too, so it runs from byte 0 up to its own position at
    // 18.
    expect(view.getUint32(18, true)).toBe(crc32(frame, 0, 18));
  });

  it('writes integer keys and tombstones', () => {
    const frame = encodeFrame(0xfffffffe, undefined);
    // A tombstone has no value bytes: 4 for the length, 1 for the key kind, 4 for the key and 4
    // for the checksum make 13.
    expect([...frame.subarray(0, 9)]).toEqual([13, 0, 0, 0, 0, 0xfe, 0xff, 0xff, 0xff]);
    const scan = scanFrame(frame, 0);
    expect(scan).toMatchObject({ kind: 'frame', frame: { key: 0xfffffffe, value: undefined, length: 13 } });
  });

  it.each([
    ['a negative integer key', -1],
    ['a fractional key', 1.5],
    ['a key above 32 bits', 2 ** 32],
    ['a non-ASCII key', 'schlüssel'],
    ['a key of 256 characters', 'k'.repeat(256)],
  ])('refuses %s', (_name, key) => {
    expect(() => encodeFrame(key, 1)).toThrow();
  });

  it('reports damage instead of throwing, and format errors as errors', () => {
    const frame = encodeFrame('k', 'v');
    // The frame is 17 bytes long and says so, but only 16 are given.
    expect(scanFrame(frame.subarray(0, frame.length - 1), 0).kind).toBe('damaged');
    const flipped = frame.slice();
    // Byte 7 is the type byte of the value, after the length (0 to 3), key kind, key length and
    // the letter k. Flipping its lowest bit turns 4 into 5, another known type, so only the
    // checksum exposes the change.
    flipped[7]! ^= 1;
    expect(scanFrame(flipped, 0)).toMatchObject({ kind: 'damaged', reason: 'checksum mismatch' });
    const tiny = new Uint8Array([5, 0, 0, 0, 0, 0, 0, 0]);
    expect(scanFrame(tiny, 0).kind).toBe('damaged');

    // A frame whose checksum holds but whose key type is unknown.
    const bad = frame.slice();
    bad[4] = 7;
    // The checksum is recomputed after the edit; otherwise the scan would stop at a mismatch and
    // never reach the key type.
    new DataView(bad.buffer).setUint32(bad.length - 4, crc32(bad, 0, bad.length - 4), true);
    expect(() => scanFrame(bad, 0)).toThrow('Unsupported key type. Frame might be corrupted.');
  });
});
