/*
 * Draws the rows that lists are built from. One shared layout places the picture, texts and
 * trailing mark, and the navigation and selectable rows wrap it with their own mark and role. The
 * switch row has its own markup, since the whole row must be the label of a checkbox. Selection
 * belongs to the caller, while the switch keeps a local copy of its value so that it moves at
 * once.
 */
import { faCheck, faChevronRight } from '@fortawesome/free-solid-svg-icons';
import { useId, useLayoutEffect, useRef, useState, type ReactNode, type Ref } from 'react';
import { LumoIcon } from '#/uikit/icons';
import { capitalizeFirst, LumoBody, LumoBody2, LumoSubhead } from '#/uikit/typography';
import styles from './lists.module.css';

export interface LumoListItemLayoutProps {
  labelText: string;
  descriptionText?: string;
  leading?: ReactNode;
  trailing?: ReactNode;
  onTap?: () => void;
  /** Extra ARIA for rows that stand for a choice. */
  role?: string;
  selected?: boolean;
  buttonRef?: Ref<HTMLButtonElement>;
}

/** A dense row: leading picture, title and description, trailing mark. Tappable when given an action. */
export function LumoListItemLayout({
  labelText,
  descriptionText,
  leading,
  trailing,
  onTap,
  role,
  selected,
  buttonRef,
}: LumoListItemLayoutProps) {
  // Null and undefined both mean no picture or mark, and then no wrapper is drawn that could take
  // up space. An empty description is left out too.
  const body = (
    <>
      {leading !== undefined && leading !== null && <span className={styles.leading}>{leading}</span>}
      <span className={styles.texts}>
        <LumoBody text={capitalizeFirst(labelText)} color="inherit" />
        {descriptionText && <LumoBody2 text={descriptionText} />}
      </span>
      {trailing !== undefined && trailing !== null && <span className={styles.trailing}>{trailing}</span>}
    </>
  );
  // Without an action the row is a plain div; role, selected and buttonRef apply only to the
  // button below.
  if (onTap === undefined) return <div className={styles.row}>{body}</div>;
  return (
    <button
      ref={buttonRef}
      type="button"
      className={styles.row}
      onClick={onTap}
      role={role}
      aria-selected={role === 'option' ? Boolean(selected) : undefined}
    >
      {body}
    </button>
  );
}

/**
 * A row that leads somewhere, marked by a chevron. A missing onTap becomes an empty function,
 * because undefined would make the layout draw a div instead of a button.
 */
export function LumoNavigationListItem({
  labelText,
  descriptionText,
  leading,
  onTap,
}: {
  labelText: string;
  descriptionText?: string;
  leading?: ReactNode;
  onTap?: () => void;
}) {
  return (
    <LumoListItemLayout
      labelText={labelText}
      descriptionText={descriptionText}
      leading={leading}
      trailing={<LumoIcon icon={faChevronRight} size={16} />}
      onTap={onTap ?? (() => {})}
    />
  );
}

export function LumoSelectableListItem({
  labelText,
  descriptionText,
  leading,
  trailingIcon,
  selected,
  onTap,
  scrollIntoViewWhenShown = false,
}: {
  labelText: string;
  descriptionText?: string;
  leading?: ReactNode;
  /** The selection mark; a check mark when absent. */
  trailingIcon?: ReactNode;
  selected: boolean;
  onTap: () => void;
  /** Selected when it appears: brought into view, so a long list opens at the current choice. */
  scrollIntoViewWhenShown?: boolean;
}) {
  const row = useRef<HTMLButtonElement>(null);
  // Holds the answer from the first render, so a row selected later by a tap does not make the
  // list jump.
  const scrollWhenShown = useRef(scrollIntoViewWhenShown && selected);
  // A layout effect runs once the row is in the DOM but before the browser paints, so the list
  // appears already scrolled. The optional call covers environments whose elements lack
  // scrollIntoView.
  useLayoutEffect(() => {
    if (scrollWhenShown.current) row.current?.scrollIntoView?.({ block: 'center' });
  }, []);
  // Null rather than an empty span, so the layout drops the trailing box of unselected rows.
  const mark = selected ? (
    <span className={styles.mark}>{trailingIcon ?? <LumoIcon icon={faCheck} size={20} />}</span>
  ) : null;
  return (
    <LumoListItemLayout
      labelText={labelText}
      descriptionText={descriptionText}
      leading={leading}
      trailing={mark}
      onTap={onTap}
      role="option"
      selected={selected}
      buttonRef={row}
    />
  );
}

/** A row with a switch; follows the owner's value whenever the owner changes it. */
export function LumoToggleListItem({
  labelText,
  descriptionText,
  value,
  enabled = true,
  onChanged,
}: {
  labelText: string;
  descriptionText?: string;
  value: boolean;
  enabled?: boolean;
  onChanged?: (value: boolean) => void;
}) {
  const id = useId();
  const [on, setOn] = useState(value);
  // The last value received from the owner, kept apart from what the switch shows.
  const [owner, setOwner] = useState(value);
  // Compared with the last owner value, not with the shown one: after a tap, on is true while
  // owner and value are both still false, so the tap stands. Once value becomes true, both states
  // take it. Setting state during render makes React render again before it shows the stale
  // position.
  if (owner !== value) {
    setOwner(value);
    setOn(value);
  }
  return (
    <label htmlFor={id} className={`${styles.row} ${enabled ? '' : styles.disabled}`}>
      <span className={styles.texts}>
        <LumoBody text={capitalizeFirst(labelText)} color="inherit" />
        {descriptionText && <LumoBody2 text={descriptionText} />}
      </span>
      <input
        id={id}
        type="checkbox"
        role="switch"
        className={styles.toggleInput}
        checked={on}
        disabled={!enabled}
        onChange={(e) => {
          setOn(e.target.checked);
          onChanged?.(e.target.checked);
        }}
      />
      <span className={`${styles.switch} ${on ? styles.switchOn : ''}`} aria-hidden="true" />
    </label>
  );
}

export function LumoListHeader({ text }: { text: string }) {
  return <LumoSubhead as="h3" text={text} className={styles.header} />;
}
