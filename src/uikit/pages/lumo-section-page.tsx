import { useEffect, useState, type ReactNode } from 'react';
import { BriskBackButton, BriskCloseButton } from '#/uikit/buttons';
import { LumoThreeBounceIndicator } from '#/uikit/indicators';
import { useLumoRoute } from '#/uikit/navigation';
import { LumoHeadline, LumoTitle } from '#/uikit/typography';
import { LumoSectionPageController, type LumoSectionPageStatus } from './lumo-section-page-controller';
import styles from './lumo-section-page.module.css';

export interface LumoEdgeInsets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export interface LumoSectionPageProps {
  titleText?: string;
  isViewScrollable?: boolean;
  child?: ReactNode;
  /** Same as `child`, for JSX nesting. */
  children?: ReactNode;
  contentBuilder?: () => ReactNode;
  actions?: ReactNode;
  backButton?: ReactNode;
  closeButton?: ReactNode;
  /** 16 on every side unless given. */
  contentPadding?: number | LumoEdgeInsets;
  errorBuilder?: () => ReactNode;
  footer?: ReactNode;
  footerBuilder?: () => ReactNode;
  /** The title as a headline at the top of the content (default) or in the app bar. */
  isTitlePositionBelowAppBar?: boolean;
  /** While pending, a loading indicator; true shows the content, false or a failure the error. */
  loadingFuture?: Promise<boolean> | null;
  /** On a wide screen, title, content and footer keep to a centred column of this width. */
  maxContentWidth?: number;
}

/** The widest a page of text and rows grows: a readable column, centred on a tablet. */
export const kLumoReadableColumnWidth = 640;

const bottomInset = (extra: number) => `calc(env(safe-area-inset-bottom) + ${extra}px)`;

function useSectionPageStatus(loadingFuture: Promise<boolean> | null | undefined): LumoSectionPageStatus {
  // One controller per loading future: a new future disposes the old controller, so the old
  // future's outcome is ignored; so is anything that arrives after the page went away.
  const [settled, setSettled] = useState<{
    future: Promise<boolean> | null | undefined;
    status: LumoSectionPageStatus;
  } | null>(null);
  useEffect(() => {
    const controller = new LumoSectionPageController(loadingFuture);
    const off = controller.subscribe(() => setSettled({ future: loadingFuture, status: controller.status }));
    return () => {
      off();
      controller.dispose();
    };
  }, [loadingFuture]);
  if (settled !== null && settled.future === loadingFuture) return settled.status;
  return loadingFuture ? 'loading' : 'content';
}

/** The frame of every secondary screen: app bar, title, content, optional footer. */
export function LumoSectionPage({
  titleText,
  isViewScrollable = true,
  child,
  children,
  contentBuilder,
  actions,
  backButton,
  closeButton,
  contentPadding = 16,
  errorBuilder,
  footer,
  footerBuilder,
  isTitlePositionBelowAppBar = true,
  loadingFuture,
  maxContentWidth,
}: LumoSectionPageProps) {
  const route = useLumoRoute();
  const status = useSectionPageStatus(loadingFuture);
  const pad: LumoEdgeInsets =
    typeof contentPadding === 'number'
      ? { top: contentPadding, right: contentPadding, bottom: contentPadding, left: contentPadding }
      : contentPadding;
  const footerNode = footer ?? footerBuilder?.();
  const hasFooter = footerNode !== undefined && footerNode !== null;

  let content: ReactNode;
  if (status === 'loading') {
    content = (
      <div className={styles.loading}>
        <LumoThreeBounceIndicator />
      </div>
    );
  } else if (status === 'error') {
    content = errorBuilder?.() ?? null;
  } else {
    content = child ?? children ?? contentBuilder?.();
  }

  const leading = route.canPop ? (route.kind === 'page' ? backButton : closeButton) : null;
  const title = titleText ?? '';

  return (
    <div className={styles.page}>
      <header className={styles.appBar}>
        {leading}
        {!isTitlePositionBelowAppBar ? (
          <LumoTitle text={title} className={styles.appBarTitle} as="h1" />
        ) : (
          <span className={styles.spacer} />
        )}
        {actions && <div className={styles.actions}>{actions}</div>}
      </header>
      <main className={`${styles.body} ${isViewScrollable ? styles.scroll : ''}`}>
        <div
          className={`${styles.inner} ${maxContentWidth === undefined ? '' : styles.column}`}
          style={maxContentWidth === undefined ? undefined : { maxWidth: maxContentWidth }}
        >
          {isTitlePositionBelowAppBar && title !== '' && (
            <LumoHeadline text={title} className={styles.headline} />
          )}
          <div
            className={`${styles.content} ${isViewScrollable ? '' : styles.fill}`}
            style={{
              paddingTop: pad.top,
              paddingLeft: pad.left,
              paddingRight: pad.right,
              paddingBottom: hasFooter ? 0 : bottomInset(pad.bottom),
            }}
          >
            {content}
          </div>
          {hasFooter && (
            <footer
              className={styles.footer}
              style={{
                paddingLeft: pad.left,
                paddingRight: pad.right,
                paddingTop: 0,
                paddingBottom: bottomInset(16),
              }}
            >
              {footerNode}
            </footer>
          )}
        </div>
      </main>
    </div>
  );
}

/** The section page with the framework's back and close buttons filled in. */
export function BriskSectionPage({ backButton, closeButton, ...rest }: LumoSectionPageProps) {
  return (
    <LumoSectionPage
      {...rest}
      backButton={backButton ?? <BriskBackButton />}
      closeButton={closeButton ?? <BriskCloseButton />}
    />
  );
}
