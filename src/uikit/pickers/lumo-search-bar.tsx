/*
 * Keeps the typed text in its own state and passes each new value to the parent through one
 * function, shared by typing and the clear button. The parent hears the text but cannot set it,
 * and a fresh mount starts empty.
 */
import { faXmark } from '@fortawesome/free-solid-svg-icons';
import { useId, useState } from 'react';
import { LumoIconButton } from '#/uikit/buttons';
import { kLumoKitKeys, useTr } from '#/uikit/localization';
import { lumoColor } from '#/uikit/themes';
import styles from './pickers.module.css';

/** A search input with a clear button; reports each change of the text. */
export function LumoSearchBar({
  searchHintText,
  onQueryChanged,
}: {
  searchHintText: string;
  onQueryChanged: (text: string) => void;
}) {
  const tr = useTr();
  const id = useId();
  const [text, setText] = useState('');
  const change = (next: string) => {
    // Tapping the clear button on an empty field stops here, so the parent gets no repeat of the
    // same text.
    if (next === text) return;
    setText(next);
    onQueryChanged(next);
  };
  return (
    <div className={styles.searchBar} role="search">
      <input
        id={id}
        className={styles.searchInput}
        type="search"
        enterKeyHint="search"
        autoComplete="off"
        autoCorrect="off"
        spellCheck={false}
        placeholder={searchHintText}
        aria-label={searchHintText}
        value={text}
        onChange={(e) => change(e.target.value)}
        onKeyDown={(e) => {
          // Enter has nothing left to submit, as the query was reported while typing; dropping
          // focus lets an on-screen keyboard close.
          if (e.key === 'Enter') e.currentTarget.blur();
        }}
      />
      <LumoIconButton
        icon={faXmark}
        size={24}
        padding={8}
        tooltip={tr(kLumoKitKeys.clearSearch)}
        color={text === '' ? lumoColor.hint : lumoColor.buttonText}
        onTap={() => change('')}
      />
    </div>
  );
}
