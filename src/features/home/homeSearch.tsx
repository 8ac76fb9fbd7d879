import { useRef, type ReactElement } from 'react';
import { textFieldColor } from '../../theme/colors';
import { clearIcon, searchIcon } from '../../theme/images';
import { textFieldBorder, titleStyle } from '../../theme/textStyles';
import './home.css';

const SEARCH_BUTTON_COLOR = '#00792A';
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
    <div style={{ display: 'flex', alignItems: 'center', flex: 'none' }}>
      <div className="gap-h3 rigid" />
      <div
        className="home-search-box"
        style={{
          flex: 'none',
          position: 'relative',
          borderRadius: 13,
          boxShadow: '0 0 2px rgba(0, 0, 0, 0.45)',
        }}
      >
        <input
          ref={field}
          type="text"
          className="home-search-field"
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
          style={{
            ...titleStyle,
            ...textFieldBorder,
            display: 'block',
            width: '100%',
            margin: 0,
            padding: 20,
            // The text stops short of the ×.
            paddingRight: hasText ? 48 : 20,
            background: textFieldColor,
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
      <button
        type="button"
        className="home-search-button"
        aria-label="Search"
        onClick={onSearch}
        style={{
          flex: 'none',
          borderRadius: 15,
          background: SEARCH_BUTTON_COLOR,
        }}
      >
        <img src={searchIcon} alt="" width={SEARCH_ICON_SIZE} height={SEARCH_ICON_SIZE} />
      </button>
    </div>
  );
}
