import { useEffect, useRef, useState, type ReactElement } from 'react';
import { useBackHandler, usePageContext } from '../app/PageContext';
import { useScreenWidth } from '../app/screenSize';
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
import { useSingleFlight } from '../components/useSingleFlight';
import { useToneApply } from '../components/useToneApply';
import { RemoteConfig } from '../config/remoteConfig';
import { platform, type AudioPlayer } from '../platform';
import { ringtoneName, ringtoneTitle } from '../services/catalogueRecords';
import {
  downloadRingtone,
  isDownloaded as isStoredDownload,
} from '../services/downloadRingtoneServices';
import {
  addToFavorites,
  isFavorite as isStoredFavorite,
  removeFromFavorites,
} from '../services/favoriteRingtoneServices';
import { musicBG } from '../theme/images';
import { appBarStyle, clampLines } from '../theme/textStyles';
import { CategoryWiseListScreen } from './CategoryWiseListScreen';
import { FavoriteScreen } from './FavoriteScreen';
import { HomeScreen } from './HomeScreen';
import { MyAccountScreen } from './MyAccountScreen';

/** The tag of the screen that opened the details screen; it decides where back goes. */
export type DetailsOrigin = 'HOME' | 'CATEGORY' | 'LATEST' | 'SEARCH' | 'FAVORITE' | 'ACCOUNT';

export interface RingtoneDetailsScreenProps {
  /** A catalogue record or a library row: read through the record accessors. */
  ringtone: Readonly<Record<string, unknown>>;
  fromScreen: DetailsOrigin;
  /** Only with "CATEGORY": handed back unchanged to the category list that back opens. */
  categoryImage?: string | null;
  /** Only with "CATEGORY": the category list's own flag, handed back unchanged. */
  fromHome?: boolean | null;
}

