import { useEffect, useRef, useState, type ReactElement } from 'react';
import { usePageContext } from '../app/PageContext';
import { route, useBackAction, type DetailsOrigin, type RouteParams } from '../app/routes';
import { useScreenWidth } from '../app/screenSize';
import { onFullScreenAdShown } from '../ads/fullScreenAds';
import { NativeAdShow, renewNativeAd } from '../ads/nativeAds';
import { AppBar } from '../components/AppBar';
import { ApplyRow, DetailsControlRow } from '../components/detailsControls';
import { DetailsProgress } from '../components/detailsProgress';
import { isAtEnd, wholeSecondText } from '../components/detailsTime';
import { toastIfLibraryInUse } from '../components/libraryInUse';
import { Loader } from '../components/Loader';
import { NoInternetModule } from '../components/NoInternetModule';
import { screenColumn, screenRoot } from '../components/screenFrame';
import { errorToast, successToast } from '../components/toasts';
import { useConnectivity } from '../components/useConnectivity';
import { useToneApply } from '../components/useToneApply';
import { RemoteConfig } from '../config/remoteConfig';
import { platform, type AudioPlayer } from '../platform';
import { ringtoneName, ringtoneTitle } from '../services/catalogueRecords';
import { downloadRingtone, fetchAllDownload } from '../services/downloadRingtoneServices';
import {
  addFavorite,
  createdAtText,
  deleteFavorite,
  fetchAllFavorite,
} from '../services/favoriteRingtoneServices';
import { musicBG } from '../theme/images';
import { appBarStyle, clampLines } from '../theme/textStyles';

export type { DetailsOrigin };

