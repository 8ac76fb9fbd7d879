import { type ReactElement } from 'react';
import { usePageContext } from '../../navigation/pageContext';
import {
  pacedOpen,
  prepareTrim,
  route,
  useBackAction,
  type DetailsOrigin,
  type RouteParams,
} from '../../app/routes';
import { NativeAdShow, renewNativeAd } from '../../ads/nativeAds';
import { AppBar } from '../../components/AppBar';
import { ApplyRow, DetailsControlRow } from '../../components/detailsControls';
import { DetailsProgress } from './detailsProgress';
import { Loader } from '../../components/Loader';
import { NoInternetWithDownloads } from '../../components/NoInternetWithDownloads';
import '../../components/screenFrame.css';
import { errorToast } from '../../components/toasts';
import { useConnectivity } from '../../components/useConnectivity';
import { useScreenTask } from '../../components/useScreenTask';
import { useToneApply } from '../../components/useToneApply';
import { useTransfer } from '../../components/useTransfer';
import { SetForContactTile } from '../../components/SetForContactTile';
import { useContactTone } from '../../components/useContactTone';
import { FILE_MISSING_TEXT } from '../../components/libraryViews';
import { ringtoneAudioUrl } from '../../services/ringtoneServices';
import { ownPictureOr } from '../../theme/images';
import '../../theme/textStyles.css';
import { NO_AUDIO_TEXT, useLibraryMarks } from './useLibraryMarks';
import { useRingtonePlayer } from './useRingtonePlayer';
import './ringtoneDetails.css';

export { PLAY_FAILED_TEXT } from './useRingtonePlayer';
export {
  DOWNLOADING_TEXT,
  NEEDS_INTERNET_TEXT,
  NO_AUDIO_TEXT,
  NOT_SAVABLE_TEXT,
} from './useLibraryMarks';
export type { DetailsOrigin };

export type RingtoneDetailsScreenProps = RouteParams['RingtoneDetailsScreen'];

/**
 * One ringtone: plays it from the catalogue service (a downloaded one from its file, offline
 * too), shows the position against the duration, keeps it in the favourites, downloads it and
 * applies it as the call ringtone, alarm or notification sound. Back goes where `fromScreen`
 * says.
 */
export function RingtoneDetailsScreen({
  ringtone,
  fromScreen,
  categoryImage = null,
  fromHome = null,
}: RingtoneDetailsScreenProps): ReactElement {
  const context = usePageContext();
  // Heart, download and the apply tiles: one action at a time, once per activation. Leaving the
  // screen aborts a download or an apply still on its way; so do Cancel and back.
  const task = useScreenTask();
  const transfer = useTransfer(task.signal);
  const { name, title } = ringtone;
  // Null for a name that would leave the catalogue's path: then nothing is played, downloaded
  // or applied.
  const audioUrl = ringtoneAudioUrl(name);
  const { isConnected: online } = useConnectivity();
  const marks = useLibraryMarks(ringtone, categoryImage, audioUrl, online, task, transfer);
  const player = useRingtonePlayer(audioUrl, marks.localSource, marks.fileUnusable, task);
  // Offline, a downloaded ringtone still shows: it plays and applies from its file.
  const isConnected = online || marks.download !== null;

  const toneApply = useToneApply(context, audioUrl ?? '', title, task, transfer.run, name);
  const contactTone = useContactTone(context, audioUrl ?? '', title, task);

  const applyAs = (kind: Parameters<typeof toneApply.apply>[0]) => {
    if (audioUrl === null) errorToast(context, NO_AUDIO_TEXT);
    else task.run(() => toneApply.apply(kind));
  };

  // Leaving stops and frees the player at once, before the native ad's head start; where back
  // leads is the route table's. Without the content the screen has no back handling: the key
  // closes the page.
  const backAction = useBackAction(
    route('RingtoneDetailsScreen', { ringtone, fromScreen, categoryImage, fromHome }),
    {
      before: async () => {
        // Back is usable during a transfer, and stops it.
        transfer.cancel();
        player.release();
        await renewNativeAd();
      },
      enabled: isConnected,
    },
  );

  if (!isConnected) {
    return (
      <div className="screen-root">
        <NoInternetWithDownloads />
      </div>
    );
  }

  return (
    <div className="screen-root">
      <div className="screen-column">
        <AppBar title="Ringtone Play" onBack={backAction} />
        <div className="details-body">
          <NativeAdShow />
          <div inert={transfer.active} className="details-scroll">
            <div className="details-picture">
              <img src={ownPictureOr(marks.download?.picture)} alt="" />
            </div>
            <h2 className="text-app-bar clamp-2 details-title">{title}</h2>
            {marks.fileUnusable && (
              <p className="details-file-missing" role="status">
                {FILE_MISSING_TEXT}
              </p>
            )}
            <DetailsProgress position={player.position} total={player.total} />
            <DetailsControlRow
              isFavorite={marks.isFavorite}
              isPlaying={player.isPlaying}
              isDownloaded={marks.isDownloaded}
              onHeart={marks.toggleFavorite}
              onPlayPause={player.togglePlay}
              // A download fetched again plays from its file, if its sound could not be had.
              onDownload={() => marks.startDownload(player.reloadIfFailed)}
            />
            <ApplyRow
              onRingtone={() => applyAs('ringtone')}
              onAlarm={() => applyAs('alarm')}
              onNotification={() => applyAs('notification')}
            >
              <SetForContactTile
                onTap={() => {
                  if (audioUrl === null) errorToast(context, NO_AUDIO_TEXT);
                  else task.run(() => contactTone.setForContact());
                }}
              />
            </ApplyRow>
            <button
              type="button"
              className="details-trim"
              // Opened as every other screen is, with the paced navigation.
              onClick={() =>
                // The decode starts now, while the trimmer opens.
                void prepareTrim(ringtone).then(() =>
                  pacedOpen(context, route('TrimScreen', { ringtone }), task.setLoading),
                )
              }
            >
              Trim
            </button>
          </div>
          {transfer.view}
        </div>
      </div>
      {contactTone.bar}
      {/* A transfer has its own veil below the app bar, so that back stays usable. */}
      {/* The first stay shows the loader until the audio and the marks are in. */}
      <Loader isLoading={(task.isLoading || !player.loaded || !marks.read) && !transfer.active} />
    </div>
  );
}
