import { WordsFit } from './WordsFit';
import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { ringBgColor } from '../theme/colors';
import {
  alarmIcon,
  bellIcon,
  callIcon,
  downloadedIcon,
  downloadIcon,
  emptyHeartIcon,
  fillHeartIcon,
  imageFit,
  pauseIcon,
  playIcon,
} from '../theme/images';
import { titleStyle } from '../theme/textStyles';
import './detailsControls.css';

// A plain image button: no frame, no highlight.
const bareButton: CSSProperties = {
  border: 'none',
  background: 'none',
  padding: 0,
  margin: 0,
  cursor: 'pointer',
  display: 'block',
  WebkitTapHighlightColor: 'transparent',
};

function ImageButton({
  image,
  label,
  className,
  onPress,
}: {
  image: string;
  label: string;
  /** The class that sizes the image. */
  className: string;
  onPress: () => void;
}): ReactElement {
  return (
    <button type="button" aria-label={label} onClick={onPress} style={bareButton}>
      <img
        src={image}
        alt=""
        draggable={false}
        className={className}
        style={{ display: 'block', objectFit: imageFit }}
      />
    </button>
  );
}

export interface DetailsControlRowProps {
  isFavorite: boolean;
  isPlaying: boolean;
  isDownloaded: boolean;
  onHeart: () => void;
  onPlayPause: () => void;
  onDownload: () => void;
}

/** The heart, the play/pause control (the larger one) and the download control, centred. */
export function DetailsControlRow({
  isFavorite,
  isPlaying,
  isDownloaded,
  onHeart,
  onPlayPause,
  onDownload,
}: DetailsControlRowProps): ReactElement {
  return (
    <div
      className="details-control-row"
      style={{ display: 'flex', justifyContent: 'center', alignItems: 'center' }}
    >
      <ImageButton
        image={isFavorite ? fillHeartIcon : emptyHeartIcon}
        label={isFavorite ? 'Remove from favorites' : 'Add to favorites'}
        className="details-control-side"
        onPress={onHeart}
      />
      <ImageButton
        image={isPlaying ? pauseIcon : playIcon}
        label={isPlaying ? 'Pause' : 'Play'}
        className="details-control-play"
        onPress={onPlayPause}
      />
      <ImageButton
        image={isDownloaded ? downloadedIcon : downloadIcon}
        label={isDownloaded ? 'Downloaded' : 'Download'}
        className="details-control-side"
        onPress={onDownload}
      />
    </div>
  );
}

/** One apply tile: the image above its label on a rounded tile 0.35 × w high; a tap runs `onTap`. */
export function rowModule(image: string, label: string, onTap: () => void) {
  return (
    <button
      type="button"
      className="details-apply-tile"
      onClick={onTap}
      style={{
        ...bareButton,
        // Its padding is the stylesheet's.
        padding: undefined,
        flex: '1 1 0',
        minWidth: 0,
        // The focus ring inside the tile: the scrolling area would cut one drawn outside it.
        outlineOffset: -3,
        borderRadius: 12,
        background: ringBgColor,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <img
        src={image}
        alt=""
        draggable={false}
        className="details-apply-icon"
        style={{ display: 'block', objectFit: imageFit }}
      />
      <WordsFit
        as="span"
        text={label}
        style={{ ...titleStyle, maxWidth: '100%', textAlign: 'center' }}
      />
    </button>
  );
}

export interface ApplyRowProps {
  onRingtone: () => void;
  onAlarm: () => void;
  onNotification: () => void;
  /** Further tiles, on a line of their own below the three. */
  children?: ReactNode;
}

/** The three apply tiles, equal in width: ringtone, alarm, notification; then any others. */
export function ApplyRow({
  onRingtone,
  onAlarm,
  onNotification,
  children,
}: ApplyRowProps): ReactElement {
  return (
    <div className="details-apply-row" style={{ display: 'flex', flexWrap: 'wrap' }}>
      {rowModule(callIcon, 'Set as Ringtone', onRingtone)}
      {rowModule(alarmIcon, 'Set as Alarm', onAlarm)}
      {rowModule(bellIcon, 'Set as Notification', onNotification)}
      {children}
    </div>
  );
}
