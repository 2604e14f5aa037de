import type { IconDefinition } from '@fortawesome/free-solid-svg-icons';
import type { ReactNode } from 'react';
import { lumoColor } from '#/uikit/themes';
import { LumoBody, LumoBody2, LumoHeadline } from '#/uikit/typography';
import { BriskTwoToneGlyph } from '#/uikit/icons/brisk-two-tone-glyph';
import styles from './lumo-welcome-page.module.css';

/** One page of the welcome flow: a headline over its content, scrolling on its own. */
export function LumoWelcomePage({ headline, children }: { headline: string; children?: ReactNode }) {
  return (
    <div className={styles.page}>
      <div className={styles.gap16} />
      <LumoHeadline text={headline} align="left" />
      {children}
      <div className={styles.gap16} />
    </div>
  );
}

export interface BriskWelcomeContentLayoutProps {
  icon: IconDefinition;
  title?: string;
  description?: string;
  /** Shown below the picture in place of the title and description. */
  children?: ReactNode;
}

/**
 * The picture of a welcome page with its texts. The picture grows with the reader's text size
 * (168 at the default size), so it keeps its weight next to enlarged text.
 */
export function BriskWelcomeContentLayout({
  icon,
  title,
  description,
  children,
}: BriskWelcomeContentLayoutProps) {
  return (
    <div className={styles.content}>
      <div style={{ height: 64 }} />
      <div className={styles.glyph}>
        <BriskTwoToneGlyph icon={icon} size={168} primaryColor={lumoColor.blueGrey} />
      </div>
      <div style={{ height: 32 }} />
      {children ?? (
        <>
          {title !== undefined && <LumoBody as="p" align="center" text={title} />}
          <div className={styles.gap16} />
          {description !== undefined && <LumoBody2 as="p" align="center" text={description} />}
          <div className={styles.gap16} />
        </>
      )}
    </div>
  );
}
