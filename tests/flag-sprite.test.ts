/*
 * Tests how single SVG pictures become symbols of one sprite, then checks the sprite built from
 * the real sources. Since all symbols share one document, ids that repeat between pictures would
 * clash, so each is prefixed with its picture's code. The later tests read the finished text with
 * regular expressions.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { kBriskCountryFlags } from '#/screens/language/brisk-flag-icon';
import { buildFlagSprite, kFlagSources, spriteCodes, toSymbol } from '../scripts/flag-sprite';

describe('a picture as a symbol of the flag sprite', () => {
  it('renames its ids after its code, and every reference to them', () => {
    // Covers ids used through url(#…), xlink:href and href. The colour #abc also starts with a
    // hash but is no reference, so it must come out unchanged.
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" id="flag-icons-xx" viewBox="0 0 640 480">
  <defs><linearGradient id="a"/><clipPath id="b"><path d="M0 0h9"/></clipPath><path id="c" d="M1 1"/></defs>
  <path fill="url(#a)" clip-path="url(#b)" d="M0 0h640v480H0z"/>
  <use xlink:href="#c"/><use href="#c"/><path fill="#abc" d="M2 2"/>
</svg>`;
    expect(toSymbol('xx', svg)).toBe(
      '<symbol id="xx" viewBox="0 0 640 480" preserveAspectRatio="xMidYMid slice">' +
        '<defs><linearGradient id="xx--a"/><clipPath id="xx--b"><path d="M0 0h9"/></clipPath><path id="xx--c" d="M1 1"/></defs>' +
        '<path fill="url(#xx--a)" clip-path="url(#xx--b)" d="M0 0h640v480H0z"/>' +
        '<use xlink:href="#xx--c"/><use href="#xx--c"/><path fill="#abc" d="M2 2"/></symbol>',
    );
  });

  it.each([
    ['not an SVG document', '<html></html>'],
    ['no viewBox', '<svg xmlns="http://www.w3.org/2000/svg"><path d="M0 0"/></svg>'],
  ])('is refused for a file with %s', (_what, text) => {
    // The error has to name the code, so that a broken picture can be found among many.
    expect(() => toSymbol('xx', text)).toThrow(/"xx"/);
  });
});

describe('the flag sprite the app is built with', () => {
  const sprite = buildFlagSprite(kFlagSources);
  const symbols = new Set([...sprite.matchAll(/<symbol id="([^"]+)"/g)].map((m) => m[1]));

  it('holds every instrument icon and every language flag, and nothing besides', () => {
    const table = JSON.parse(readFileSync(kFlagSources.instruments, 'utf8')) as Record<
      string,
      { icon?: string }
    >;
    const icons = Object.values(table).flatMap((entry) =>
      typeof entry.icon === 'string' ? [entry.icon] : [],
    );
    // Guards the loop below, which would pass without checking anything if the table were read as
    // empty.
    expect(icons.length).toBeGreaterThan(40);
    for (const code of [...icons, ...Object.values(kBriskCountryFlags)])
      expect(symbols, code).toContain(code);
    // Comparing the full sorted lists also catches a symbol that nobody asked for, which the loop
    // cannot.
    expect([...symbols].sort()).toEqual(spriteCodes(kFlagSources.instruments));
  });

  it('never gives two elements the same id, so no picture draws another one’s parts', () => {
    // The leading whitespace keeps attributes that merely end in id, such as data-id, out of the
    // match.
    const ids = [...sprite.matchAll(/\sid="([^"]+)"/g)].map((m) => m[1]);
    expect(new Set(ids).size).toBe(ids.length);
    // Every reference points at an element of the sprite itself.
    const references = [...sprite.matchAll(/(?:url\(#|href="#)([^)"]+)/g)].map((m) => m[1]);
    // Without any references the check below would hold trivially.
    expect(references.length).toBeGreaterThan(0);
    const known = new Set(ids);
    expect(references.filter((id) => !known.has(id))).toEqual([]);
  });
});
