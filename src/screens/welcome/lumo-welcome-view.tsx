/*
 * Shows pages in a scrolling strip, with a button that moves forward or, on the last page, ends
 * the flow. The scroll position decides the current page: goTo only moves scrollLeft, and onScroll
 * turns it back into the index that drives the dots, the button text and which pages are inert. A
 * controller, passed in or made here, supplies the paused flag that turns off pointer input,
 * scrolling and the button.
 */
import { useCallback, useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { LumoButtonEmphasis, LumoTextButton } from '#/uikit/buttons';
import { useTr } from '#/uikit/localization';
import { useLumoNavigator } from '#/uikit/navigation';
import { LumoWelcomeViewController } from './lumo-welcome-view-controller';
import styles from './lumo-welcome-view.module.css';

export interface LumoWelcomeViewProps {
  pages: readonly ReactNode[];
  /** Called once when the user finishes the last page, before the home screen replaces the flow. */
  onDone: () => void;
  /** Builds the screen that replaces the flow. */
  homeBuilder: () => ReactNode;
  controller?: LumoWelcomeViewController;
}

const kPageMs = 300;

/** The standard "ease" curve, cubic-bezier(0.25, 0.1, 0.25, 1), solved for y at time x. */
function ease(x: number): number {
  // One axis of a cubic Bezier whose ends are fixed at 0 and 1; a and b are the two inner control
  // values.
  const bezier = (t: number, a: number, b: number) =>
    3 * a * t * (1 - t) ** 2 + 3 * b * t * t * (1 - t) + t ** 3;
  let lo = 0;
  let hi = 1;
  // The x axis rises steadily with t, so halving finds the t that gives x. For x = 0.5, t = 0.5
  // gives 0.3125 and raises lo, then t = 0.75 gives 0.5625 and lowers hi; t ends near 0.70 and the
  // result is about 0.80.
  for (let i = 0; i < 20; i++) {
    const mid = (lo + hi) / 2;
    if (bezier(mid, 0.25, 0.25) < x) lo = mid;
    else hi = mid;
  }
  return bezier((lo + hi) / 2, 0.1, 1);
}

function reducedMotion(): boolean {
  return globalThis.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
}

/** Swiped pages above a bar of step dots and a next/done button. */
export function LumoWelcomeView({ pages, onDone, homeBuilder, controller }: LumoWelcomeViewProps) {
  const tr = useTr();
  const navigator = useLumoNavigator();
  const [fallback] = useState(() => new LumoWelcomeViewController());
  const holder = controller ?? fallback;
  const paused = useSyncExternalStore(holder.subscribe, holder.getSnapshot, holder.getSnapshot);
  const pager = useRef<HTMLDivElement>(null);
  const animation = useRef<number | null>(null);
  const [index, setIndex] = useState(0);
  const last = pages.length - 1;
  const isLast = index >= last;

  const onScroll = useCallback(() => {
    const el = pager.current;
    // A pager without layout has width 0, and dividing by it would give no usable page number.
    if (el === null || el.clientWidth === 0) return;
    // The index flips halfway between pages: at width 400, scrollLeft 190 gives page 0 and 210
    // gives page 1.
    const page = Math.round(el.scrollLeft / el.clientWidth);
    setIndex(Math.min(Math.max(page, 0), last));
  }, [last]);

  useEffect(
    () => () => {
      // A frame left pending at unmount would go on moving an element that is no longer shown.
      if (animation.current !== null) cancelAnimationFrame(animation.current);
    },
    [],
  );

  const goTo = (page: number) => {
    const el = pager.current;
    if (el === null) return;
    const from = el.scrollLeft;
    const to = page * el.clientWidth;
    if (reducedMotion()) {
      el.scrollLeft = to;
      onScroll();
      return;
    }
    // Snapping would fight the animation; it comes back once the page has arrived.
    el.style.scrollSnapType = 'none';
    const start = performance.now();
    const step = (now: number) => {
      // Capped at 1 so that a late frame cannot run past the target. At 150 ms, t is 0.5 and about
      // 80% of the distance is covered.
      const t = Math.min((now - start) / kPageMs, 1);
      el.scrollLeft = from + (to - from) * ease(t);
      if (t < 1) animation.current = requestAnimationFrame(step);
      else {
        animation.current = null;
        el.style.scrollSnapType = '';
        onScroll();
      }
    };
    animation.current = requestAnimationFrame(step);
  };

  const onButton = () => {
    if (paused) return;
    if (!isLast) {
      goTo(index + 1);
      return;
    }
    onDone();
    navigator.replace(homeBuilder);
  };

  return (
    <div className={styles.view} style={paused ? { pointerEvents: 'none' } : undefined} aria-busy={paused}>
      <div
        ref={pager}
        className={styles.pager}
        // Focusable, so a keyboard can move between the pages with the arrow keys.
        tabIndex={0}
        role="region"
        aria-label={tr('core.messages.welcome_app')}
        style={paused ? { overflowX: 'hidden' } : undefined}
        onScroll={onScroll}
      >
        {pages.map((page, i) => (
          <section
            key={i}
            className={styles.page}
            aria-hidden={i === index ? undefined : true}
            inert={i === index ? undefined : true}
          >
            {page}
          </section>
        ))}
      </div>
      <div className={styles.bar}>
        <span />
        <div className={styles.dots} aria-hidden="true">
          {pages.map((_, i) => (
            <span key={i} className={styles.dot} data-current={i === index ? 'true' : undefined} />
          ))}
        </div>
        <div className={styles.action}>
          <LumoTextButton
            text={tr(isLast ? 'core.words.done' : 'core.words.next')}
            emphasis={LumoButtonEmphasis.low}
            enabled={!paused}
            onTap={onButton}
          />
        </div>
      </div>
    </div>
  );
}
