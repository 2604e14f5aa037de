import { useTr } from '#/uikit/localization';
import { BriskAbacStartWelcome } from '#/calculators/welcome';

/** The first page of the welcome flow: what the app is for. */
export function WelcomePage() {
  const tr = useTr();
  return (
    <BriskAbacStartWelcome
      title={tr('apps.corvane_app.app_intro.title')}
      description={tr('apps.corvane_app.app_intro.description')}
    />
  );
}
