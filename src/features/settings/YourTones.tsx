import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { platform, TONE_KINDS, type DeviceTone, type ToneKind } from '../../platform';
import { toneTitleOf } from '../../ringtone-set/toneTitles';
import {
  applyVerified,
  appToneOf,
  hasPreviousTone,
  undoLastApply,
} from '../../ringtone-set/toneApply';
import { DownloadFileMissingError, downloadedToneSource } from '../../ringtone-set/downloadedTone';
import { fetchAllDownload } from '../../services/downloadRingtoneServices';
import { ringtoneAudioUrl } from '../../services/ringtoneServices';
import { FILE_MISSING_TEXT } from '../../components/libraryViews';
import { usePageContext } from '../../navigation/pageContext';
import { errorToast, successToast } from '../../components/toasts';
import { toneTexts } from '../../components/useToneApply';
import { useScreenTask } from '../../components/useScreenTask';
import '../../theme/textStyles.css';
import './yourTones.css';

const LABELS: Record<ToneKind, string> = {
  ringtone: 'Ringtone',
  notification: 'Notification',
  alarm: 'Alarm',
};

/** Said under a sound the app set whose file the device no longer has. */
export const TONE_FILE_GONE_TEXT = "This tone's file is gone: your phone plays a default sound";

/** What the device said for one kind: its sound, none (silent), or no answer. */
type Reported = DeviceTone | null | 'unknown';

function shown(tone: Reported | undefined): string {
  if (tone === undefined) return '…';
  if (tone === 'unknown') return 'Not available';
  return tone === null ? 'Silent' : tone.title;
}

/** What "Your tones" offers for a kind whose sound now is one the app set. */
interface OwnToneState {
  /** Undo has the earlier sound to put back (after a restart too). */
  readonly restorable: boolean;
  /** The device says the sound's file is gone. */
  readonly fileGone: boolean;
  /** The download it came from, to set again from its file; null when not downloaded. */
  readonly download: { readonly url: string; readonly name: string } | null;
}

async function ownToneStates(
  tones: Record<ToneKind, Reported>,
): Promise<Partial<Record<ToneKind, OwnToneState>>> {
  const states: Partial<Record<ToneKind, OwnToneState>> = {};
  for (const kind of TONE_KINDS) {
    const tone = tones[kind];
    if (tone === null || tone === 'unknown') continue;
    const own = await appToneOf(kind).catch(() => null);
    if (own?.uri !== tone.uri) continue;
    const fileGone = tone.playable === false;
    let download: OwnToneState['download'] = null;
    if (fileGone) {
      const rows = await fetchAllDownload().catch(() => []);
      const row = rows.find((r) => ringtoneAudioUrl(r.name) === own.url);
      if (row) download = { url: own.url, name: row.name };
    }
    states[kind] = {
      restorable: await hasPreviousTone(kind).catch(() => false),
      fileGone,
      download,
    };
  }
  return states;
}

async function readAll(): Promise<Record<ToneKind, Reported>> {
  const answers = await Promise.all(
    TONE_KINDS.map((kind) =>
      platform.toneChannel
        .getDefaultTone(kind)
        // A sound the app applied is named by its ringtone's title.
        .then(async (tone) => (tone ? { ...tone, title: await toneTitleOf(tone) } : tone))
        .catch((): Reported => 'unknown'),
    ),
  );
  return Object.fromEntries(TONE_KINDS.map((kind, i) => [kind, answers[i]])) as Record<
    ToneKind,
    Reported
  >;
}

/**
 * The settings row "Your tones": the ringtone, notification and alarm sounds as the device
 * reports them, read when the row is shown and again when the app comes back to the front
 * (they may have been changed in the system's own settings meanwhile). `children` follow the
 * three.
 */
export function YourTones({ children }: { children?: ReactNode }): ReactElement {
  const context = usePageContext();
  const [tones, setTones] = useState<Partial<Record<ToneKind, Reported>>>({});
  // The kinds the app changed whose earlier sound can be put back (after a restart too).
  const [own, setOwn] = useState<Partial<Record<ToneKind, OwnToneState>>>({});
  const [reloads, setReloads] = useState(0);
  // One restore or set-again at a time; the controls are off meanwhile.
  const task = useScreenTask();
  const restoring = task.isLoading;
  const { newest } = task;

  const restore = async (kind: ToneKind) => {
    const restored = await undoLastApply(kind).catch(() => false);
    if (!context.isMounted()) return;
    if (restored) successToast(context, toneTexts.restored(kind));
    else errorToast(context, toneTexts.notRestored(kind));
    setReloads((n) => n + 1);
  };

  // The download's file again, with no request while it is whole.
  const setAgain = async (kind: ToneKind, download: NonNullable<OwnToneState['download']>) => {
    try {
      const source = await downloadedToneSource(download.url, download.name);
      const outcome = await applyVerified(kind, source);
      if (!context.isMounted()) return;
      if (outcome.kind === 'applied') successToast(context, toneTexts.applied);
      else errorToast(context, toneTexts.failed(kind));
    } catch (error) {
      if (context.isMounted())
        errorToast(
          context,
          error instanceof DownloadFileMissingError ? FILE_MISSING_TEXT : toneTexts.failed(kind),
        );
    }
    if (!context.isMounted()) return;
    setReloads((n) => n + 1);
  };

  useEffect(() => {
    // A later reload, or leaving, makes this one's answers stale.
    const stay = newest('tones');
    const load = () => {
      void readAll().then(async (read) => {
        if (!stay.aborted) setTones(read);
        const states = await ownToneStates(read);
        if (!stay.aborted) setOwn(states);
      });
    };
    load();
    const stop = platform.lifecycle.onStateChange((state) => {
      if (state === 'resumed') load();
    });
    return stop;
  }, [reloads, newest]);

  return (
    <section aria-labelledby="your-tones-title" className="your-tones">
      <h2 id="your-tones-title" className="text-title your-tones-heading">
        Your tones
      </h2>
      <dl className="your-tones-list">
        {TONE_KINDS.map((kind) => (
          <div key={kind} className="your-tones-kind">
            <dt className="text-subtitle your-tones-small your-tones-label">{LABELS[kind]}</dt>
            <dd data-testid={`your-tone-${kind}`} className="text-title your-tones-value">
              {shown(tones[kind])}
            </dd>
            {own[kind]?.fileGone && (
              <dd className="text-subtitle your-tones-small your-tones-second">
                {TONE_FILE_GONE_TEXT}
              </dd>
            )}
            {(own[kind]?.restorable || own[kind]?.download) && (
              <dd className="your-tones-actions your-tones-second">
                {own[kind]?.download && (
                  <button
                    type="button"
                    className="your-tones-restore"
                    disabled={restoring}
                    onClick={() =>
                      task.run(() => setAgain(kind, own[kind]!.download!), { loader: true })
                    }
                  >
                    Set again
                  </button>
                )}
                {own[kind]?.restorable && (
                  <button
                    type="button"
                    className="your-tones-restore"
                    disabled={restoring}
                    onClick={() => task.run(() => restore(kind), { loader: true })}
                  >
                    Restore previous {LABELS[kind].toLowerCase()}
                  </button>
                )}
              </dd>
            )}
          </div>
        ))}
      </dl>
      {children}
    </section>
  );
}
