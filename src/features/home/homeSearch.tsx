import { useRef, type ReactElement } from 'react';
import { clearIcon, searchIcon } from '../../theme/images';
import '../../theme/textStyles.css';
import './home.css';

const SEARCH_ICON_SIZE = 30;

const CLEAR_ICON_SIZE = 18;

/**
 * The home screen's search row: the field and the search button. Enter, or the on-screen
 * keyboard's search key (which sends Enter), searches as the button does. While the field holds
 * text, a × at its end clears it (`onClear`), and the field keeps the focus for a new word.
 */
export function HomeSearchRow({
  value,
  onChange,
  onSearch,
  onClear,
}: {
  value: string;
  onChange: (text: string) => void;
  onSearch: () => void;
  onClear: () => void;
}): ReactElement {
  const field = useRef<HTMLInputElement>(null);
  const hasText = value.length > 0;
  return (
    <div className="home-search-row">
      <div className="gap-h3 rigid" />
      <div className="home-search-box">
        <input
          ref={field}
          type="text"
          className={`text-title home-search-field${hasText ? ' has-text' : ''}`}
          placeholder="Search..."
          aria-label="Search ringtones"
          enterKeyHint="search"
          autoComplete="off"
          spellCheck={false}
          value={value}
          onChange={(event) => onChange(event.target.value)}
          onKeyDown={(event) => {
            // An Enter that ends a composition (an accented letter, say) only confirms it.
            if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
            event.preventDefault();
            onSearch();
          }}
        />
        {hasText && (
          <button
            type="button"
            className="home-search-clear"
            aria-label="Clear search"
            onClick={() => {
              onClear();
              field.current?.focus();
            }}
          >
            <img src={clearIcon} alt="" width={CLEAR_ICON_SIZE} height={CLEAR_ICON_SIZE} />
          </button>
        )}
      </div>
      <div className="gap-h5 rigid" />
      <button type="button" className="home-search-button" aria-label="Search" onClick={onSearch}>
        <img src={searchIcon} alt="" width={SEARCH_ICON_SIZE} height={SEARCH_ICON_SIZE} />
      </button>
    </div>
  );
}
