import type { ReactNode } from 'react';
import type { BriskAppInformationModel, BriskMessenger } from '#/core';
import type { LumoTr } from '#/uikit/localization';

/** What the settings entries need to describe themselves and to act when tapped. */
export interface BriskSettingsContext {
  readonly tr: LumoTr;
  readonly appInformation: BriskAppInformationModel;
  /** Opens a page over the settings, with a back button, at its own address. */
  readonly push: (builder: () => ReactNode, address?: string) => void;
  readonly messenger: BriskMessenger;
  /** Shows the star-rating dialog at once, whatever the rating conditions say. */
  readonly rateApp: () => void;
  /** Opens the share sheet with the invitation to install the app. */
  readonly shareApp: () => void;
}
