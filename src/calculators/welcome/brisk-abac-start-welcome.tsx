import { faChartLine } from '@fortawesome/free-solid-svg-icons';
import { useTr } from '#/uikit/localization';
import { BriskWelcomeContentLayout, LumoWelcomePage } from '#/uikit/pages';

/** The introduction page of the welcome flow, with the title and description the app gives. */
export function BriskAbacStartWelcome({ title, description }: { title?: string; description?: string }) {
  const tr = useTr();
  return (
    <LumoWelcomePage headline={tr('core.messages.welcome_app')}>
      <BriskWelcomeContentLayout icon={faChartLine} title={title} description={description} />
    </LumoWelcomePage>
  );
}