export type RingtoneDetailsScreenProps = RouteParams['RingtoneDetailsScreen'];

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
 * One ringtone: plays it from the catalogue service (a downloaded one too), shows the position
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
  const w = useScreenWidth();

  const [isLoading, setIsLoading] = useState(false);
  const [isFavorite, setIsFavorite] = useState(false);
  const [isDownloaded, setIsDownloaded] = useState(false);
  const [isPlaying, setIsPlaying] = useState(false);
  // The player belongs to the screen while it is shown: made when it comes on top, stopped and
  // released when it is covered, leaves or goes.
  const player = useRef<AudioPlayer | null>(null);
  const started = useRef(false);
  const [duration, setDuration] = useState(0);
  // The position as its whole-second text: the screen rebuilds once a second, not on every
  // report, and the text survives the no-internet view. 0:00:00 until the first report.
  const [position, setPosition] = useState(() => wholeSecondText(0));

  const name = ringtone.name;
  const audioUrl = `${RemoteConfig.apiEndPoint}/${ringtoneName(ringtone)}`;

  // State changes and toasts only while the page is on the stack.
  const ifMounted = (fn: () => void) => {
    if (context.isMounted()) fn();
  };
  const sameName = (rows: readonly Readonly<Record<string, unknown>>[]) =>
    rows.some((row) => row.name === name);

  /** Stops and frees the player at once; the play control shows "play" again. */
  const releasePlayer = () => {
    const done = player.current;
    player.current = null;
    setIsPlaying(false);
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
      current.setUrl(audioUrl).catch(() => {
        reloading = false;
      });
    });
    const stopLifecycle = platform.lifecycle.onStateChange((state) => {
      if (alive && state === 'paused') pausePlayer();
    });
    const stopAds = onFullScreenAdShown(() => {
      if (alive) pausePlayer();
    });

    const loadData = async () => {
      if (firstStay) setIsLoading(true);
      try {
        if (!current) throw new Error('No audio player');
        const reported = await current.setUrl(audioUrl);
        if (reported === null) throw new Error('The audio reports no duration');
        if (!alive) return;
        knownDuration = reported;
        setDuration(reported);
        // Back on top: the marks were read when the screen started.
        if (!firstStay) return;
        const favourites = await fetchAllFavorite();
        if (!alive) return;
        setIsFavorite(sameName(favourites));
        const downloads = await fetchAllDownload();
        if (!alive) return;
        setIsDownloaded(sameName(downloads));
      } catch (error) {
        // What was not set keeps its initial value; the controls work as usual. An empty heart
        // from a library held by another window would mislead, so that one is said.
        if (alive) toastIfLibraryInUse(context, error);
      } finally {
        if (alive && firstStay) setIsLoading(false);
      }
    };
    void loadData();

    return () => {
      alive = false;
      stopWatching?.();
      stopLifecycle();
      stopAds();
      if (player.current === current) releasePlayer();
    };
    // The record and its URL are fixed for the life of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const { isConnected } = useConnectivity();

  const togglePlay = () => {
    // Leaving: the player is gone and the screen takes no tap.
    if (context.isNavigating()) return;
    const next = !isPlaying;
    setIsPlaying(next);
    const current = player.current;
    if (!current) return;
    // Neither waits for the player.
    void (next ? current.play() : current.pause()).catch(ignore);
  };

  const handleFavorite = async () => {
    setIsLoading(true);
    try {
      if (sameName(await fetchAllFavorite())) {
        ifMounted(() => errorToast(context, 'Ringtone Already Exist in Favorite List'));
        return;
      }
      const id = await addFavorite({
        category: ringtone.category,
        title: ringtone.title,
        name: ringtone.name,
        createdAt: createdAtText(),
      });
      ifMounted(() => {
        if (id > 0) successToast(context, 'Ringtone added to Favorite');
        setIsFavorite(true);
      });
    } catch (error) {
      // The heart keeps its state; a toast only for a library held by another window.
      ifMounted(() => toastIfLibraryInUse(context, error));
    } finally {
      ifMounted(() => setIsLoading(false));
    }
  };

  const removeFavorite = async () => {
    setIsLoading(true);
    try {
      const count = await deleteFavorite(ringtoneName(ringtone));
      ifMounted(() => {
        if (count > 0) successToast(context, 'Ringtone removed from favorite');
        setIsFavorite(false);
      });
    } catch (error) {
      // The heart keeps its state; a toast only for a library held by another window.
      ifMounted(() => toastIfLibraryInUse(context, error));
    } finally {
      ifMounted(() => setIsLoading(false));
    }
  };

  const handleDownload = async () => {
    setIsLoading(true);
    try {
      const title = ringtone.title;
      if (typeof title !== 'string') throw new TypeError('The ringtone has no title to save it by');
      // It shows its own toasts and never rejects.
      await downloadRingtone(audioUrl, title, ringtone, context);
      // Whether the row is there now, from the table itself.
      const downloads = await fetchAllDownload();
      ifMounted(() => setIsDownloaded(sameName(downloads)));
    } catch {
      // Only the loader goes.
    } finally {
      ifMounted(() => setIsLoading(false));
    }
  };

  const toneApply = useToneApply(context, audioUrl, ringtoneTitle(ringtone), setIsLoading);

  // Leaving stops and frees the player at once, before the native ad's head start; where back
  // leads is the route table's. Without the content the screen has no back handling: the key
  // closes the page.
  const backAction = useBackAction(
    route('RingtoneDetailsScreen', { ringtone, fromScreen, categoryImage, fromHome }),
    {
      before: async () => {
        releasePlayer();
        await renewNativeAd();
      },
      enabled: isConnected,
    },
  );

  if (!isConnected) {
    return (
      <div style={screenRoot}>
        <NoInternetModule />
      </div>
    );
  }

  return (
    <div style={screenRoot}>
      <div style={screenColumn}>
        <AppBar title="Ringtone Play" onBack={backAction} />
        <NativeAdShow />
        <div
          style={{
            flex: '1 1 auto',
            minHeight: 0,
            overflowY: 'auto',
            display: 'flex',
            flexDirection: 'column',
            gap: 0.04 * w,
            paddingTop: 0.03 * w,
            paddingBottom: 0.03 * w,
          }}
        >
          <div style={{ borderRadius: 18, overflow: 'hidden', flex: 'none' }}>
            <img
              src={musicBG}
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
            onHeart={() => void (isFavorite ? removeFavorite() : handleFavorite())}
            onPlayPause={togglePlay}
            onDownload={() => {
              if (isDownloaded) errorToast(context, 'Already downloaded');
              else void handleDownload();
            }}
            w={w}
          />
          <ApplyRow
            onRingtone={() => void toneApply.apply('ringtone')}
            onAlarm={() => void toneApply.apply('alarm')}
            onNotification={() => void toneApply.apply('notification')}
            w={w}
          />
        </div>
      </div>
      {toneApply.bar}
      <Loader isLoading={isLoading} />
    </div>
  );
}
