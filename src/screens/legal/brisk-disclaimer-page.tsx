import { faBullhorn } from '@fortawesome/free-solid-svg-icons/faBullhorn';
import { useTr } from '#/uikit/localization';
import { BriskAppCopyright } from './brisk-app-copyright';
import { BriskLegalPage, BriskLegalParagraph, useBriskLegalFacts } from './brisk-legal-page';
import { kBriskDisclaimerTexts as t } from './brisk-legal-texts';

/** Use at your own risk; the data is for information only. Callers may add paragraphs. */
export function BriskDisclaimerPage({ extraParagraphs = [] }: { extraParagraphs?: readonly string[] }) {
  const tr = useTr();
  const { appName, author } = useBriskLegalFacts();
  return (
    <BriskLegalPage titleText={tr('settings.words.disclaimer')} icon={faBullhorn}>
      <BriskLegalParagraph>{t.ownRisk(appName)}</BriskLegalParagraph>
      <BriskLegalParagraph>{t.asIs}</BriskLegalParagraph>
      {extraParagraphs.map((text) => (
        <BriskLegalParagraph key={text}>{text}</BriskLegalParagraph>
      ))}
      <BriskAppCopyright appName={appName} author={author} />
    </BriskLegalPage>
  );
}

/** The disclaimer with the warning against trading on these figures alone. */
export function BriskInvestDisclaimerPage() {
  return <BriskDisclaimerPage extraParagraphs={[t.invest]} />;
}
