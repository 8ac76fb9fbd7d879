import { startTransition, useEffect, useRef, useState, type ReactElement } from 'react';
import { usePageContext } from '../navigation/PageContext';
import {
  pacedOpen,
  route,
  useBackAction,
  type DetailsOrigin,
  type RouteParams,
} from '../app/routes';
import { onFullScreenAdShown } from '../ads/fullScreenAds';
import { NativeAdShow, renewNativeAd } from '../ads/nativeAds';
import { AppBar } from '../components/AppBar';
import { ApplyRow, DetailsControlRow } from '../components/detailsControls';
import { DetailsProgress } from '../components/detailsProgress';
import { isAtEnd, wholeSecondText } from '../components/detailsTime';
import { toastIfChangeRefused, toastIfLibraryInUse } from '../components/libraryInUse';
import { Loader } from '../components/Loader';
import { NoInternetWithDownloads } from './NoInternetWithDownloads';
import { screenColumn, screenRoot } from '../components/screenFrame';
import { errorToast, successToast } from '../components/toasts';
import { useConnectivity } from '../components/useConnectivity';
import { useLeaveSignal } from '../components/useLeaveSignal';
import { useSingleFlight } from '../components/useSingleFlight';
import { useToneApply } from '../components/useToneApply';
import { useTransfer } from '../components/useTransfer';
import { SetForContactTile } from '../components/SetForContactTile';
import { useContactTone } from '../components/useContactTone';
import { platform, type AudioPlayer } from '../platform';
import { hasName } from '../model/ringtone';
import { ringtoneLabel, ringtoneName, ringtoneTitle } from '../services/catalogueRecords';
import { previewSource, type PreviewSource } from '../services/previewAudio';
import { ringtoneAudioUrl } from '../services/ringtoneServices';
import { downloadRingtone } from '../services/downloadRingtoneServices';
import { findDownload, localAudioSource } from '../services/downloadFile';
import type { LibraryRecord } from '../services/databaseHelper';
import {
  addToFavorites,
  isFavorite as isStoredFavorite,
  removeFromFavorites,
} from '../services/favoriteRingtoneServices';
import { ownPictureOr } from '../theme/images';
import { appBarStyle, clampLines } from '../theme/textStyles';
import './ringtoneDetails.css';

export type { DetailsOrigin };

export type RingtoneDetailsScreenProps = RouteParams['RingtoneDetailsScreen'];

export const PLAY_FAILED_TEXT = "Couldn't play this ringtone";
export const DOWNLOADING_TEXT = 'Downloading';
/** A record without a name: there is nothing to keep it by. */
export const NOT_SAVABLE_TEXT = "This ringtone has no name and can't be saved";
/** A name that is no path below the catalogue: nothing is fetched for it. */
export const NO_AUDIO_TEXT = "This ringtone's audio can't be fetched";
/** An action that needs the network, tapped without one. */
export const NEEDS_INTERNET_TEXT = 'This needs an internet connection';

const ignore = () => undefined;

function createPlayer(): AudioPlayer | null {
  try {
    return platform.audio.createPlayer();
  } catch {
    // No player on this device: the rest of the screen still works.
    return null;
  }
}

/**
 * One ringtone: plays it from the catalogue service (a downloaded one from its file, offline
 * too), shows the position
 * against the duration, keeps it in the favourites, downloads it and applies it as the call
 * ringtone, alarm or notification sound. Back goes where `fromScreen` says.
 */
