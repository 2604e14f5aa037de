/*
 * Builds a demo page whose figures are fixed sample values, so nothing on it calculates a trade.
 * Local React state holds the selections, the size text, a toggle and one busy flag, and child
 * components change it through the setters they receive. Refresh and confirm taps all run the same
 * timer, which shows the pending look of the result fields and buttons. The theme selector is the
 * exception: it reads and changes a bloc instead of local state. Navigation rows push a plain
 * second page through the navigator.
 */
import {
  faCalculator,
  faChartLine,
  faEraser,
  faRotate,
  faShareNodes,
} from '@fortawesome/free-solid-svg-icons';
import { useMemo, useState } from 'react';
import {
  BriskNumberField,
  BriskOutlineButton,
  BriskRaisedButton,
  BriskSectionPage,
  BriskSelectField,
  LumoButtonEmphasis,
  LumoCard,
  LumoDivider,
  LumoIcon,
  LumoIconButton,
  LumoItem,
  LumoListHeader,
  LumoNavigationListItem,
  LumoParagraph,
  LumoPendingReadOnlyTextField,
  LumoSegmentField,
  LumoTextButton,
  LumoThemeBlocEvent,
  LumoThemeBlocEventType,
  LumoThemeBloc,
  LumoToggleListItem,
  lumoColor,
  showLumoAlertDialog,
  useLumoNavigator,
  useTr,
} from '#/uikit';
import { useBloc } from '#/bloc/react';
import { BriskNotificationCenter } from '#/core/notifications/brisk-notification-center';
import { galleryCurrencyItems, galleryPairItems } from './gallery-data';
import styles from './lumo-gallery.module.css';

/**
 * Holds no state of its own: the selected segment is derived from the bloc's current state at each
 * render, and a tap only sends an event to the bloc. The highlighted segment therefore follows the
 * theme mode the bloc holds, not the last tap.
 */
function ThemeChoice() {
  const tr = useTr();
  const bloc = useBloc(LumoThemeBloc);
  // The order here must match the name list used for the index below, because the segment field is
  // told its selection by position. Inserting or moving an option in one list without the other
  // would highlight the wrong segment.
  const options = useMemo(
    () => [
      new LumoItem({ labelText: tr('settings_themes.words.light'), value: LumoThemeBlocEventType.light }),
      new LumoItem({ labelText: tr('settings_themes.words.dark'), value: LumoThemeBlocEventType.dark }),
      new LumoItem({
        labelText: tr('settings_themes.words.system_default'),
        value: LumoThemeBlocEventType.system,
      }),
    ],
    [tr],
  );
  // Turns the mode name into a position in the options: 'dark' gives 1, the second item. A mode
  // outside these three names would give -1, which points at no option.
  const index = ['light', 'dark', 'system'].indexOf(bloc.currentState.themeMode);
  return (
    <LumoSegmentField
      labelText={tr('settings_themes.words.appearance')}
      options={options}
      selectedIndex={index}
      onChanged={(item) => bloc.addEvent(new LumoThemeBlocEvent({ type: item.value }))}
    />
  );
}

/**
 * Takes no props, so both gallery rows that push it show the same title and text. The rows differ
 * only in route kind: one uses the default push, the other asks for a fullscreen dialog.
 */
function SecondPage() {
  const tr = useTr();
  return (
    <BriskSectionPage
      titleText={tr('finance.messages.fibonacci_levels')}
      footer={<LumoParagraph text={tr('finance.messages.disclaimer')} />}
    >
      <LumoParagraph text={tr('apps.corvane_app.app_intro.description')} />
    </BriskSectionPage>
  );
}

