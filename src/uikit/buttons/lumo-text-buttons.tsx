import type { CSSProperties, ReactNode } from 'react';
import { lumoColor } from '#/uikit/themes';
import { LumoButtonLabel } from '#/uikit/typography';
import { LumoButtonEmphasis } from './lumo-button-emphasis';
import { useLumoTap } from './use-lumo-tap';
import styles from './buttons.module.css';

interface BaseProps {
  text?: string;
  children?: ReactNode;
  onTap?: () => void;
  enabled?: boolean;
  /** Drop repeated taps for a second after one went through. */
  throttle?: boolean;
  className?: string;
  style?: CSSProperties;
  ariaLabel?: string;
}

function ButtonBase({
  text,
  children,
  onTap,
  enabled = true,
  throttle = false,
  className,
  style,
  ariaLabel,
}: BaseProps & { className?: string }) {
  const tap = useLumoTap(onTap, { enabled, throttle });
  return (
    <button
      type="button"
      className={`${styles.button} ${className ?? ''}`}
      style={style}
      disabled={tap === undefined}
      onClick={tap}
      aria-label={ariaLabel}
    >
      {children ?? <LumoButtonLabel text={text} className={styles.label} />}
    </button>
  );
}

/** A flat button: primary label for high emphasis, the button text colour for low. */
export function LumoTextButton({
  emphasis = LumoButtonEmphasis.low,
  color,
  ...rest
}: BaseProps & { emphasis?: LumoButtonEmphasis; color?: string }) {
  const label =
    color ?? (emphasis === LumoButtonEmphasis.high ? lumoColor.primaryText : lumoColor.buttonText);
  return <ButtonBase {...rest} className="" style={{ ['--label' as string]: label, ...rest.style }} />;
}

/** A filled button in the primary colour with the label that contrasts best with it. */
export function LumoRaisedButton({ padding, ...rest }: BaseProps & { padding?: CSSProperties['padding'] }) {
  return <ButtonBase {...rest} className={styles.raised} style={{ padding, ...rest.style }} />;
}

/** A bordered button in the button text colour. */
export function LumoOutlineButton(props: BaseProps) {
  return <ButtonBase {...props} className={styles.outline} />;
}
