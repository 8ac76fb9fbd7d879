import { WordsFit } from './WordsFit';
import type { ReactElement, ReactNode } from 'react';
import {
  alarmIcon,
  bellIcon,
  callIcon,
  downloadedIcon,
  downloadIcon,
  emptyHeartIcon,
  fillHeartIcon,
  pauseIcon,
  playIcon,
} from '../theme/images';
import './detailsControls.css';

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
    <button type="button" aria-label={label} onClick={onPress} className="bare-button">
      <img src={image} alt="" draggable={false} className={className} />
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
    <div className="details-control-row">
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
export function applyTile(image: string, label: string, onTap: () => void) {
  return (
    <button type="button" className="details-apply-tile" onClick={onTap}>
      <img src={image} alt="" draggable={false} className="details-apply-icon" />
      <WordsFit as="span" text={label} className="details-apply-label" />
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
    <div className="details-apply-row">
      {applyTile(callIcon, 'Set as Ringtone', onRingtone)}
      {applyTile(alarmIcon, 'Set as Alarm', onAlarm)}
      {applyTile(bellIcon, 'Set as Notification', onNotification)}
      {children}
    </div>
  );
}
