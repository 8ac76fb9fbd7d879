import type { ReactElement } from 'react';
import { noInternet } from '../theme/images';
import { appBarText } from './textBlocks';
import '../theme/textStyles.css';
import './screenFrame.css';
import './messagePage.css';

/** The no-internet view's way to the ringtones the phone already has. */
export const OPEN_DOWNLOADS_TEXT = 'Open your downloads';

/**
 * What a catalogue screen shows in place of its whole content while its link is neither Wi-Fi
 * nor mobile data. No back handling of its own; with `onOpenDownloads` (the library holds
 * downloads, which play and apply without a network) one control, "Open your downloads".
 */
export function NoInternetView({
  onOpenDownloads,
}: { onOpenDownloads?: () => void } = {}): ReactElement {
  return (
    <div className="screen-column no-internet-view">
      <div className="message-page-heading">{appBarText('No Internet')}</div>
      <img src={noInternet} alt="" className="message-page-picture no-internet-picture" />
      <div className="message-page-card no-internet-card">
        <p className="text-header no-internet-message">No internet connection</p>
      </div>
      {onOpenDownloads && (
        <button type="button" className="no-internet-downloads" onClick={onOpenDownloads}>
          {OPEN_DOWNLOADS_TEXT}
        </button>
      )}
    </div>
  );
}
