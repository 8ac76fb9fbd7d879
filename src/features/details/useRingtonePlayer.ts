import { startTransition, useCallback, useEffect, useRef, useState } from 'react';
import { onFullScreenAdShown } from '../../ads/fullScreenAds';
import { FILE_MISSING_TEXT } from '../../components/libraryViews';
import { errorToast } from '../../components/toasts';
import type { ScreenTask } from '../../components/useScreenTask';
import { usePageContext } from '../../navigation/pageContext';
import { platform, type AudioPlayer } from '../../platform';
import { previewSource, type PreviewSource } from '../../services/previewAudio';
import { isAtEnd, wholeSecondText } from './detailsTime';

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

export interface RingtonePlayer {
  readonly isPlaying: boolean;
  /** The position as its whole-second text. */
  readonly position: string;
  /** The duration as its whole-second text (0:00:00 until the audio is in). */
  readonly total: string;
  /** The first load has ended, whether or not the audio could be played. */
  readonly loaded: boolean;
  /** The play control: plays or pauses, or says that the audio can't be played. */
  readonly togglePlay: () => void;
  /** Stops and frees the player at once; the play control shows "play" again. */
  readonly release: () => void;
  /** Loads the sound again if it could not be had (a download's file fetched again). */
  readonly reloadIfFailed: () => void;
}

/**
 * The details screen's preview. The player belongs to the screen while it is on top: made when
 * it comes on top, stopped and released when it is covered, leaves or goes, and paused while the
 * app is in the background or a full-screen ad covers it. It plays `localSource`'s file when
 * there is one (a download, offline too), else `audioUrl` through the preview cache (null: a
 * name with no audio to fetch). Positions are followed here, so the return to the start also
 * happens while the no-internet view is shown.
 */
export function useRingtonePlayer(
  audioUrl: string | null,
  localSource: () => Promise<PreviewSource | null>,
  fileUnusable: boolean,
  task: ScreenTask,
): RingtonePlayer {
  const context = usePageContext();
  const player = useRef<AudioPlayer | null>(null);
  const [isPlaying, setIsPlaying] = useState(false);
  const [duration, setDuration] = useState(0);
  const [loaded, setLoaded] = useState(false);
  // The audio could not be loaded: Play says so instead of pretending to play.
  const [audioFailed, setAudioFailed] = useState(false);
  // Counts the loads asked for again: each one makes the player anew.
  const [reloads, setReloads] = useState(0);
  // The screen rebuilds once a second, not on every report, and the text survives the
  // no-internet view. 0:00:00 until the first report.
  const [position, setPosition] = useState(() => wholeSecondText(0));
  const { signal, ifMounted } = task;

  const release = useCallback(() => {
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
  }, []);

  useEffect(() => {
    const stay = signal();
    const current = createPlayer();
    player.current = current;

    // Paused, it is started again only by the play control.
    const pause = () => {
      if (stay.aborted) return;
      setIsPlaying(false);
      void current?.pause().catch(ignore);
    };
    let knownDuration: number | null = null;
    let reloading = false;
    // The bytes kept for this ringtone, so that a reload or a return plays them again.
    let source: PreviewSource | undefined;
    const stopWatching = current?.onPosition((ms) => {
      if (stay.aborted) return;
      setPosition(wholeSecondText(ms));
      if (knownDuration === null) return;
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
      if (state === 'paused') pause();
    });
    const stopAds = onFullScreenAdShown(pause);

    const load = async () => {
      try {
        if (!current) throw new Error('No audio player');
        // A download plays from its file; one whose file went or is damaged, from the network.
        const local = await localSource();
        if (!local && audioUrl === null) throw new Error('No audio URL for this name');
        const found = local ?? (await previewSource(audioUrl ?? '', stay));
        if (stay.aborted) return found.release();
        source = found;
        const reported = await current.setUrl(found.src);
        if (reported === null) throw new Error('The audio reports no duration');
        if (stay.aborted) return;
        knownDuration = reported;
        setDuration(reported);
        setAudioFailed(false);
      } catch {
        if (!stay.aborted) setAudioFailed(true);
      }
    };
    void load().then(() => {
      if (!stay.aborted) setLoaded(true);
    });

    return () => {
      stopWatching?.();
      stopLifecycle();
      stopAds();
      if (player.current === current) release();
      source?.release();
    };
  }, [audioUrl, localSource, release, signal, reloads]);

  const playFailed = () => {
    setIsPlaying(false);
    errorToast(context, PLAY_FAILED_TEXT);
  };

  const togglePlay = () => {
    // Leaving: the player is gone and the screen takes no tap.
    if (context.isNavigating()) return;
    const current = player.current;
    if (!current || audioFailed) {
      if (fileUnusable) errorToast(context, FILE_MISSING_TEXT);
      else playFailed();
      return;
    }
    const next = !isPlaying;
    setIsPlaying(next);
    // Neither waits for the player.
    void (next ? current.play() : current.pause()).catch(() => {
      if (next) ifMounted(playFailed);
    });
  };

  return {
    isPlaying,
    position,
    total: wholeSecondText(duration),
    loaded,
    togglePlay,
    release,
    reloadIfFailed: () => {
      if (audioFailed) ifMounted(() => setReloads((n) => n + 1));
    },
  };
}
