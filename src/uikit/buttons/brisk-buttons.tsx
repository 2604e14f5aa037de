/*
 * Adds two behaviours on top of the basic buttons: a pending state and closing the current route.
 * The raised and outline variants swap their label for a loading indicator and pass on enabled as
 * false while work runs. The back and close glyphs share one component that pops the route it is
 * rendered in, so they belong inside a route of the navigator.
 */
import { faChevronLeft, faXmark, type IconDefinition } from '@fortawesome/free-solid-svg-icons';
import type { CSSProperties } from 'react';
import { LumoThreeBounceIndicator } from '#/uikit/indicators';
import { kLumoKitKeys, useTr } from '#/uikit/localization';
import { useLumoRoute } from '#/uikit/navigation';
import { lumoColor } from '#/uikit/themes';
import { LumoButtonEmphasis } from './lumo-button-emphasis';
import { LumoIconButton } from './lumo-icon-button';
import { LumoOutlineButton, LumoRaisedButton } from './lumo-text-buttons';

interface PendingButtonProps {
  text: string;
  onTap?: () => void;
  enabled?: boolean;
  /** Work is running: the label becomes a loading indicator and taps are ignored. */
  pending?: boolean;
}

export function BriskRaisedButton({
  text,
  onTap,
  enabled = true,
  pending = false,
  size,
}: PendingButtonProps & { size?: Pick<CSSProperties, 'width' | 'height' | 'minWidth' | 'minHeight'> }) {
  // The indicator replaces the visible label, so the text moves to the aria label to keep the
  // button named. When idle the child must be undefined, not false: the base button falls back to
  // its text label with ??, which false would not trigger. Padding drops to 0 only when pending
  // with a given size, leaving the whole box to the indicator.
  return (
    <LumoRaisedButton
      text={text}
      onTap={onTap}
      enabled={enabled && !pending}
      ariaLabel={pending ? text : undefined}
      padding={pending && size ? 0 : undefined}
      style={size}
    >
      {pending ? <LumoThreeBounceIndicator color={lumoColor.white} /> : undefined}
    </LumoRaisedButton>
  );
}

export function BriskOutlineButton({ text, onTap, enabled = true, pending = false }: PendingButtonProps) {
  return (
    <LumoOutlineButton
      text={text}
      onTap={onTap}
      enabled={enabled && !pending}
      ariaLabel={pending ? text : undefined}
    >
      {pending ? <LumoThreeBounceIndicator color={lumoColor.buttonText} /> : undefined}
    </LumoOutlineButton>
  );
}

interface RouteButtonProps {
  onTap?: () => void;
  color?: string;
}

/** An app-bar glyph that closes the route, unless the caller handles the tap. */
function BriskRouteButton({
  icon,
  tooltip,
  onTap,
  color = lumoColor.appBarIcon,
}: RouteButtonProps & { icon: IconDefinition; tooltip: string }) {
  const route = useLumoRoute();
  // A given onTap replaces the pop entirely, so such a caller must close the route itself if it
  // wants that. canPop is read at the time of the tap, not at render.
  return (
    <LumoIconButton
      icon={icon}
      size={28}
      padding={8}
      emphasis={LumoButtonEmphasis.low}
      color={color}
      tooltip={tooltip}
      onTap={onTap ?? (() => route.canPop && route.pop())}
    />
  );
}

/** Left chevron that closes the route, unless the caller handles the tap. */
export function BriskBackButton(props: RouteButtonProps) {
  const tr = useTr();
  return <BriskRouteButton {...props} icon={faChevronLeft} tooltip={tr(kLumoKitKeys.back)} />;
}

/** Cross that closes the route (full-screen dialogs). */
export function BriskCloseButton(props: RouteButtonProps) {
  const tr = useTr();
  return <BriskRouteButton {...props} icon={faXmark} tooltip={tr(kLumoKitKeys.close)} />;
}
