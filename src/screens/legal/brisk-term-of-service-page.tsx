import { faFileContract } from '@fortawesome/free-solid-svg-icons/faFileContract';
import { useTr } from '#/uikit/localization';
import { BriskAppCopyright } from './brisk-app-copyright';
import {
  BriskLegalArticle,
  BriskLegalPage,
  BriskLegalParagraph,
  BriskLegalTextArticle,
  kBriskLegalMessenger,
  useBriskLegalFacts,
} from './brisk-legal-page';
import { kBriskTermsTexts as t } from './brisk-legal-texts';
import { BriskSupportEmailLink } from './brisk-support-email-link';

/** The terms of use of the app. */
export function BriskTermOfServicePage() {
  const tr = useTr();
  // Missing or blank values already have their defaults here, so the mail link below gets an
  // address even when none is configured.
  const { appName, author, supportEmail } = useBriskLegalFacts();
  // The mail link shares the legal pages' messenger instead of creating its own. The full stop
  // after it is literal text, so the accepting text must lead into the address.
  return (
    <BriskLegalPage titleText={tr('settings.messages.terms_of_service')} icon={faFileContract}>
      <BriskLegalParagraph>{t.opening(appName)}</BriskLegalParagraph>
      <BriskLegalArticle titleText="Accepting these Terms">
        <BriskLegalParagraph>
          {t.accepting}
          <BriskSupportEmailLink email={supportEmail} messenger={kBriskLegalMessenger} />.
        </BriskLegalParagraph>
      </BriskLegalArticle>
      <BriskLegalTextArticle titleText="Changes to these Terms" text={t.changes(appName)} />
      <BriskLegalTextArticle titleText="Governing Law" text={t.governingLaw} />
      <BriskLegalTextArticle titleText="Third-Party Services" text={t.thirdParty} />
      <BriskLegalTextArticle titleText="Intellectual Property" text={t.intellectualProperty(appName)} />
      <BriskAppCopyright appName={appName} author={author} />
    </BriskLegalPage>
  );
}
