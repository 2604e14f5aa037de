import { faUserSecret } from '@fortawesome/free-solid-svg-icons/faUserSecret';
import { useTr } from '#/uikit/localization';
import { BriskAppCopyright } from './brisk-app-copyright';
import {
  BriskLegalArticle,
  BriskLegalPage,
  BriskLegalParagraph,
  BriskLegalTextArticle,
  BriskUrlLink,
  kBriskLegalMessenger,
  useBriskLegalFacts,
} from './brisk-legal-page';
import { kBriskPrivacyTexts as t, kBriskThirdPartyPrivacyLinks } from './brisk-legal-texts';
import { BriskSupportEmailLink } from './brisk-support-email-link';

/** What the app collects (almost nothing), what it sends and to whom. */
export function BriskPrivacyPolicyPage() {
  const tr = useTr();
  // The hook trims each value and puts a default in place of a missing or blank one, so none needs
  // a check here; an app name of two spaces, for instance, comes back as "Corvane".
  const { appName, author, supportEmail } = useBriskLegalFacts();
  // Paragraphs are keyed by their own text and links by address, so no two in one list may be
  // equal. JSX drops the line break before the mail link, so any space there has to come from the
  // contact text itself.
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
      <BriskLegalTextArticle titleText="Log Data" text={t.logData} />
      <BriskLegalTextArticle titleText="Cookies" text={t.cookies} />
      <BriskLegalTextArticle titleText="Service Providers" text={t.serviceProviders} />
      <BriskLegalTextArticle titleText="Security" text={t.security} />
      <BriskLegalTextArticle titleText="Links to Other Sites" text={t.links} />
      <BriskLegalTextArticle titleText="Children’s Privacy" text={t.children} />
      <BriskLegalTextArticle titleText="Changes to This Privacy Policy" text={t.changes} />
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
