import { faCheck } from '@fortawesome/free-solid-svg-icons/faCheck';
import { LumoIcon } from '#/uikit/icons';

/** The check mark of the chosen row on the language and appearance pages. */
export function BriskSelectedMark() {
  return <LumoIcon icon={faCheck} size={17} />;
}
