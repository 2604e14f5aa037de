import type { ReactNode } from 'react';
import { LumoBody2 } from '#/uikit/typography';
import styles from './settings.module.css';

import { kLumoReadableColumnWidth } from '#/uikit/pages/lumo-section-page';

/** The widest the settings screens grow: a readable column, centred on a tablet. */
export const kBriskSettingsColumnWidth = kLumoReadableColumnWidth;

/** A picture 168 high, 32 below it a centred caption, and 16 of margin under the whole. */
export function BriskSettingPageHeader({ image, caption }: { image: ReactNode; caption: string }) {
  return (
    <div className={styles.header}>
      <div className={styles.headerImages}>{image}</div>
      <LumoBody2 as="p" align="center" className={styles.caption} text={caption} />
    </div>
  );
}
