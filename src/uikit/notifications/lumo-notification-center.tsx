/*
 * Draws the current notification of a center as a banner that times its own way out. The center
 * owns the queue; this side subscribes to its snapshot and reports back through dismiss. A banner
 * starts leaving when its time is up or when it is swiped, slides out, and only then is dismissed,
 * after which the next snapshot decides what is shown. The notification id is the React key, so
 * each banner begins with new timers and no leftover drag.
 */
import { faCircleExclamation } from '@fortawesome/free-solid-svg-icons';
import type { IconDefinition } from '@fortawesome/free-solid-svg-icons';
import { useEffect, useRef, useState, useSyncExternalStore, type PointerEvent } from 'react';
import { LumoIcon } from '#/uikit/icons';
import { lumoColor } from '#/uikit/themes';
import { LumoBody } from '#/uikit/typography';
import {
  BriskNotificationCenter,
  type BriskNotification,
  type BriskNotificationCenterService,
} from '#/core/notifications/brisk-notification-center';
import styles from './lumo-notification-center.module.css';

export interface LumoNotificationCenterOptions {
  icon?: IconDefinition;
  iconColor?: string;
}

export interface LumoNotificationCenterProps {
  center?: BriskNotificationCenterService;
  options?: LumoNotificationCenterOptions;
  /** How long a banner stays once it has slid in. */
  showMs?: number;
  /**
   * Length of the slide in and of the slide out alike: with 750 and a stay of 2000, an untouched
   * banner is up for 3500 ms.
   */
  slideMs?: number;
}

/**
 * The release check takes 8 off this, so a drag of 24 px is enough to dismiss.
 */
const kSwipeDismissPx = 32;

/**
 * False where matchMedia does not exist. It is read at each render without listening for changes.
 */
function prefersReducedMotion(): boolean {
  return globalThis.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
}

function Banner({
  notification,
  options,
  showMs,
  slideMs,
  onDone,
}: {
  notification: BriskNotification;
  options: LumoNotificationCenterOptions;
  showMs: number;
  slideMs: number;
  onDone: () => void;
}) {
  // Never goes back to false: once a banner is leaving, it ends in onDone.
  const [leaving, setLeaving] = useState(false);
  const [dragY, setDragY] = useState(0);
  // Where the pointer went down, or null while no drag is running, so plain hovering moves
  // nothing.
  const start = useRef<number | null>(null);
  // The parent passes a new onDone at each render; reading it through a ref keeps the slide-out
  // timer from restarting.
  const onDoneRef = useRef(onDone);
  useEffect(() => {
    onDoneRef.current = onDone;
  });

  useEffect(() => {
    // Counts from mount, so the slide-in is added to the stay.
    const timer = setTimeout(() => setLeaving(true), slideMs + showMs);
    return () => clearTimeout(timer);
  }, [slideMs, showMs]);
  useEffect(() => {
    if (!leaving) return;
    const timer = setTimeout(() => onDoneRef.current(), slideMs);
    return () => clearTimeout(timer);
  }, [leaving, slideMs]);

  const onPointerDown = (e: PointerEvent) => {
    start.current = e.clientY;
    // Capture keeps the moves coming when the pointer leaves the banner; the optional call covers
    // environments without it.
    (e.target as Element).setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: PointerEvent) => {
    // Upward drags follow the pointer freely, downward ones stop at 24 px: from 100 to 160 gives
    // 24, from 100 to 60 gives -40.
    if (start.current !== null) setDragY(Math.min(24, e.clientY - start.current));
  };
  const onPointerUp = () => {
    // Either direction counts: -40 dismisses, -20 springs back.
    if (start.current !== null && Math.abs(dragY) >= kSwipeDismissPx - 8) setLeaving(true);
    start.current = null;
    setDragY(0);
  };

  return (
    <div
      className={`${styles.banner} ${leaving ? styles.out : styles.in}`}
      style={{ ['--slide-ms' as string]: `${slideMs}ms`, translate: dragY ? `0 ${dragY}px` : undefined }}
      role={notification.kind === 'warn' ? 'alert' : 'status'}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      data-notification-id={notification.id}
    >
      <LumoIcon
        icon={options.icon ?? faCircleExclamation}
        size={24}
        color={options.iconColor ?? lumoColor.orange}
      />
      <LumoBody text={notification.message} />
    </div>
  );
}

/** Shows the process-wide banner queue at the top of the screen, one banner at a time. */
export function LumoNotificationCenter({
  center = BriskNotificationCenter,
  options = {},
  showMs = 2000,
  slideMs = 750,
}: LumoNotificationCenterProps) {
  const { current } = useSyncExternalStore(center.subscribe, center.getSnapshot, center.getSnapshot);
  // With reduced motion the slides take no time, but the stay keeps its length.
  const slide = prefersReducedMotion() ? 0 : slideMs;
  return (
    <div className={styles.host} aria-live="polite">
      {current && (
        <Banner
          key={current.id}
          notification={current}
          options={options}
          showMs={showMs}
          slideMs={slide}
          onDone={() => center.dismiss(current.id)}
        />
      )}
    </div>
  );
}
