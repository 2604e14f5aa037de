import type { IconDefinition } from '@fortawesome/free-solid-svg-icons';
import type { ReactNode } from 'react';
import { useBloc, sameBlocState, useBlocSelector } from '#/bloc/react';
import { BriskAppInformationBloc, BriskMessenger, kBriskAppConfigurationDefaults } from '#/core';
import { BriskTwoToneGlyph } from '#/uikit/icons/brisk-two-tone-glyph';
import { kBriskSettingsColumnWidth } from '#/screens/settings/brisk-setting-page-header';
import { LumoArticle, LumoParagraph, LumoUrlLink } from '#/uikit/layout';
import { BriskSectionPage } from '#/uikit/pages';
import { lumoColor } from '#/uikit/themes';
import { LumoBody, LumoBody2 } from '#/uikit/typography';
import { kBriskLegalLastModified } from './brisk-legal-texts';
import styles from './legal.module.css';

/** Who and what the legal texts name; the product defaults stand in for anything not configured. */
export interface BriskLegalFacts {
  readonly appName: string;
  readonly author: string;
  readonly supportEmail: string;
}

export function useBriskLegalFacts(): BriskLegalFacts {
  const state = useBlocSelector(useBloc(BriskAppInformationBloc), (s) => s, sameBlocState);
  const model = state.model;
  const given = (text: string | undefined) => (text?.trim() ? text.trim() : undefined);
  return {
    appName: given(model?.appName) ?? 'Corvane',
    author: given(model?.appAuthor) ?? kBriskAppConfigurationDefaults.VITE_APP_AUTHOR,
    supportEmail: given(model?.supportEmail) ?? kBriskAppConfigurationDefaults.VITE_SUPPORT_EMAIL,
  };
}

const kMessenger = new BriskMessenger();

/** The frame of every legal text: its glyph, the date of the last change, then the text. */
export function BriskLegalPage({
  titleText,
  icon,
  children,
}: {
  titleText: string;
  icon: IconDefinition;
  children?: ReactNode;
}) {
  return (
    <BriskSectionPage titleText={titleText} maxContentWidth={kBriskSettingsColumnWidth}>
      <div className={styles.column}>
        <BriskTwoToneGlyph icon={icon} size={168} primaryColor={lumoColor.blueGrey} />
        <div className={styles.gap} />
        <LumoBody2 as="p" text={kBriskLegalLastModified} />
        {children}
      </div>
    </BriskSectionPage>
  );
}

/** Body text with 8 of vertical margin. */
export function BriskLegalParagraph({ children }: { children: ReactNode }) {
  return (
    <LumoParagraph margin="8px 0">
      <LumoBody as="p" selectable>
        {children}
      </LumoBody>
    </LumoParagraph>
  );
}

/** A bold title over its paragraphs. */
export function BriskLegalArticle({ titleText, children }: { titleText: string; children?: ReactNode }) {
  return <LumoArticle titleText={titleText}>{children}</LumoArticle>;
}

/** An article of one plain paragraph. */
export function BriskLegalTextArticle({ titleText, text }: { titleText: string; text: string }) {
  return (
    <BriskLegalArticle titleText={titleText}>
      <BriskLegalParagraph>{text}</BriskLegalParagraph>
    </BriskLegalArticle>
  );
}

/** A left-aligned link to an outside page, opened through the messenger. */
export function BriskUrlLink({ text, address }: { text: string; address: string }) {
  return <LumoUrlLink text={text} address={address} onTap={(a) => void kMessenger.launchUrl(a)} />;
}

export { kMessenger as kBriskLegalMessenger };
