import { useMemo, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { route, useBackAction, type RouteParams } from '../../app/routes';
import { AppBar } from '../../components/AppBar';
import { ApplyRow } from '../../components/detailsControls';
import { toastIfLibraryInUse } from '../../components/libraryInUse';
import { Loader } from '../../components/Loader';
import { SetForContactTile } from '../../components/SetForContactTile';
import '../../components/screenFrame.css';
import { errorToast, successToast } from '../../components/toasts';
import { useScreenTask, type ScreenTask } from '../../components/useScreenTask';
import { useContactTone } from '../../components/useContactTone';
import { useToneApply } from '../../components/useToneApply';
import { RemoteConfig } from '../../config/remoteConfig';
import { usePageContext } from '../../navigation/pageContext';
import type { Ringtone } from '../../model/ringtone';
import type { ToneKind } from '../../platform';
import type { ToneBytes } from '../../ringtone-set/ringtoneSet';
import { saveFileDownload } from '../../services/downloadRingtoneServices';
import '../../theme/textStyles.css';
import { renderCut, type Cut, type CutOptions } from './cut';
import {
  cutTitle,
  fitSelection,
  initialSelection,
  lengthText,
  NOTIFICATION_HINT_SECONDS,
  preciseText,
  type Selection,
} from './selection';
import { useSelectionPlayer } from './useSelectionPlayer';
import { trimAudioUrl } from './trimSource';
import { pictureSeconds } from './waveformPicture';
import { useTrimSource, type TrimSource } from './useTrimSource';
import { Waveform } from './Waveform';
import './trim.css';

export type TrimScreenProps = RouteParams['TrimScreen'];

export const trimTexts = {
  notAudio: "This file isn't audio that can be trimmed",
  tooLong: 'This sound is too long to trim',
  network: "Couldn't load this sound",
  saved: 'Cut saved to Downloads',
  alreadySaved: 'This cut is already in Downloads',
  unexpected: 'Something unexpected happened during the task!!',
};

/** How long "Play selection" must be held before it loops (until let go). */
const HOLD_TO_LOOP_MS = 400;
const WAV = 'audio/wav';

/**
 * The trimmer: the ringtone's waveform with a handle at each end of the part to keep (at most
 * 30 s), that part played, faded in and evened out in loudness if asked, and applied as a device
 * sound or saved to Downloads as a WAV file of its own.
 */
export function TrimScreen({ ringtone }: TrimScreenProps): ReactElement {
  const audioUrl = `${RemoteConfig.apiEndPoint}/${ringtone.name}`;
  const { title } = ringtone;
  const { source, retry, decoded } = useTrimSource(trimAudioUrl(ringtone));
  const backAction = useBackAction(route('TrimScreen', { ringtone }));
  const task = useScreenTask();

  return (
    <div className="screen-root">
      <div className="screen-column trim-column">
        <AppBar title="Trim" onBack={backAction} />
        <h2 className="text-title trim-title">{title}</h2>
        {source.kind === 'ready' || (source.kind === 'loading' && source.picture) ? (
          // The handles come with the waveform; playing and cutting wait for the whole decode.
          <TrimControls
            buffer={source.kind === 'ready' ? source.buffer : null}
            picture={source.picture}
            decoded={decoded}
            title={title}
            ringtone={ringtone}
            audioUrl={audioUrl}
            task={task}
          />
        ) : (
          <SourceState source={source} onRetry={retry} />
        )}
      </div>
      <Loader isLoading={task.isLoading} />
    </div>
  );
}

function LoadingText(): ReactElement {
  return (
    <p role="status" className="text-subtitle trim-note trim-loading">
      Loading the sound…
    </p>
  );
}

/** While the sound loads, and when it cannot be trimmed. The back control stays in reach. */
function SourceState({ source, onRetry }: { source: TrimSource; onRetry: () => void }) {
  if (source.kind === 'loading') {
    return <LoadingText />;
  }
  if (source.kind !== 'failed') return null;
  return (
    <div role="alert" className="trim-problem">
      <p className="text-title">{trimTexts[source.reason]}</p>
      {source.reason === 'network' && (
        <button type="button" className="trim-button" onClick={onRetry}>
          Try again
        </button>
      )}
    </div>
  );
}

interface TrimControlsProps {
  /** The whole decode; null while it is still on its way (the waveform is then the picture). */
  buffer: AudioBuffer | null;
  /** What the waveform is drawn from while the sound decodes, if anything. */
  picture: Float32Array | undefined;
  /** The whole decode once it is in; null if it failed (the screen then says why). */
  decoded: () => Promise<AudioBuffer | null>;
  title: string;
  ringtone: Ringtone;
  audioUrl: string;
  /** The screen's task: its loader, its leave signal and one action at a time. */
  task: ScreenTask;
}

function TrimControls({
  buffer,
  picture,
  decoded,
  title,
  ringtone,
  audioUrl,
  task,
}: TrimControlsProps): ReactElement {
  const context = usePageContext();
  const duration = buffer?.duration ?? pictureSeconds(picture!);
  const [picked, setSelection] = useState<Selection>(() => initialSelection(duration));
  // The picture's length is the frames' count; the decode may be a few milliseconds shorter.
  const selection = fitSelection(picked, duration);
  const [options, setOptions] = useState<CutOptions>({ fadeIn: true, evenLoudness: true });
  const player = useSelectionPlayer(buffer);
  const named = cutTitle(title, selection);
  // A cut is made here, so its apply has nothing to download: it runs under the screen's signal.
  const toneApply = useToneApply(context, audioUrl, named, task, (_label, work) =>
    work(task.signal(), () => undefined),
  );
  const contactTone = useContactTone(context, audioUrl, named, task);
  const { setLoading } = task;
  const once = (action: () => Promise<unknown>) => void task.run(action);
  const seconds = selection.end - selection.start;
  const drawnFrom = useMemo(
    () =>
      picture
        ? [picture]
        : Array.from({ length: buffer!.numberOfChannels }, (_, c) => buffer!.getChannelData(c)),
    [buffer, picture],
  );

  const cut = async (): Promise<Cut | null> => {
    player.stop();
    setLoading(true);
    try {
      const whole = buffer ?? (await decoded());
      if (!whole) {
        // It did not decode: the screen says why.
        if (context.isMounted()) setLoading(false);
        return null;
      }
      return await renderCut(whole, selection, options);
    } catch {
      if (context.isMounted()) {
        errorToast(context, trimTexts.unexpected);
        setLoading(false);
      }
      return null;
    }
  };

  const cutFile = async (): Promise<ToneBytes | null> => {
    const made = await cut();
    if (!made || !context.isMounted()) return null;
    return { fileName: `${named}.wav`, bytes: made.wav, mimeType: WAV };
  };

  const apply = async (kind: ToneKind) => {
    const file = await cutFile();
    if (file) await toneApply.apply(kind, file);
  };

  const save = async () => {
    const made = await cut();
    if (!made || !context.isMounted()) return;
    const outcome = await saveFileDownload(made.wav, 'wav', {
      category: ringtone.category,
      title: `${title} (cut)`,
      // Each cut of a ringtone is a download of its own, under a name the catalogue never
      // serves: a cut is not the catalogue's file.
      name: `${ringtone.name}.cut-${selection.start.toFixed(1)}-${selection.end.toFixed(1)}.wav`,
    });
    if (!context.isMounted()) return;
    setLoading(false);
    if (outcome.kind === 'downloaded') successToast(context, trimTexts.saved);
    else if (outcome.kind === 'alreadyDownloaded') errorToast(context, trimTexts.alreadySaved);
    else if (outcome.kind === 'failed' && !toastIfLibraryInUse(context, outcome.error))
      errorToast(context, trimTexts.unexpected);
  };

  return (
    <>
      <Waveform
        picture={drawnFrom}
        duration={duration}
        selection={selection}
        onChange={setSelection}
      />
      <p data-testid="trim-selection" className="text-title trim-selection">
        <span>{preciseText(selection.start)}</span>
        <span aria-label={`Selection ${lengthText(selection)}`}>{lengthText(selection)}</span>
        <span>{preciseText(selection.end)}</span>
      </p>
      {!buffer && <LoadingText />}
      <PlayButton
        ready={buffer !== null}
        playing={player.playing}
        onPlayOnce={() => player.play(selection, false)}
        onLoop={() => player.play(selection, true)}
        onStop={player.stop}
      />
      <Switch
        label="Fade in"
        detail="The first 1.5 s rise from silence"
        on={options.fadeIn}
        onChange={(fadeIn) => setOptions({ ...options, fadeIn })}
      />
      <Switch
        label="Even out loudness"
        detail="Quiet tones raised, loud ones lowered"
        on={options.evenLoudness}
        onChange={(evenLoudness) => setOptions({ ...options, evenLoudness })}
      />
      {seconds > NOTIFICATION_HINT_SECONDS && (
        <p className="text-subtitle trim-note trim-hint">
          For a notification, {NOTIFICATION_HINT_SECONDS} s or less works best.
        </p>
      )}
      <ApplyRow
        onRingtone={() => once(() => apply('ringtone'))}
        onAlarm={() => once(() => apply('alarm'))}
        onNotification={() => once(() => apply('notification'))}
      >
        {/* The contact is picked first; the cut is made once there is one to give it to. */}
        <SetForContactTile onTap={() => once(() => contactTone.setForContact(cutFile))} />
      </ApplyRow>
      <button type="button" className="trim-button" onClick={() => once(save)}>
        Save to Downloads
      </button>
      {contactTone.bar}
    </>
  );
}

/**
 * "Play selection": a tap (or Enter, Space) plays it once; held down, it loops until let go.
 * While it plays the same control stops it.
 */
function PlayButton({
  ready,
  playing,
  onPlayOnce,
  onLoop,
  onStop,
}: {
  /** False until there is sound to play. */
  ready: boolean;
  playing: boolean;
  onPlayOnce: () => void;
  onLoop: () => void;
  onStop: () => void;
}): ReactElement {
  const holdTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const looped = useRef(false);
  const endHold = () => {
    if (holdTimer.current) clearTimeout(holdTimer.current);
    holdTimer.current = null;
    if (looped.current) onStop();
  };
  return (
    <button
      type="button"
      className="trim-button"
      disabled={!ready}
      onPointerDown={() => {
        looped.current = false;
        if (playing) return;
        holdTimer.current = setTimeout(() => {
          looped.current = true;
          onLoop();
        }, HOLD_TO_LOOP_MS);
      }}
      onPointerUp={endHold}
      onPointerLeave={endHold}
      onPointerCancel={endHold}
      onClick={() => {
        // The click that ends a hold has done its work already.
        if (looped.current) {
          looped.current = false;
          return;
        }
        if (playing) onStop();
        else onPlayOnce();
      }}
    >
      {playing ? 'Stop' : 'Play selection'}
    </button>
  );
}

function Switch({
  label,
  detail,
  on,
  onChange,
}: {
  label: string;
  detail: ReactNode;
  on: boolean;
  onChange: (on: boolean) => void;
}): ReactElement {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      aria-label={label}
      className="trim-switch"
      onClick={() => onChange(!on)}
    >
      <span className="trim-option-texts">
        <span className="text-title">{label}</span>
        <span className="text-subtitle trim-note">{detail}</span>
      </span>
      <span className="trim-switch-track" aria-hidden="true" />
    </button>
  );
}
