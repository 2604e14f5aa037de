import type { ReactNode } from 'react';
import { LumoWelcomeView } from './lumo-welcome-view';
import type { LumoWelcomeViewController } from './lumo-welcome-view-controller';

export interface BriskWelcomeViewProps {
  pages: readonly ReactNode[];
  onDone: () => void;
  homeBuilder: () => ReactNode;
  controller?: LumoWelcomeViewController;
}

/** The app's onboarding: the welcome view over the pages the app gives. */
export function BriskWelcomeView(props: BriskWelcomeViewProps) {
  return <LumoWelcomeView {...props} />;
}
