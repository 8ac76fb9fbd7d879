import type { ReactElement } from 'react';
import { textFieldColor } from '../theme/colors';
import { searchIcon } from '../theme/images';
import { textFieldBorder, titleStyle } from '../theme/textStyles';
import './home.css';

const SEARCH_BUTTON_COLOR = '#00792A';
const SEARCH_ICON_SIZE = 30;

/**
 * The home screen's search row: the field and the search button. Enter, or the on-screen
 * keyboard's search key (which sends Enter), searches as the button does.
 */
export function HomeSearchRow({
  value,
  onChange,
  onSearch,
}: {
  value: string;
  onChange: (text: string) => void;
  onSearch: () => void;
}): ReactElement {
  return (
    <div style={{ display: 'flex', alignItems: 'center', flex: 'none' }}>
      <div className="gap-h3 rigid" />
      <div
        className="home-search-box"
        style={{
          flex: 'none',
          borderRadius: 13,
          boxShadow: '0 0 2px rgba(0, 0, 0, 0.45)',
        }}
      >
        <input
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
            background: textFieldColor,
          }}
        />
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
