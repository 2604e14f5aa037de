import { faCircleCheck, faCircleExclamation, faCircleInfo, faXmark } from '@fortawesome/free-solid-svg-icons';
import type { IconDefinition } from '@fortawesome/free-solid-svg-icons';
import { useEffect, useRef, useState, useSyncExternalStore, type PointerEvent } from 'react';
import { LumoIconButton, LumoTextButton } from '#/uikit/buttons';
import { LumoIcon } from '#/uikit/icons';
import { kLumoKitKeys, useTr, type LumoTextKey } from '#/uikit/localization';
import { lumoColor } from '#/uikit/themes';
import { LumoBody } from '#/uikit/typography';
import {
  BriskNotificationCenter,
  type BriskNotification,
  type BriskNotificationCenterService,
  type BriskNotificationKind,
} from '#/core/notifications/brisk-notification-center';
import styles from './lumo-notification-center.module.css';

export interface LumoNotificationCenterOptions {
  /** Glyph and colour of warnings; the other kinds keep their own. */
  icon?: IconDefinition;
  iconColor?: string;
}

/** The glyph of each kind of banner, its colour and its accessible name. */
const kKindIcons: Readonly<
  Record<BriskNotificationKind, { icon: IconDefinition; color: string; label: LumoTextKey }>
> = {
  warn: { icon: faCircleExclamation, color: lumoColor.orange, label: 'core.words.warning' },
  success: { icon: faCircleCheck, color: lumoColor.green, label: 'core.words.success' },
  info: { icon: faCircleInfo, color: lumoColor.blue, label: 'core.words.information' },
};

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
  const [leaving, setLeaving] = useState(false);
  const [dragY, setDragY] = useState(0);
  const start = useRef<number | null>(null);
  const onDoneRef = useRef(onDone);
  useEffect(() => {
    onDoneRef.current = onDone;
  });

  // A banner under the mouse or holding the focus stays until it is let go, so that it can be read
  // at one's own pace and its close button reached; then it stays its full time again.
  const [hovered, setHovered] = useState(false);
  const [focused, setFocused] = useState(false);
  const held = hovered || focused;
  const slidIn = useRef(false);
  const persistent = notification.persistent === true;
  useEffect(() => {
    // A persistent banner stays until it is closed or taken back.
    if (held || leaving || persistent) return;
    // A banner that offers to do something stays long enough to be read and answered.
    const wait = (slidIn.current ? 0 : slideMs) + showMs * (notification.action === undefined ? 1 : 4);
    slidIn.current = true;
    const timer = setTimeout(() => setLeaving(true), wait);
    return () => clearTimeout(timer);
  }, [slideMs, showMs, held, leaving, persistent, notification.action]);
  useEffect(() => {
    if (!leaving) return;
    const timer = setTimeout(() => onDoneRef.current(), slideMs);
    return () => clearTimeout(timer);
  }, [leaving, slideMs]);

  const onPointerDown = (e: PointerEvent) => {
    // A press on the close button is a tap on it, not the start of a swipe.
    if ((e.target as Element).closest?.('button')) return;
    start.current = e.clientY;
    (e.target as Element).setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: PointerEvent) => {
    // Towards the screen's edge the banner follows the finger; away from it, only a little.
    if (start.current !== null) setDragY(Math.max(-24, e.clientY - start.current));
  };
  const onPointerUp = () => {
    if (start.current !== null && Math.abs(dragY) >= kSwipeDismissPx - 8) setLeaving(true);
    start.current = null;
    setDragY(0);
  };

  const tr = useTr();
  const kind = kKindIcons[notification.kind];
  const isWarning = notification.kind === 'warn';
  return (
    <div
      className={`${styles.banner} ${leaving ? styles.out : styles.in}`}
      style={{ ['--slide-ms' as string]: `${slideMs}ms`, translate: dragY ? `0 ${dragY}px` : undefined }}
      role={isWarning ? 'alert' : 'status'}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      onPointerEnter={(e) => e.pointerType === 'mouse' && setHovered(true)}
      onPointerLeave={(e) => e.pointerType === 'mouse' && setHovered(false)}
      onFocus={() => setFocused(true)}
      onBlur={(e) => {
        if (!e.currentTarget.contains(e.relatedTarget as Node | null)) setFocused(false);
      }}
      data-notification-id={notification.id}
      data-persistent={persistent || undefined}
    >
      <LumoIcon
        icon={(isWarning ? options.icon : undefined) ?? kind.icon}
        size={24}
        color={(isWarning ? options.iconColor : undefined) ?? kind.color}
        label={tr(kind.label)}
      />
      <LumoBody text={notification.message} className={styles.message} />
      {notification.action && (
        <span className={styles.action}>
          <LumoTextButton
            text={notification.action.label}
            throttle={false}
            onTap={() => {
              notification.action?.run();
              setLeaving(true);
            }}
          />
        </span>
      )}
      <LumoIconButton
        icon={faXmark}
        size={20}
        padding={10}
        tooltip={tr(kLumoKitKeys.dismiss)}
        onTap={() => setLeaving(true)}
        className={styles.close}
      />
    </div>
  );
}

/**
 * Shows the process-wide banner queue at the bottom of the screen, one banner at a time. At the
 * bottom a banner never hides an app bar, its back or close button or a page title, whatever page
 * is open; the safe-area inset keeps it clear of the home indicator.
 */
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
