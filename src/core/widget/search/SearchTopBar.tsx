import type { KeyboardEvent, MouseEvent, Ref } from 'react';
import { tr } from '../../lang/appLocalizations';
import { BackChevron } from '../bar/PageBar';
import { ClearIcon, SearchIcon } from './searchIcons';
import styles from './SearchTopBar.module.css';
import { isActionEnter } from '../input/enterKey';

/** The icons at the right of the bar: none until the field first changes, then by its text. */
export type SearchActions = 'none' | 'search' | 'clearAndSearch';

export function actionsFor(text: string): SearchActions {
  return text === '' ? 'search' : 'clearAndSearch';
}

export interface SearchTopBarProps {
  inputRef: Ref<HTMLInputElement>;
  text: string;
  /** Every change of the field's value: its text, or where its cursor or selection stands. */
  onValue(text: string): void;
  onBlur?(el: HTMLInputElement): void;
  /** Size of the hint and the text; absent: the default size. */
  fontSize?: number;
  actions: SearchActions;
  onBack(): void;
  onClear(): void;
  onSearch(): void;
}

// The bar's buttons leave the focus where it is: a tap on them is not the field losing its focus.
const keepFocus = (e: MouseEvent) => e.preventDefault();

/** Back button, search field and action icons of a search screen. */
export function SearchTopBar(p: SearchTopBarProps) {
  const onKey = (e: KeyboardEvent<HTMLInputElement>) => {
    // The keyboard's action key closes the keyboard, as a one-line field does.
    if (isActionEnter(e.nativeEvent)) {
      e.preventDefault();
      e.currentTarget.blur();
    }
  };
  return (
    <header className={styles.bar}>
      <button type="button" className={styles.back} aria-label={tr('return')} onMouseDown={keepFocus} onClick={p.onBack} data-testid="search-back">
        <BackChevron size={24} />
      </button>
      <input
        ref={p.inputRef}
        className={styles.field}
        style={p.fontSize ? { fontSize: p.fontSize } : undefined}
        type="text"
        autoFocus
        autoComplete="off"
        placeholder={tr('search_interested')}
        value={p.text}
        onChange={(e) => p.onValue(e.target.value)}
        // Taking the focus places the cursor: a change of the value as well.
        onFocus={(e) => p.onValue(e.currentTarget.value)}
        onSelect={(e) => p.onValue(e.currentTarget.value)}
        onBlur={(e) => p.onBlur?.(e.currentTarget)}
        onKeyDown={onKey}
        data-testid="search-field"
      />
      {p.actions === 'clearAndSearch' && (
        <button type="button" className={styles.action} aria-label={tr('clear')} onMouseDown={keepFocus} onClick={p.onClear} data-testid="search-clear">
          <ClearIcon size={20} />
        </button>
      )}
      {p.actions !== 'none' && (
        <button type="button" className={styles.action} aria-label={tr('search_interested')} onMouseDown={keepFocus} onClick={p.onSearch} data-testid="search-go">
          <SearchIcon size={24} />
        </button>
      )}
    </header>
  );
}
