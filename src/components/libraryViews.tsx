import type { ReactElement, ReactNode } from 'react';
import { useScreenWidth } from '../state/screenSize';
import { NativeAdShow } from '../ads/nativeAds';
import type { LibraryRecord } from '../services/databaseHelper';
import { ringtoneTitle } from '../services/catalogueRecords';
import { black, whiteColor } from '../theme/colors';
import { musicIcon, musicIconFit, sliderDeleteIcon } from '../theme/images';
import { AppBar } from './AppBar';
import { Loader } from './Loader';
import { noListModule, titleText } from './textBlocks';
import './library.css';

// The page padding, inside the display's safe area (the bar above it takes the top inset).
const barPadding =
  'env(safe-area-inset-top, 0px) calc(10px + env(safe-area-inset-right, 0px)) 0 ' +
  'calc(10px + env(safe-area-inset-left, 0px))';
const scrollPadding =
  '10px calc(10px + env(safe-area-inset-right, 0px)) ' +
  'calc(10px + env(safe-area-inset-bottom, 0px)) calc(10px + env(safe-area-inset-left, 0px))';

export interface LibraryScreenLayoutProps {
  title: string;
  onBack: () => void;
  /** What the empty-list block says. */
  emptyText: string;
  rows: readonly LibraryRecord[];
  /** The tile of row i. */
  tile: (row: LibraryRecord, index: number) => ReactNode;
  isLoading: boolean;
}

/**
 * The favourites and downloads screens: the top bar, the native ad between two spaces, then a
 * scrolling area with the empty-list block or a two-column grid of tiles, and the loader over all.
 */
export function LibraryScreenLayout({
  title,
  onBack,
  emptyText,
  rows,
  tile,
  isLoading,
}: LibraryScreenLayoutProps): ReactElement {
  const w = useScreenWidth();
  return (
    <div
      style={{
        position: 'relative',
        boxSizing: 'border-box',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: whiteColor,
      }}
    >
      {/* The top bar: no background, no shadow. */}
      <div
        style={{
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          minHeight: 56,
          padding: barPadding,
        }}
      >
        <AppBar title={title} onBack={onBack} />
      </div>
      <div className="gap-v2 rigid" />
      <div style={{ flex: 'none' }}>
        <NativeAdShow />
      </div>
      <div className="gap-v2 rigid" />
      <div
        className="library-scroll"
        style={{ flex: '1 1 0', minHeight: 0, padding: scrollPadding }}
      >
        <div className="gap-v2" />
        {rows.length === 0 ? (
          <div style={{ display: 'flex', justifyContent: 'center' }}>
            {noListModule(emptyText, w)}
          </div>
        ) : (
          <ul className="library-grid">
            {rows.map((row, i) => (
              // Rows can repeat a title or a name; their position is what tells them apart here.
              <li key={i} style={{ display: 'flex', minWidth: 0 }}>
                {tile(row, i)}
              </li>
            ))}
          </ul>
        )}
      </div>
      <Loader isLoading={isLoading} />
    </div>
  );
}

/**
 * One library row: a bordered box with the music picture and the row's "title"; a tap opens it.
 * With `onDelete`, a waste-bin control ("Delete") sits at the right end.
 */
export function LibraryTile({
  row,
  onOpen,
  onDelete,
}: {
  row: LibraryRecord;
  onOpen: () => void;
  onDelete?: () => void;
}): ReactElement {
  const w = useScreenWidth();
  const icon = 0.1 * w;
  return (
    <div
      style={{
        flex: '1 1 auto',
        minWidth: 0,
        display: 'flex',
        alignItems: 'stretch',
        border: `2px solid ${black}`,
        borderRadius: 12,
        overflow: 'hidden',
      }}
    >
      <button
        type="button"
        className="library-button"
        onClick={onOpen}
        style={{
          flex: '1 1 auto',
          minWidth: 0,
          display: 'flex',
          alignItems: 'center',
          gap: 0.02 * w,
          padding: 0.02 * w,
          paddingRight: onDelete ? 0 : 0.02 * w,
        }}
      >
        <img
          src={musicIcon}
          alt=""
          style={{
            display: 'block',
            flex: 'none',
            width: icon,
            height: icon,
            objectFit: musicIconFit,
          }}
        />
        <span style={{ flex: '1 1 auto', minWidth: 0 }}>{titleText(ringtoneTitle(row))}</span>
      </button>
      {onDelete && (
        <button
          type="button"
          className="library-button"
          aria-label="Delete"
          onClick={onDelete}
          style={{
            flex: 'none',
            display: 'flex',
            alignItems: 'center',
            padding: `0 ${0.02 * w}px 0 ${0.01 * w}px`,
          }}
        >
          <img src={sliderDeleteIcon} alt="" width={24} height={24} style={{ display: 'block' }} />
        </button>
      )}
    </div>
  );
}
