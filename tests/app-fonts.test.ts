/*
 * Checks the font faces declared in fonts.css against the characters the localization tables
 * contain. The stylesheet is parsed once with regular expressions into faces with numeric ranges,
 * and the tests look characters up in those. A last group pins the format of toUnicodeRange.
 */
import { describe, expect, it } from 'vitest';
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { toUnicodeRange } from '../scripts/subset-fonts';

const kFonts = fileURLToPath(new URL('../src/uikit/app/fonts/', import.meta.url));
const css = readFileSync(kFonts + 'fonts.css', 'utf8');

interface Face {
  family: string;
  weight: string;
  file: string;
  ranges: [number, number][];
}

/**
 * A declaration without a unicode-range ends up with NaN bounds, which cover no character and fail
 * the order check below.
 */
const faces: Face[] = [...css.matchAll(/@font-face\s*{([^}]*)}/g)].map(([, body = '']) => ({
  family: /font-family:\s*'([^']+)'/.exec(body)?.[1] ?? '',
  weight: /font-weight:\s*(\d+)/.exec(body)?.[1] ?? '',
  file: /url\(\.\/([^)]+)\)/.exec(body)?.[1] ?? '',
  ranges: (/unicode-range:([^;]+);/.exec(body)?.[1] ?? '').split(',').map((part) => {
    // A single code point is its own end: U+2013 becomes 0x2013 to 0x2013, while U+0061-0062
    // becomes 0x61 to 0x62.
    const [from = '', to = from] = part.trim().replace(/^U\+/, '').split('-');
    return [parseInt(from, 16), parseInt(to, 16)];
  }),
}));

const covers = (face: Face, char: string) => {
  const point = char.codePointAt(0) ?? 0;
  return face.ranges.some(([from, to]) => point >= from && point <= to);
};
/** The characters of a language's texts, less the currency signs (drawn by the device's fonts). */
const charsOf = (language: string) =>
  [...new Set(readFileSync(`src/localizations/tables/${language}.ts`, 'utf8'))].filter(
    (c) => c >= ' ' && !(c >= '\u20a0' && c <= '\u20cf'),
  );

describe('the text faces shipped with the app', () => {
  it('are each a file of the folder, with a range of characters', () => {
    expect(faces.length).toBe(10);
    for (const face of faces) {
      expect(existsSync(kFonts + face.file), face.file).toBe(true);
      expect(
        face.ranges.every(([from, to]) => from <= to),
        face.file,
      ).toBe(true);
    }
  });

  it.each(['en', 'de', 'es', 'fr', 'it', 'pt', 'ru'])(
    'draw every character of the %s texts, at every weight',
    (language) => {
      for (const weight of ['300', '400', '700']) {
        const text = faces.filter((f) => f.family === 'Roboto Condensed' && f.weight === weight);
        // One face of the weight is enough for a character, so a language may be spread over
        // several files. charsOf reads the whole source file, so characters in its code and
        // comments count as well.
        const missing = charsOf(language).filter((c) => !text.some((face) => covers(face, c)));
        expect(missing.join(''), `${language} ${weight}`).toBe('');
      }
    },
  );

  it('leave Japanese and Chinese to the device', () => {
    for (const language of ['ja', 'zh']) {
      const ideographs = charsOf(language).filter((c) => c >= '\u3000');
      // Without this check an empty list would let the next expectation pass with nothing tested.
      expect(ideographs.length).toBeGreaterThan(0);
      expect(ideographs.filter((c) => faces.some((face) => covers(face, c)))).toEqual([]);
    }
  });
});

describe('a unicode-range', () => {
  // The cases show that repeats collapse, points are sorted, and only neighbours merge: a and b
  // form a range, a and c stay apart.
  it.each([
    ['ab', 'U+0061-0062'],
    ['ca ', 'U+0020,U+0061,U+0063'],
    ['€€–', 'U+2013,U+20AC'],
  ])('of %j is %s', (text, range) => {
    expect(toUnicodeRange(text)).toBe(range);
  });
});
