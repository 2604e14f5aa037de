import type { IconDefinition } from '@fortawesome/free-solid-svg-icons';
import type { ReactNode } from 'react';
import { LumoIcon } from '#/uikit/icons';
import type { LumoNavigatorController } from '#/uikit/navigation';
import { lumoColor } from '#/uikit/themes';

// 20 units at the default text size; the glyph grows with the reader's text size.
const kLeadingIconStyle = { width: '1.25rem', height: '1.25rem' } as const;

export const BriskPane = {
  /** The glyph in front of a settings entry, in the body text colour. */
  buildLeadingIconForPane(glyph: IconDefinition): ReactNode {
    return <LumoIcon icon={glyph} size={20} color={lumoColor.bodyText} style={kLeadingIconStyle} />;
  },

  /** Pushes a page over the settings as a normal route (back button, kept state), at `address`. */
  onPaneTap(navigator: LumoNavigatorController, builder: () => ReactNode, address?: string): Promise<void> {
    void navigator.push(builder, address === undefined ? {} : { address });
    return Promise.resolve();
  },
};
