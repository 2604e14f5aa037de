/*
 * Lays out the privacy policy inside the shared legal frame, which adds the glyph and the date of
 * the last change. The wording comes from the text table, while the section titles and their order
 * are written here, in English like the wording. The author, app name and support address come
 * from the app information state, so the page is drawn again when they change.
 */
import { faUserSecret } from '@fortawesome/free-solid-svg-icons/faUserSecret';
import { useTr } from '#/uikit/localization';
import { BriskAppCopyright } from './brisk-app-copyright';
import {
  BriskLegalArticle,
  BriskLegalPage,
  BriskLegalParagraph,
  BriskUrlLink,
  kBriskLegalMessenger,
  useBriskLegalFacts,
} from './brisk-legal-page';
import { kBriskPrivacyTexts as t, kBriskThirdPartyPrivacyLinks } from './brisk-legal-texts';
import { BriskSupportEmailLink } from './brisk-support-email-link';

/** What the app collects (almost nothing), what it sends and to whom. */
export function BriskPrivacyPolicyPage() {
  const tr = useTr();
  // A configured value that is blank counts as missing: '  ' is trimmed to nothing and the product
  // default takes its place, so the sentences below have no gaps.
  const { appName, author, supportEmail } = useBriskLegalFacts();
  // In the contact paragraph JSX drops the line break between the text and the mail link, so the
  // space between them has to come from the end of the text itself. The mail link is given the
  // shared messenger; without it, it would create one of its own.
  return (
    <BriskLegalPage titleText={tr('settings.messages.privacy_policy')} icon={faUserSecret}>
      <BriskLegalParagraph>{t.opening(author, appName)}</BriskLegalParagraph>
      {t.fixed.map((text) => (
        <BriskLegalParagraph key={text}>{text}</BriskLegalParagraph>
      ))}
      <BriskLegalArticle titleText="Information Collection and Use">
        {t.collection.map((text) => (
          <BriskLegalParagraph key={text}>{text}</BriskLegalParagraph>
        ))}
        {kBriskThirdPartyPrivacyLinks.map((link) => (
          <BriskUrlLink key={link.address} text={link.text} address={link.address} />
        ))}
      </BriskLegalArticle>
      <BriskLegalArticle titleText="Log Data">
        <BriskLegalParagraph>{t.logData}</BriskLegalParagraph>
      </BriskLegalArticle>
      <BriskLegalArticle titleText="Cookies">
        <BriskLegalParagraph>{t.cookies}</BriskLegalParagraph>
      </BriskLegalArticle>
      <BriskLegalArticle titleText="Service Providers">
        <BriskLegalParagraph>{t.serviceProviders}</BriskLegalParagraph>
      </BriskLegalArticle>
      <BriskLegalArticle titleText="Security">
        <BriskLegalParagraph>{t.security}</BriskLegalParagraph>
      </BriskLegalArticle>
      <BriskLegalArticle titleText="Links to Other Sites">
        <BriskLegalParagraph>{t.links}</BriskLegalParagraph>
      </BriskLegalArticle>
      <BriskLegalArticle titleText="Children’s Privacy">
        <BriskLegalParagraph>{t.children}</BriskLegalParagraph>
      </BriskLegalArticle>
      <BriskLegalArticle titleText="Changes to This Privacy Policy">
        <BriskLegalParagraph>{t.changes}</BriskLegalParagraph>
      </BriskLegalArticle>
      <BriskLegalArticle titleText="Contact Us">
        <BriskLegalParagraph>
          {t.contact}
          <BriskSupportEmailLink email={supportEmail} messenger={kBriskLegalMessenger} />.
        </BriskLegalParagraph>
      </BriskLegalArticle>
      <BriskAppCopyright appName={appName} author={author} />
    </BriskLegalPage>
  );
}