export const PLAY_FAILED_TEXT = "Couldn't play this ringtone";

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
  // One player per screen, made with the state.
  const [audioPlayer] = useState(createPlayer);
  const [duration, setDuration] = useState(0);
  // The audio could not be loaded: Play says so instead of pretending to play.
  const [audioFailed, setAudioFailed] = useState(audioPlayer === null);
  // The position as its whole-second text: the screen rebuilds once a second, not on every
  // report, and the text survives the no-internet view. 0:00:00 until the first report.
  const [position, setPosition] = useState(() => wholeSecondText(0));

  const leaving = useRef(false);
  // Heart, download and the apply tiles: one action at a time, once per activation.
  const once = useSingleFlight();

  const name = ringtone.name;
  const audioUrl = `${RemoteConfig.apiEndPoint}/${ringtoneName(ringtone)}`;

  // State changes and toasts only while the page is on the stack.
  const ifMounted = (fn: () => void) => {
    if (context.isMounted()) fn();
  };

  // The player lives from the screen's start to its dispose. Positions are followed here, so the
  // return to the start also happens while the no-internet view is shown.
  useEffect(() => {
    let alive = true;
    const current = audioPlayer;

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

    const loadAudio = async () => {
      try {
        if (!current) throw new Error('No audio player');
        const reported = await current.setUrl(audioUrl);
        if (reported === null) throw new Error('The audio reports no duration');
        if (!alive) return;
        knownDuration = reported;
        setDuration(reported);
      } catch {
        if (alive) setAudioFailed(true);
      }
    };
    // The marks come from the library whether or not the audio loads.
    const readMarks = async () => {
      try {
        const favourite = await isStoredFavorite(name);
        if (!alive) return;
        setIsFavorite(favourite);
        const downloaded = await isStoredDownload(name);
        if (!alive) return;
        setIsDownloaded(downloaded);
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
    void loadData();

    return () => {
      alive = false;
      stopWatching?.();
      if (current) {
        const done = current;
        void done
          .stop()
          .catch(ignore)
          .then(() => done.release())
          .catch(ignore);
      }
    };
    // The record and its URL are fixed for the life of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const { isConnected } = useConnectivity();

  const playFailed = () => {
    setIsPlaying(false);
    errorToast(context, PLAY_FAILED_TEXT);
  };

  const togglePlay = () => {
    if (!audioPlayer || audioFailed) {
      playFailed();
      return;
    }
    const next = !isPlaying;
    setIsPlaying(next);
    // Neither waits for the player.
    void (next ? audioPlayer.play() : audioPlayer.pause()).catch(() => {
      if (next) ifMounted(playFailed);
    });
  };

  // The stores never reject; they say what happened, and the screen tells the user.
  const handleFavorite = async () => {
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
        // The heart keeps its state; a toast only for a library held by another window.
        toastIfLibraryInUse(context, outcome.error);
      }
      setIsLoading(false);
    });
  };

  const removeFavorite = async () => {
    setIsLoading(true);
    const outcome = await removeFromFavorites(ringtoneName(ringtone));
    ifMounted(() => {
      if (outcome.kind === 'removed') successToast(context, 'Ringtone removed from favorite');
      // A failure keeps the heart as it was; a toast only for a library held by another window.
      if (outcome.kind === 'failed') toastIfLibraryInUse(context, outcome.error);
      else setIsFavorite(false);
      setIsLoading(false);
    });
  };

  const handleDownload = async () => {
    const title = ringtone.title;
    // Without a title there is no file name to save it by: nothing to do, nothing to say.
    if (typeof title !== 'string') return;
    setIsLoading(true);
    const outcome = await downloadRingtone(audioUrl, title, ringtone);
    ifMounted(() => {
      switch (outcome.kind) {
        case 'downloaded':
          successToast(context, 'Ringtone downloaded successfully');
          setIsDownloaded(true);
          break;
        case 'alreadyDownloaded':
          errorToast(context, 'Already downloaded');
          setIsDownloaded(true);
          break;
        case 'failed':
          if (!toastIfLibraryInUse(context, outcome.error)) {
            errorToast(context, 'Something unexpected happened during the task!!');
          }
          break;
      }
      setIsLoading(false);
    });
  };

  const toneApply = useToneApply(context, audioUrl, ringtoneTitle(ringtone), setIsLoading);

  const openInstead = (target: ReactElement, pageName: string) => {
    void context.navigator.push(target, { name: pageName });
  };

  const navigator = (tag: DetailsOrigin) => {
    switch (tag) {
      case 'FAVORITE':
        return openInstead(<FavoriteScreen />, 'FavoriteScreen');
      case 'HOME':
        return openInstead(<HomeScreen />, 'HomeScreen');
      case 'ACCOUNT':
        return openInstead(<MyAccountScreen />, 'MyAccountScreen');
      case 'CATEGORY': {
        const category = ringtone.category;
        // Without a category to open, back goes to the list beneath.
        if (typeof category !== 'string') return context.close();
        return openInstead(
          <CategoryWiseListScreen
            categoryName={category}
            categoryImage={categoryImage ?? ''}
            fromHome={fromHome ?? false}
          />,
          'CategoryWiseListScreen',
        );
      }
      default:
        return context.close();
    }
  };

  const backAction = async () => {
    // One leave at a time: a second tap during the ad's head start opens nothing more.
    if (leaving.current) return;
    leaving.current = true;
    try {
      void audioPlayer?.stop().catch(ignore);
      await renewNativeAd();
      if (context.isMounted()) navigator(fromScreen);
    } finally {
      leaving.current = false;
    }
  };

  // Without the content the screen has no back handling: the key closes the page.
  useBackHandler(isConnected ? () => void backAction() : undefined);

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
        <AppBar title="Ringtone Play" onBack={() => void backAction()} />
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
            onHeart={() => once(isFavorite ? removeFavorite : handleFavorite)}
            onPlayPause={togglePlay}
            onDownload={() => {
              if (isDownloaded) errorToast(context, 'Already downloaded');
              else once(handleDownload);
            }}
            w={w}
          />
          <ApplyRow
            onRingtone={() => once(() => toneApply.apply('ringtone'))}
            onAlarm={() => once(() => toneApply.apply('alarm'))}
            onNotification={() => once(() => toneApply.apply('notification'))}
            w={w}
          />
        </div>
      </div>
      {toneApply.bar}
      <Loader isLoading={isLoading} />
    </div>
  );
}
