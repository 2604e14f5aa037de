import flagSprite from 'virtual:corvane-flag-sprite';
import styles from './lumo-flag.module.css';

// Every flag and commodity picture is a symbol of one sprite file: the first flag on screen
// fetches it, every other flag draws from the same copy.

export interface LumoFlagProps {
  /** A country code ("us", "eu", "gb"…) or one of our commodity names ("gold", "silver", "oil", "gas"). */
  code: string;
  width?: number;
  height?: number;
  className?: string;
}

export function LumoFlag({ code, width = 28, height = 16.8, className }: LumoFlagProps) {
  // The box keeps its size and its grey until the sprite is in, so rows do not jump.
  return (
    <span className={`${styles.flag} ${className ?? ''}`} style={{ width, height }} aria-hidden="true">
      <svg className={styles.image} width={width} height={height} focusable="false">
        <use href={`${flagSprite}#${code.toLowerCase()}`} />
      </svg>
    </span>
  );
}

/** Two flags in a 40 by 24 box: the counter's at the bottom right, the base's over it at the top left. */
export function LumoFlagPair({ base, counter }: { base: string; counter: string }) {
  return (
    <span className={styles.pair} aria-hidden="true">
      <LumoFlag code={counter} className={styles.counter} />
      <LumoFlag code={base} className={styles.base} />
    </span>
  );
}
