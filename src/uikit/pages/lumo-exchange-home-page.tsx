import { useCallback, useRef, useState, type ReactNode } from 'react';
import { ThemeColorHelper, ThemeGradientHelper, argbToCss, useLumoTheme } from '#/uikit/themes';
import { LumoBody2, LumoTitle } from '#/uikit/typography';
import { LumoLineGraphAppBarPainter } from './lumo-line-graph-app-bar-painter';
import styles from './lumo-exchange-home-page.module.css';

/** The decorations the home template can paint in its header. */
export enum LumoExchangeAppBarGraphtype {
  line,
}

const kCollapsedHeight = 56;
/** Scroll distance over which the header's decoration and greeting fade out. */
export const kLumoHeaderFadeDistance = 116;

/** Opacity of the header decoration at a scroll offset: 1 at the top, 0 from the fade distance on. */
export function lumoHeaderOpacity(offset: number): number {
  return Math.min(Math.max((kLumoHeaderFadeDistance - offset) / kLumoHeaderFadeDistance, 0), 1);
}

export interface LumoAppBarLayoutProps {
  height: number;
  title: string;
  subtitle: string;
  leading?: ReactNode;
  decoration?: ReactNode;
  opacity: number;
}

/**
 * The collapsing header: gradient, decoration and greeting over the expanded height; once
 * scrolled, only the toolbar height stays pinned at the top.
 */
export function LumoAppBarLayout({
  height,
  title,
  subtitle,
  leading,
  decoration,
  opacity,
}: LumoAppBarLayoutProps) {
  const theme = useLumoTheme();
  const gradient = ThemeGradientHelper.primaryLinearGradient(theme);
  // The greeting takes the title style's colour only over a light primary colour, white otherwise.
  const textColor =
    ThemeColorHelper.getBrightnessForColor(theme.colors.primary) === 'light'
      ? argbToCss(theme.text.headline6.color)
      : argbToCss(theme.named.white);
  return (
    <>
      <div className={styles.toolbar} style={{ height: kCollapsedHeight }}>
        {leading}
      </div>
      <header
        className={styles.header}
        style={{
          height,
          top: kCollapsedHeight - height,
          marginTop: -kCollapsedHeight,
          background: ThemeGradientHelper.toCss(gradient),
        }}
      >
        <div className={styles.fade} style={{ opacity }} data-testid="lumo-header-fade">
          {decoration}
          <div className={styles.scrim} />
          <div className={styles.greeting}>
            <LumoTitle as="h1" text={title} maxLines={1} letterSpacing={1.2} color={textColor} />
            <LumoBody2 as="p" text={subtitle} maxLines={1} color={textColor} />
          </div>
        </div>
      </header>
    </>
  );
}

export interface LumoHomePageLayoutProps {
  title: string;
  subtitle: string;
  leading?: ReactNode;
  children?: ReactNode;
  decoration?: ReactNode;
  headerHeight: number;
  /** Vertical padding around the content. */
  contentPadding: number;
}

/** A page that always scrolls, made of the collapsing header and the content below it. */
export function LumoHomePageLayout({
  title,
  subtitle,
  leading,
  children,
  decoration,
  headerHeight,
  contentPadding,
}: LumoHomePageLayoutProps) {
  const [opacity, setOpacity] = useState(1);
  const scroller = useRef<HTMLDivElement>(null);
  const onScroll = useCallback(() => {
    const el = scroller.current;
    if (el === null) return;
    const offset = el.scrollTop;
    // A bounce above the top (negative offset) keeps the header fully shown.
    setOpacity((current) => {
      if ((offset >= 0 && offset <= kLumoHeaderFadeDistance) || current > 0) {
        const next = lumoHeaderOpacity(offset);
        return next === current ? current : next;
      }
      return current;
    });
  }, []);
  return (
    <div ref={scroller} className={styles.scroller} onScroll={onScroll} data-testid="lumo-home-scroller">
      <LumoAppBarLayout
        height={headerHeight}
        title={title}
        subtitle={subtitle}
        leading={leading}
        decoration={decoration}
        opacity={opacity}
      />
      <main
        className={styles.content}
        style={{
          paddingTop: contentPadding,
          paddingBottom: `calc(${contentPadding}px + env(safe-area-inset-bottom))`,
        }}
      >
        {children}
      </main>
    </div>
  );
}

export interface LumoExchangeHomePageProps {
  title: string;
  subtitle: string;
  leading?: ReactNode;
  children?: ReactNode;
  graphType?: LumoExchangeAppBarGraphtype;
  headerHeight?: number;
  contentPadding?: number;
}

/** The home-screen template: the home layout with the painted market graph in its header. */
export function LumoExchangeHomePage({
  title,
  subtitle,
  leading,
  children,
  headerHeight = 200,
  contentPadding = 16,
}: LumoExchangeHomePageProps) {
  return (
    <LumoHomePageLayout
      title={title}
      subtitle={subtitle}
      leading={leading}
      headerHeight={headerHeight}
      contentPadding={contentPadding}
      decoration={<LumoLineGraphAppBarPainter />}
    >
      {children}
    </LumoHomePageLayout>
  );
}
