import { memo, useState } from 'react';
import { abacReadLeverage, AbacLeverageIssue } from '#/engine';
import { LumoTextField, useTr } from '#/uikit';
import { leverageItems } from './brisk-select-leverage-field';
import { stringifyNumber } from './brisk-stringify-number';

export interface BriskLeverageTextFieldProps {
  labelText: string;
  captionText?: string;
  /** The calculator's leverage; 0 or absent is none. */
  leverage: number | undefined;
  /**
   * Receives the leverage typed, 0 for empty text or a refused one: a figure never rests on a
   * leverage that is no longer on the screen. Beside the picker a refused text is sent as 0 only
   * once the field is left, so that "1:" on the way to "1:37" does not fail the computation.
   */
  onLeverageChanged: (leverage: number) => void;
  /**
   * Leave a leverage of the list to the picker beside: the field then shows empty, and emptied it
   * leaves the leverage to the picker.
   */
  besidePicker?: boolean;
  enabled?: boolean;
}

/** What the user typed, what it sent, and the calculator's leverage when typing began. */
interface Typed {
  text: string;
  sent: number;
  before: number | undefined;
}

const isListed = (leverage: number) => leverageItems().some((item) => item.value === leverage);

/**
 * Any positive leverage, typed as "1:37" or "37". A refused text stays as typed with its reason
 * under it. Until something is typed the field shows the calculator's leverage as "1:N"; once the
 * calculator's leverage changes from elsewhere (the picker, a clear) it follows that again.
 */
export const BriskLeverageTextField = memo(function BriskLeverageTextField({
  labelText,
  captionText,
  leverage,
  onLeverageChanged,
  besidePicker = false,
  enabled = true,
}: BriskLeverageTextFieldProps) {
  const tr = useTr();
  const [typed, setTyped] = useState<Typed | undefined>(undefined);
  if (typed !== undefined && leverage !== typed.sent && leverage !== typed.before) setTyped(undefined);
  else if (typed !== undefined && leverage === typed.sent && typed.before !== typed.sent)
    setTyped({ ...typed, before: typed.sent });

  const value = leverage ?? 0;
  const shown =
    typed?.text ?? (value > 0 && !(besidePicker && isListed(value)) ? `1:${stringifyNumber(value)}` : '');
  const reading = abacReadLeverage(shown);
  const errorText =
    reading.kind !== 'refused'
      ? undefined
      : reading.issue === AbacLeverageIssue.notPositive
        ? tr('finance.errors.leverage_not_positive')
        : tr('finance.errors.leverage_format');

  const onTextChange = (text: string) => {
    const read = abacReadLeverage(text);
    if (besidePicker && read.kind !== 'leverage') {
      setTyped({ text, sent: value, before: leverage });
      return;
    }
    const sent = read.kind === 'leverage' ? read.leverage : 0;
    setTyped({ text, sent, before: leverage });
    onLeverageChanged(sent);
  };

  const onBlur = () => {
    // Emptied while the figure still rests on a leverage the list lacks: show that leverage again.
    if (besidePicker && reading.kind === 'empty' && value > 0 && !isListed(value)) setTyped(undefined);
    else if (besidePicker && reading.kind === 'refused' && value > 0) {
      setTyped({ text: shown, sent: 0, before: leverage });
      onLeverageChanged(0);
    }
  };

  return (
    <LumoTextField
      labelText={labelText}
      captionText={captionText}
      text={shown}
      onTextChange={onTextChange}
      onBlur={onBlur}
      errorText={errorText}
      placeholder="1:30"
      enabled={enabled}
    />
  );
});
