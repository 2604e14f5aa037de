import { useLayoutEffect } from 'react';
import { faUserGear } from '@fortawesome/free-solid-svg-icons';
import { LumoButtonEmphasis, LumoIconButton } from '#/uikit/buttons';
import { useTr } from '#/uikit/localization';
import { lumoDeferredScreen, useLumoNavigator } from '#/uikit/navigation';
import { lumoColor } from '#/uikit/themes';
import { corvaneReleaseShell } from '#/app/shell/corvane-shell-release';
import { kCorvaneAddresses } from '#/app/corvane-addresses';
import { CalculatorNavigationList } from './calculator-navigation-list';
import { LumoExchangeAppBarGraphtype, LumoExchangeHomePage } from '#/uikit/pages';

// Loaded when first opened, so the home screen does not carry it.
const SettingsPage = lumoDeferredScreen(
  async () => (await import('#/app/settings/settings-page')).SettingsPage,
);

/** The first screen of every launch after the first: greeting, settings button, calculators. */
export function HomePage() {
  const tr = useTr();
  // In the commit that shows this screen, the copy painted before the script goes.
  useLayoutEffect(() => corvaneReleaseShell('home'), []);
  const navigator = useLumoNavigator();
  const settingsButton = (
    <LumoIconButton
      icon={faUserGear}
      color={lumoColor.white}
      size={20}
      padding={8}
      emphasis={LumoButtonEmphasis.low}
      tooltip={tr('settings.words.settings')}
      onTap={() =>
        void navigator.push(() => <SettingsPage.View />, {
          kind: 'fullscreenDialog',
          address: kCorvaneAddresses.settings,
        })
      }
    />
  );
  return (
    <LumoExchangeHomePage
      title={tr('core.messages.welcome_app')}
      subtitle={tr('core.messages.have_wonderful_day')}
      leading={settingsButton}
      graphType={LumoExchangeAppBarGraphtype.line}
      headerHeight={200}
      contentPadding={16}
    >
      {/* The advertising slot between the header and the list stays empty: no advertiser is configured. */}
      <CalculatorNavigationList />
    </LumoExchangeHomePage>
  );
}