export function RingtoneDetailsScreen({
  ringtone,
  fromScreen,
  categoryImage = null,
  fromHome = null,
}: RingtoneDetailsScreenProps): ReactElement {
  const context = usePageContext();

  const [isLoading, setIsLoading] = useState(false);
  // Leaving the screen aborts a download or an apply still on its way; so do Cancel and back.
  const leaveSignal = useLeaveSignal();
  const transfer = useTransfer(leaveSignal);
  const [isFavorite, setIsFavorite] = useState(false);
  const [isDownloaded, setIsDownloaded] = useState(false);
  // The library's download of this ringtone: it plays, shows and applies without the network.
  const [download, setDownload] = useState<LibraryRecord | null>(null);
  const [isPlaying, setIsPlaying] = useState(false);
  // The player belongs to the screen while it is shown: made when it comes on top, stopped and
  // released when it is covered, leaves or goes.
  const player = useRef<AudioPlayer | null>(null);
  const started = useRef(false);
  const [duration, setDuration] = useState(0);
  // The audio could not be loaded: Play says so instead of pretending to play.
  const [audioFailed, setAudioFailed] = useState(false);
  // The position as its whole-second text: the screen rebuilds once a second, not on every
  // report, and the text survives the no-internet view. 0:00:00 until the first report.
  const [position, setPosition] = useState(() => wholeSecondText(0));

  // Heart, download and the apply tiles: one action at a time, once per activation.
  const once = useSingleFlight();

  const name = ringtone.name;
  const savable = hasName(ringtone);
  // Null for a name that would leave the catalogue's path: then nothing is played, downloaded
  // or applied.
  const audioUrl = ringtoneAudioUrl(ringtoneName(ringtone));

  // State changes and toasts only while the page is on the stack.
  const ifMounted = (fn: () => void) => {
    if (context.isMounted()) fn();
  };

  /** Stops and frees the player at once; the play control shows "play" again. */
  const releasePlayer = () => {
    const done = player.current;
    player.current = null;
    // The screen is leaving or covered: its control is redrawn after the frame that answers
    // the tap (back), not before it.
    startTransition(() => setIsPlaying(false));
    if (!done) return;
    void done
      .stop()
      .catch(ignore)
      .then(() => done.release())
      .catch(ignore);
  };

  /** Pauses the player; it is started again only by the play control. */
  const pausePlayer = () => {
    setIsPlaying(false);
    void player.current?.pause().catch(ignore);
  };

  // One stay on top: a player of its own (positions are followed here, so the return to the
  // start also happens while the no-internet view is shown), paused while the app is in the
  // background or a full-screen ad covers it.
  useEffect(() => {
    let alive = true;
    const current = createPlayer();
    player.current = current;
    const firstStay = !started.current;
    started.current = true;

    let knownDuration: number | null = null;
    let reloading = false;
    // The bytes kept for this ringtone, so that a reload or a return plays them again.
    let source: PreviewSource | undefined;
    const stopWatching = current?.onPosition((ms) => {
      if (!alive) return;
      setPosition(wholeSecondText(ms));
      if (!current || knownDuration === null) return;
      if (!isAtEnd(ms, knownDuration)) {
        reloading = false;
        return;
      }
      if (reloading) return;
      // Back to the start: the same source again. Playing or paused stays as it was.
      reloading = true;
      current.setUrl(source?.src ?? audioUrl ?? '').catch(() => {
        reloading = false;
      });
    });

    const stopLifecycle = platform.lifecycle.onStateChange((state) => {
      if (alive && state === 'paused') pausePlayer();
    });
    const stopAds = onFullScreenAdShown(() => {
      if (alive) pausePlayer();
    });

    // A download plays from its file; one whose file went or is damaged, from the network.
    const localSource = async () => {
      const row = await downloadRow();
      return row ? localAudioSource(row).catch(() => null) : null;
    };
    const loadAudio = async () => {
      try {
        if (!current) throw new Error('No audio player');
        const local = await localSource();
        if (!local && audioUrl === null) throw new Error('No audio URL for this name');
        const found = local ?? (await previewSource(audioUrl ?? '', leaveSignal()));
        if (!alive) return found.release();
        source = found;
        const reported = await current.setUrl(found.src);
        if (reported === null) throw new Error('The audio reports no duration');
        if (!alive) return;
        knownDuration = reported;
        setDuration(reported);
        setAudioFailed(false);
      } catch {
        if (alive) setAudioFailed(true);
      }
    };
    // The marks come from the library whether or not the audio loads.
    let readRow: Promise<LibraryRecord | null> | undefined;
    // A row of the downloads screen is the download itself (one found again from its file has
    // no name to look it up by).
    const downloadRow = () =>
      (readRow ??=
        typeof ringtone.path === 'string'
          ? Promise.resolve(ringtone as LibraryRecord)
          : findDownload(name));
    const readMarks = async () => {
      try {
        const favourite = await isStoredFavorite(name);
        if (!alive) return;
        setIsFavorite(favourite);
        const row = await downloadRow();
        if (!alive) return;
        setIsDownloaded(row !== null);
        setDownload(row);
      } catch (error) {
        // What was not read keeps its initial value; the controls work as usual. An empty heart
        // from a library held by another window would mislead, so that one is said.
        if (alive) toastIfLibraryInUse(context, error);
      }
    };
    const loadData = async () => {
      setIsLoading(true);
      await Promise.all([loadAudio(), readMarks()]);
      if (alive) setIsLoading(false);
    };
    // Back on top: the marks were read when the screen started; only the audio is set again.
    if (firstStay) void loadData();
    else void loadAudio();

    return () => {
      alive = false;
      stopWatching?.();
      stopLifecycle();
      stopAds();
      if (player.current === current) releasePlayer();
      source?.release();
    };
    // The record and its URL are fixed for the life of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const { isConnected: online } = useConnectivity();
  // Offline, a downloaded ringtone still shows: it plays and applies from its file.
  const isConnected = online || download !== null;

  const playFailed = () => {
    setIsPlaying(false);
    errorToast(context, PLAY_FAILED_TEXT);
  };

  const togglePlay = () => {
    // Leaving: the player is gone and the screen takes no tap.
    if (context.isNavigating()) return;
    const current = player.current;
    if (!current || audioFailed) {
      playFailed();
      return;
    }
    const next = !isPlaying;
    setIsPlaying(next);
    // Neither waits for the player.
    void (next ? current.play() : current.pause()).catch(() => {
      if (next) ifMounted(playFailed);
    });
  };

  // The stores never reject; they say what happened, and the screen tells the user.
  const handleFavorite = async () => {
    // Nameless records would all be one favourite.
    if (!savable) {
      errorToast(context, NOT_SAVABLE_TEXT);
      return;
    }
    setIsLoading(true);
    const outcome = await addToFavorites(ringtone);
    ifMounted(() => {
      if (outcome.kind === 'added') {
        successToast(context, 'Ringtone added to Favorite');
        setIsFavorite(true);
      } else if (outcome.kind === 'alreadyFavorite') {
        // The heart stays as it was.
        errorToast(context, 'Ringtone Already Exist in Favorite List');
      } else {
        // The heart keeps its state; a toast for a full storage or a library held elsewhere.
        toastIfChangeRefused(context, outcome.error);
      }
      setIsLoading(false);
    });
  };

  const removeFavorite = async () => {
    setIsLoading(true);
    const outcome = await removeFromFavorites(ringtoneName(ringtone));
    ifMounted(() => {
      if (outcome.kind === 'removed') successToast(context, 'Ringtone removed from favorite');
      // A failure keeps the heart as it was; a toast for a full storage or a library held elsewhere.
      if (outcome.kind === 'failed') toastIfChangeRefused(context, outcome.error);
      else setIsFavorite(false);
      setIsLoading(false);
    });
  };

  const handleDownload = async () => {
    if (!savable || audioUrl === null) {
      errorToast(context, savable ? NO_AUDIO_TEXT : NOT_SAVABLE_TEXT);
      return;
    }
    if (!online) {
      errorToast(context, NEEDS_INTERNET_TEXT);
      return;
    }
    // Without a title the file is named by the end of the ringtone's name.
    const title = ringtoneLabel(ringtone);
    setIsLoading(true);
    const outcome = await transfer.run(DOWNLOADING_TEXT, (signal, onProgress) =>
      // The category's picture goes with the download, for the screens that show it offline.
      downloadRingtone(
        audioUrl,
        title,
        { ...ringtone, picture: categoryImage },
        signal,
        onProgress,
      ),
    );
    ifMounted(() => {
      switch (outcome.kind) {
        case 'downloaded':
          successToast(context, 'Ringtone downloaded successfully');
          setIsDownloaded(true);
          void findDownload(name).then((row) => ifMounted(() => setDownload(row)), ignore);
          break;
        case 'alreadyDownloaded':
          errorToast(context, 'Already downloaded');
          setIsDownloaded(true);
          break;
        case 'cancelled':
          // The user's own choice (Cancel, back): nothing to report.
          break;
        case 'failed':
          if (!toastIfChangeRefused(context, outcome.error)) {
            errorToast(context, 'Something unexpected happened during the task!!');
          }
          break;
      }
      setIsLoading(false);
    });
  };

  const toneApply = useToneApply(
    context,
    audioUrl ?? '',
    ringtoneTitle(ringtone),
    setIsLoading,
    transfer.run,
    name,
  );

  const contactTone = useContactTone(
    context,
    audioUrl ?? '',
    ringtoneTitle(ringtone),
    setIsLoading,
    leaveSignal,
  );

  const applyAs = (kind: Parameters<typeof toneApply.apply>[0]) => {
    if (audioUrl === null) errorToast(context, NO_AUDIO_TEXT);
    else once(() => toneApply.apply(kind));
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
        releasePlayer();
        await renewNativeAd();
      },
      enabled: isConnected,
    },
  );

  if (!isConnected) {
    return (
      <div style={screenRoot}>
        <NoInternetWithDownloads />
      </div>
    );
  }

  return (
    <div style={screenRoot}>
      <div style={screenColumn}>
        <AppBar title="Ringtone Play" onBack={backAction} />
        <div
          style={{
            position: 'relative',
            flex: '1 1 auto',
            minHeight: 0,
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          <NativeAdShow />
          <div
            inert={transfer.active}
            className="details-scroll"
            style={{
              flex: '1 1 auto',
              minHeight: 0,
              overflowY: 'auto',
              display: 'flex',
              flexDirection: 'column',
            }}
          >
            <div style={{ borderRadius: 18, overflow: 'hidden', flex: 'none' }}>
              <img
                src={ownPictureOr(download?.picture)}
                alt=""
                style={{
                  display: 'block',
                  width: '100%',
                  aspectRatio: '8 / 5',
                  objectFit: 'cover',
                }}
              />
            </div>
            <h2
              style={{
                ...appBarStyle,
                ...clampLines(2, true),
                margin: 0,
                textAlign: 'center',
                flex: 'none',
              }}
            >
              {ringtoneTitle(ringtone)}
            </h2>
            <DetailsProgress position={position} total={wholeSecondText(duration)} />
            <DetailsControlRow
              isFavorite={isFavorite}
              isPlaying={isPlaying}
              isDownloaded={isDownloaded}
              onHeart={() => once(isFavorite ? removeFavorite : handleFavorite)}
              onPlayPause={togglePlay}
              onDownload={() => {
                if (isDownloaded) errorToast(context, 'Already downloaded');
                else once(handleDownload);
              }}
            />
            <ApplyRow
              onRingtone={() => applyAs('ringtone')}
              onAlarm={() => applyAs('alarm')}
              onNotification={() => applyAs('notification')}
            >
              <SetForContactTile
                onTap={() => {
                  if (audioUrl === null) errorToast(context, NO_AUDIO_TEXT);
                  else once(contactTone.setForContact);
                }}
              />
            </ApplyRow>
            <button
              type="button"
              className="details-trim"
              // Opened as every other screen is, with the paced navigation.
              onClick={() =>
                void pacedOpen(context, route('TrimScreen', { ringtone }), setIsLoading)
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
      <Loader isLoading={isLoading && !transfer.active} />
    </div>
  );
}
