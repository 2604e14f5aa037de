import { describe, expect, it } from 'vitest';
import { lumoHeaderOpacity } from './lumo-exchange-home-page';
import { kLumoGraphCursor, lumoLineGraphPath } from './lumo-line-graph-app-bar-painter';

describe('home header', () => {
  it.each([
    { offset: -40, opacity: 1 },
    { offset: 0, opacity: 1 },
    { offset: 58, opacity: 0.5 },
    { offset: 116, opacity: 0 },
    { offset: 400, opacity: 0 },
  ])('is at opacity $opacity at scroll offset $offset', ({ offset, opacity }) => {
    expect(lumoHeaderOpacity(offset)).toBe(opacity);
  });

  /** The points of a path of one move and cubic segments: start, then control, control, end each. */
  const pointsOf = (d: string) => {
    const commands = d.match(/[MC][^MC]*/g) ?? [];
    const points = commands.flatMap((command) => {
      const numbers = command.slice(1).trim().split(/\s+/).map(Number);
      return Array.from({ length: numbers.length / 2 }, (_, i) => ({
        x: numbers[2 * i]!,
        y: numbers[2 * i + 1]!,
      }));
    });
    expect(commands[0]?.startsWith('M')).toBe(true);
    expect(points.every(({ x, y }) => Number.isFinite(x) && Number.isFinite(y))).toBe(true);
    return { points, ends: [points[0]!, ...points.slice(1).filter((_, i) => i % 3 === 2)] };
  };

  it.each([
    { w: 400, h: 200 },
    { w: 390, h: 120 },
    { w: 820, h: 160 },
  ])('draws a rising curve inside a $w × $h header, the short one up to the cursor', ({ w, h }) => {
    const full = pointsOf(lumoLineGraphPath(w, h, true));
    const short = pointsOf(lumoLineGraphPath(w, h, false));
    for (const { x, y } of full.points) {
      expect(x).toBeGreaterThanOrEqual(0);
      expect(x).toBeLessThanOrEqual(w);
      expect(y).toBeGreaterThanOrEqual(0);
      expect(y).toBeLessThanOrEqual(h);
    }
    // Left edge to right edge, always onward, and ending higher than it starts (y grows downward).
    const first = full.ends[0]!;
    const last = full.ends.at(-1)!;
    expect(first.x).toBe(0);
    expect(last.x).toBe(w);
    full.ends.slice(1).forEach((end, i) => expect(end.x).toBeGreaterThan(full.ends[i]!.x));
    expect(last.y).toBeLessThan(first.y - h / 2);
    // The short curve is the same line, stopped at the cursor short of the right edge.
    expect(full.points.slice(0, short.points.length)).toEqual(short.points);
    const cursor = short.ends.at(-1)!;
    expect(cursor.x).toBeCloseTo(kLumoGraphCursor[0] * w, 1);
    expect(cursor.y).toBeCloseTo(kLumoGraphCursor[1] * h, 1);
    expect(cursor.x).toBeLessThan(w);
  });
});
