import { Component, type ReactNode } from 'react';

interface LumoFailureBoundaryProps {
  readonly children: ReactNode;
  /** What is shown in place of the children once one of them threw while rendering. */
  readonly fallback: () => ReactNode;
}

/**
 * Catches what a screen throws while it renders (a screen whose code could not be fetched, as
 * after a deploy, above all) so the app shows its fallback instead of an empty page.
 */
export class LumoFailureBoundary extends Component<LumoFailureBoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback() : this.props.children;
  }
}
