/*
 * Pins down the numbers behind the home header: its fade while scrolling and the scaled curve
 * drawn in it.
 */
import { describe, expect, it } from 'vitest';
import { lumoHeaderOpacity } from './lumo-exchange-home-page';
import { lumoLineGraphPath } from './lumo-line-graph-app-bar-painter';

describe('home header', () => {
  it.each([
    { offset: -40, opacity: 1 },
    { offset: 0, opacity: 1 },
    { offset: 58, opacity: 0.5 },
    { offset: 116, opacity: 0 },
    { offset: 400, opacity: 0 },
  ])('is at opacity $opacity at scroll offset $offset', ({ offset, opacity }) => {
    // Halfway, (116 - 58) / 116 gives 0.5; at -40 the ratio is about 1.34 and is clamped to 1.
    expect(lumoHeaderOpacity(offset)).toBe(opacity);
  });

  it('draws the short curve up to the cursor and the full one to the right edge', () => {
    const full = lumoLineGraphPath(400, 200, true);
    const short = lumoLineGraphPath(400, 200, false);
    expect(full.startsWith('M0 150 C0 150 6 110 32.6 100')).toBe(true);
    expect(full.endsWith('C350 90 360 40 400 30')).toBe(true);
    // The cursor lies at 0.815 × 400 = 326 and 0.45 × 200 = 90.
    expect(short.endsWith('326 90')).toBe(true);
    expect(full.startsWith(short)).toBe(true);
  });
});
