import { useEffect, useRef, useState } from 'react';
import styles from './lumo-exchange-home-page.module.css';

type Point = readonly [x: number, y: number];
type Segment = readonly [c1: Point, c2: Point, end: Point];

/** The curve in fractions of the header's width and height; the last segment only in the full curve. */
const kStart: Point = [0, 0.75];
const kSegments: readonly Segment[] = [
  [
    [0, 0.75],
    [0.015, 0.55],
    [0.0815, 0.5],
  ],
  [
    [0.15, 0.45],
    [0.1875, 0.625],
    [0.255, 0.625],
  ],
  [
    [0.315, 0.625],
    [0.3, 0.45],
    [0.375, 0.35],
  ],
  [
    [0.45, 0.25],
    [0.45, 0.45],
    [0.515, 0.4],
  ],
  [
    [0.55, 0.35],
    [0.575, 0.225],
    [0.645, 0.1875],
  ],
  [
    [0.735, 0.15],
    [0.75, 0.45],
    [0.815, 0.45],
  ],
  [
    [0.875, 0.45],
    [0.9, 0.2],
    [1, 0.15],
  ],
];
export const kLumoGraphCursor: Point = [0.815, 0.45];

/** The SVG path of the curve scaled to w × h: the full curve, or the short one ending at the cursor. */
export function lumoLineGraphPath(w: number, h: number, full: boolean): string {
  const p = ([x, y]: Point) => `${+(x * w).toFixed(2)} ${+(y * h).toFixed(2)}`;
  const segments = full ? kSegments : kSegments.slice(0, 6);
  return `M${p(kStart)}` + segments.map(([a, b, c]) => ` C${p(a)} ${p(b)} ${p(c)}`).join('');
}

/**
 * The header's decoration: a market-like curve whose left part, up to a cursor, is drawn denser,
 * with a breathing halo around the cursor. All in the theme's white; drawn in pixels of the
 * header so that the hairlines and the round cursor keep their shape at any aspect ratio.
 */
export function LumoLineGraphAppBarPainter() {
  const host = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<{ w: number; h: number }>({ w: 0, h: 0 });
  // The size comes from a resize observer, which the browser answers once layout is done anyway;
  // reading it here would force a layout of the whole page during start-up.
  useEffect(() => {
    const el = host.current;
    if (el === null) return;
    if (typeof ResizeObserver === 'undefined') {
      setSize({ w: el.clientWidth, h: el.clientHeight });
      return;
    }
    const observer = new ResizeObserver(([entry]) => {
      const box = entry?.contentBoxSize?.[0];
      const w = box?.inlineSize ?? el.clientWidth;
      const h = box?.blockSize ?? el.clientHeight;
      setSize((size) => (size.w === w && size.h === h ? size : { w, h }));
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  const { w, h } = size;
  const [cx, cy] = [kLumoGraphCursor[0] * w, kLumoGraphCursor[1] * h];
  const full = lumoLineGraphPath(w, h, true);
  const short = lumoLineGraphPath(w, h, false);
  return (
    <div ref={host} className={styles.graph} aria-hidden="true">
      {w > 0 && h > 0 && (
        <svg width={w} height={h} viewBox={`0 0 ${w} ${h}`} focusable="false">
          <g fill="var(--lumo-white)" stroke="var(--lumo-white)">
            <path d={`${full} L${w} ${h} L0 ${h} Z`} stroke="none" fillOpacity={0.15} />
            <path
              d={full}
              fill="none"
              strokeWidth={1}
              strokeOpacity={0.65}
              vectorEffect="non-scaling-stroke"
            />
            <path d={`${short} L${cx} ${h} L0 ${h} Z`} stroke="none" fillOpacity={0.15} />
            <path d={short} fill="none" strokeWidth={1} vectorEffect="non-scaling-stroke" />
            <line x1={cx} y1={cy} x2={cx} y2={h} strokeWidth={0.5} strokeOpacity={0.75} />
            <circle cx={cx} cy={cy} r={6} stroke="none" />
            <circle
              data-testid="lumo-graph-halo"
              className={styles.halo}
              cx={cx}
              cy={cy}
              r={6}
              stroke="none"
              fillOpacity={0.25}
            />
          </g>
        </svg>
      )}
    </div>
  );
}
