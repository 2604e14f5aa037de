import { useEffect, useState } from 'react';
import styles from './lumo-flag.module.css';

// Each flag is its own asset, fetched only when a row shows it.
// Relative to this file, so it holds whatever folder the bundler treats as its root.
const kFlagDir = '../../../node_modules/flag-icons/flags/4x3/';
const flagLoaders = import.meta.glob<string>('../../../node_modules/flag-icons/flags/4x3/*.svg', {
  query: '?url',
  import: 'default',
});
const commodityLoaders = import.meta.glob<string>('./commodities/*.svg', {
  query: '?url',
  import: 'default',
});

function loaderFor(code: string): (() => Promise<string>) | undefined {
  const key = code.toLowerCase();
  return commodityLoaders[`./commodities/${key}.svg`] ?? flagLoaders[`${kFlagDir}${key}.svg`];
}

export interface LumoFlagProps {
  /** A country code ("us", "eu", "gb"…) or one of our commodity names ("gold", "silver", "oil", "gas"). */
  code: string;
  width?: number;
  height?: number;
  className?: string;
}

export function LumoFlag({ code, width = 28, height = 16.8, className }: LumoFlagProps) {
  // The image of the code it was loaded for: another code shows an empty box until its own loads.
  const [loaded, setLoaded] = useState<{ code: string; url: string } | null>(null);
  const url = loaded?.code === code ? loaded.url : null;
  useEffect(() => {
    let live = true;
    const load = loaderFor(code);
    if (load) {
      load()
        .then((u) => {
          if (live) setLoaded({ code, url: u });
        })
        .catch(() => {});
    }
    return () => {
      live = false;
    };
  }, [code]);
  // The box keeps its size while the image loads, so rows do not jump.
  return (
    <span className={`${styles.flag} ${className ?? ''}`} style={{ width, height }} aria-hidden="true">
      {url && (
        <img src={url} alt="" width={width} height={height} className={styles.image} decoding="async" />
      )}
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