/** Every kit component on one page, to look at them in both themes on a phone-sized screen. */
export function LumoGallery() {
  // This function keeps its identity until the provider's translator or locale changes, which is
  // why the lists below can be memoised on it: they are rebuilt with new labels after a language
  // switch and reused on other renders.
  const tr = useTr();
  // Read here because hooks can't run inside tap handlers; the handlers below capture it to push
  // pages and to open the alert dialog.
  const navigator = useLumoNavigator();
  // Keeping the same array between renders matters for searching too: fuzzySearchLumoItems caches
  // its index by array identity, so a fresh array would need a new index.
  const currencies = useMemo(() => galleryCurrencyItems(tr), [tr]);
  const pairs = useMemo(() => galleryPairItems(tr), [tr]);
  // Starts on the second currency, or on no selection if the list has fewer than two entries.
  // React uses this initial value on the first render only.
  const [account, setAccount] = useState<LumoItem<string> | null>(currencies[1] ?? null);
  // Null means nothing is chosen, so this field starts empty, unlike the account currency.
  const [pair, setPair] = useState<LumoItem<string> | null>(null);
  // Kept as text, not as a number, so the field can be empty and can keep typed forms such as the
  // trailing zero of '1.50'. The eraser in the card header sets it to '' and leaves both
  // selections alone.
  const [size, setSize] = useState('1.50');
  // One flag shared by the three result fields and the two buttons beneath them, so they enter and
  // leave the pending look together.
  const [pending, setPending] = useState(false);
  const [autoSave, setAutoSave] = useState(true);
  // The segment field below gets a constant index of 0, so whichever item stands first here is the
  // one shown as selected.
  const position = useMemo(
    () => [
      new LumoItem({ labelText: tr('finance.words.position_long'), value: 'long' }),
      new LumoItem({ labelText: tr('finance.words.position_short'), value: 'short' }),
    ],
    [tr],
  );
  // Simulates work without producing a result: the flag goes up at once and a timer lowers it 1.5
  // seconds later, while the result texts stay as they are. Both refresh icons and the two
  // pending-aware buttons call it.
  const compute = () => {
    setPending(true);
    setTimeout(() => setPending(false), 1500);
  };

  // The handlers that push a page or open the dialog discard the returned value with void, so the
  // gallery doesn't wait for either to close.
  return (
    <BriskSectionPage
      titleText={tr('finance.messages.pip_value')}
      actions={
        <LumoIconButton
          icon={faShareNodes}
          size={20}
          throttle
          tooltip={tr('core.words.share')}
          onTap={() => BriskNotificationCenter.success(tr('core.messages.copied_to_clipboard'))}
        />
      }
      footer={<LumoParagraph text={tr('finance.messages.disclaimer')} />}
    >
      <div className={styles.stack}>
        <LumoCard
          titleText={tr('finance.words.calculator')}
          titleColor={lumoColor.primary}
          headerActions={
            <LumoIconButton
              icon={faEraser}
              size={20}
              throttle
              tooltip={tr('core.messages.clear_selection')}
              onTap={() => setSize('')}
            />
          }
        >
          <BriskSelectField
            labelText={tr('finance.messages.account_currency')}
            titleText={tr('finance.messages.select_account_currency')}
            items={currencies}
            selection={account}
            onSelectionChanged={setAccount}
            useFuzzySearch
            placeholderLocalizationGender="female"
            captionText="1.0842"
          />
          <BriskSelectField
            labelText={tr('finance.messages.currency_pair')}
            titleText={tr('finance.messages.select_currency_pair')}
            items={pairs}
            selection={pair}
            onSelectionChanged={setPair}
            groupByCategory
            intialCategoryIndex={1}
            allCategoryText={tr('core.words.all', { gender: 'female' })}
            useFuzzySearch
            placeholderLocalizationGender="female"
          />
          <BriskNumberField
            labelText={tr('finance.messages.trade_size')}
            captionText={tr('finance.words.forex_unit')}
            value={size}
            onChange={setSize}
          />
          <BriskNumberField
            labelText={tr('finance.messages.entry_price')}
            value=""
            suffixIcon={
              <LumoIconButton icon={faRotate} size={20} tooltip={tr('core.words.refresh')} onTap={compute} />
            }
          />
          <LumoSegmentField labelText={tr('finance.words.position')} options={position} selectedIndex={0} />
        </LumoCard>

        <LumoCard
          titleText={tr('finance.words.results')}
          titleColor={lumoColor.primary}
          headerActions={
            <LumoIconButton icon={faRotate} size={20} tooltip={tr('core.words.refresh')} onTap={compute} />
          }
        >
          <LumoPendingReadOnlyTextField
            pending={pending}
            labelText={tr('finance.messages.pip_value')}
            valueText="$10.00"
            placeholderText="0"
          />
          <LumoPendingReadOnlyTextField
            pending={pending}
            labelText={tr('finance.messages.risk_reward_ratio')}
            valueText="1.5"
            valueTextColor={lumoColor.numberNegative}
            helperText={tr('finance.errors.risk_reward_ratio')}
            helperTextColor={lumoColor.numberNegative}
          />
          <LumoPendingReadOnlyTextField
            pending={pending}
            labelText={tr('finance.messages.mini_lot')}
            placeholderText="0"
            captionText="10,000"
          />
        </LumoCard>

        <div className={styles.row}>
          <BriskRaisedButton
            text={tr('core.words.done')}
            onTap={compute}
            pending={pending}
            size={{ minWidth: 120 }}
          />
          <BriskOutlineButton text={tr('core.words.next')} onTap={compute} pending={pending} />
          <LumoTextButton text={tr('core.words.cancel')} emphasis={LumoButtonEmphasis.high} />
          <LumoTextButton text={tr('core.words.ok')} enabled={false} />
        </div>
        <div className={styles.row}>
          <LumoTextButton
            text={tr('core.errors.cannot_reach_server')}
            emphasis={LumoButtonEmphasis.high}
            onTap={() => BriskNotificationCenter.warn(tr('core.errors.cannot_reach_server'))}
          />
          <LumoTextButton
            text={tr('core.messages.whoops')}
            onTap={() =>
              void showLumoAlertDialog({
                navigator,
                titleText: tr('core.messages.whoops'),
                message: tr('core.errors.error_occurred'),
                buttonText: tr('core.words.ok'),
              })
            }
          />
        </div>

        <ThemeChoice />

        <div className={styles.list}>
          <LumoListHeader text={tr('core.words.calculators')} />
          <LumoNavigationListItem
            labelText={tr('finance.messages.fibonacci_levels')}
            leading={<LumoIcon icon={faChartLine} size={20} color={lumoColor.indigo} />}
            onTap={() => void navigator.push(() => <SecondPage />)}
          />
          <LumoNavigationListItem
            labelText={tr('finance.messages.position_size')}
            leading={<LumoIcon icon={faCalculator} size={20} color={lumoColor.indigo} />}
            onTap={() => void navigator.push(() => <SecondPage />, { kind: 'fullscreenDialog' })}
          />
          <LumoDivider />
          <LumoListHeader text={tr('core.messages.user_input')} />
          <LumoToggleListItem
            labelText={tr('core.messages.auto_save')}
            value={autoSave}
            onChanged={setAutoSave}
          />
        </div>
      </div>
    </BriskSectionPage>
  );
}
