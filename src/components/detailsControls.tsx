import type { CSSProperties, ReactElement } from 'react';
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
  size,
  onPress,
}: {
  image: string;
  label: string;
  size: number;
  onPress: () => void;
}): ReactElement {
  return (
    <button type="button" aria-label={label} onClick={onPress} style={bareButton}>
      <img
        src={image}
        alt=""
        draggable={false}
        style={{ display: 'block', width: size, height: size, objectFit: imageFit }}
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
  /** The screen width. */
  w: number;
}

/** The heart, the play/pause control (the larger one) and the download control, centred. */
export function DetailsControlRow({
  isFavorite,
  isPlaying,
  isDownloaded,
  onHeart,
  onPlayPause,
  onDownload,
  w,
}: DetailsControlRowProps): ReactElement {
  const side = 0.13 * w;
  return (
    <div
      style={{
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'center',
        gap: 0.08 * w,
      }}
    >
      <ImageButton
        image={isFavorite ? fillHeartIcon : emptyHeartIcon}
        label={isFavorite ? 'Remove from favorites' : 'Add to favorites'}
        size={side}
        onPress={onHeart}
      />
      <ImageButton
        image={isPlaying ? pauseIcon : playIcon}
        label={isPlaying ? 'Pause' : 'Play'}
        size={0.2 * w}
        onPress={onPlayPause}
      />
      <ImageButton
        image={isDownloaded ? downloadedIcon : downloadIcon}
        label={isDownloaded ? 'Downloaded' : 'Download'}
        size={side}
        onPress={onDownload}
      />
    </div>
  );
}

/** One apply tile: the image above its label on a rounded tile 0.35 × w high; a tap runs `onTap`. */
export function rowModule(image: string, label: string, onTap: () => void, w: number) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        ...bareButton,
        flex: '1 1 0',
        minWidth: 0,
        // Higher where large text needs more lines than the tile has room for.
        minHeight: 0.35 * w,
        // The focus ring inside the tile: the scrolling area would cut one drawn outside it.
        outlineOffset: -3,
        borderRadius: 12,
        background: ringBgColor,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 0.025 * w,
        padding: `0 ${0.02 * w}px`,
      }}
    >
      <img
        src={image}
        alt=""
        draggable={false}
        style={{ display: 'block', width: 0.13 * w, height: 0.13 * w, objectFit: imageFit }}
      />
      <span
        style={{ ...titleStyle, overflowWrap: 'break-word', maxWidth: '100%', textAlign: 'center' }}
      >
        {label}
      </span>
    </button>
  );
}

export interface ApplyRowProps {
  onRingtone: () => void;
  onAlarm: () => void;
  onNotification: () => void;
  w: number;
}

/** The three apply tiles, equal in width: ringtone, alarm, notification. */
export function ApplyRow({ onRingtone, onAlarm, onNotification, w }: ApplyRowProps): ReactElement {
  return (
    <div style={{ display: 'flex', gap: 0.03 * w }}>
      {rowModule(callIcon, 'Set as Ringtone', onRingtone, w)}
      {rowModule(alarmIcon, 'Set as Alarm', onAlarm, w)}
      {rowModule(bellIcon, 'Set as Notification', onNotification, w)}
    </div>
  );
}
