import type { CSSProperties, ReactNode } from 'react';
import { LumoBody, LumoTitle } from '#/uikit/typography';
import styles from './layout.module.css';

export type LumoSpacing = number | string;

export function LumoPadding({ padding, children }: { padding: LumoSpacing; children?: ReactNode }) {
  return <div style={{ padding }}>{children}</div>;
}

export const LumoPadding8 = ({ children }: { children?: ReactNode }) => (
  <LumoPadding padding={8}>{children}</LumoPadding>
);
export const LumoPadding16 = ({ children }: { children?: ReactNode }) => (
  <LumoPadding padding={16}>{children}</LumoPadding>
);

/** A full-width one-unit line, in the divider colour unless told otherwise. */
export function LumoDivider({ color }: { color?: string }) {
  return <hr className={styles.divider} style={color ? { background: color } : undefined} />;
}

export function LumoParagraph({
  text,
  children,
  margin,
  align,
}: {
  text?: string;
  children?: ReactNode;
  margin?: LumoSpacing;
  align?: CSSProperties['textAlign'];
}) {
  return <div style={{ margin }}>{children ?? <LumoBody as="p" text={text} align={align} selectable />}</div>;
}

export function LumoArticle({
  titleText,
  children,
  margin,
}: {
  titleText: string;
  children?: ReactNode;
  margin?: LumoSpacing;
}) {
  return (
    <article className={styles.article} style={{ margin }}>
      <LumoTitle text={titleText} className={styles.articleTitle} />
      {children}
    </article>
  );
}

/** Tappable text in the theme's blue, at least a thumb high. */
export function LumoLink({
  text,
  onTap,
  align = 'left',
}: {
  text: string;
  onTap?: () => void;
  align?: CSSProperties['textAlign'];
}) {
  return (
    <button type="button" className={styles.link} onClick={onTap} style={{ textAlign: align }}>
      <LumoBody text={text} color="inherit" align={align} style={{ width: '100%' }} />
    </button>
  );
}

/** A link to an address; the owner decides how to open it (the app hands it to its messenger). */
export function LumoUrlLink({
  text,
  address,
  onTap,
}: {
  text: string;
  address: string;
  onTap: (address: string) => void;
}) {
  return <LumoLink text={text} onTap={() => onTap(address)} />;
}

export function LumoShadowLayout({ children, style }: { children?: ReactNode; style?: CSSProperties }) {
  return (
    <div className={styles.shadow} style={style}>
      {children}
    </div>
  );
}

/** A shadowed card with a title row (title two thirds, actions the rest) above its content. */
export function LumoCard({
  titleText,
  titleColor,
  headerActions,
  children,
}: {
  titleText?: string;
  titleColor?: string;
  headerActions?: ReactNode;
  children?: ReactNode;
}) {
  return (
    <LumoShadowLayout>
      <section>
        <div className={styles.cardHeader}>
          <LumoTitle text={titleText} color={titleColor} className={styles.cardTitle} maxLines={2} />
          <div className={styles.cardActions}>{headerActions}</div>
        </div>
        <div className={styles.cardBody}>{children}</div>
      </section>
    </LumoShadowLayout>
  );
}
