import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { platform, TONE_KINDS, type DeviceTone, type ToneKind } from '../platform';
import { toneTitleOf } from '../ringtone-set/toneTitles';
import { appToneOf, hasPreviousTone, undoLastApply } from '../ringtone-set/toneApply';
import { usePageContext } from '../navigation/PageContext';
import { errorToast, successToast } from './toasts';
import { toneTexts } from './useToneApply';
import { black } from '../theme/colors';
import { clampLines, subtitleStyle, titleStyle } from '../theme/textStyles';
import './yourTones.css';

const LABELS: Record<ToneKind, string> = {
  ringtone: 'Ringtone',
  notification: 'Notification',
  alarm: 'Alarm',
};

/** What the device said for one kind: its sound, none (silent), or no answer. */
type Reported = DeviceTone | null | 'unknown';

function shown(tone: Reported | undefined): string {
  if (tone === undefined) return '…';
  if (tone === 'unknown') return 'Not available';
  return tone === null ? 'Silent' : tone.title;
}

/** The kinds whose sound now is one the app set, with an earlier sound to put back. */
async function restorable(tones: Record<ToneKind, Reported>): Promise<Set<ToneKind>> {
  const kinds = new Set<ToneKind>();
  for (const kind of TONE_KINDS) {
    const tone = tones[kind];
    if (tone === null || tone === 'unknown') continue;
    const own = await appToneOf(kind).catch(() => null);
    if (own?.uri === tone.uri && (await hasPreviousTone(kind).catch(() => false))) kinds.add(kind);
  }
  return kinds;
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
  const [undoable, setUndoable] = useState<ReadonlySet<ToneKind>>(() => new Set());
  const [reloads, setReloads] = useState(0);
  const [restoring, setRestoring] = useState(false);

  const restore = async (kind: ToneKind) => {
    if (restoring) return;
    setRestoring(true);
    const restored = await undoLastApply(kind).catch(() => false);
    if (!context.isMounted()) return;
    if (restored) successToast(context, toneTexts.restored(kind));
    else errorToast(context, toneTexts.notRestored(kind));
    setRestoring(false);
    setReloads((n) => n + 1);
  };

  useEffect(() => {
    let alive = true;
    const load = () => {
      void readAll().then(async (read) => {
        if (alive) setTones(read);
        const kinds = await restorable(read);
        if (alive) setUndoable(kinds);
      });
    };
    load();
    const stop = platform.lifecycle.onStateChange((state) => {
      if (state === 'resumed') load();
    });
    return () => {
      alive = false;
      stop();
    };
  }, [reloads]);

  return (
    <section
      aria-labelledby="your-tones-title"
      className="your-tones"
      style={{ border: `1px solid ${black}`, borderRadius: 8 }}
    >
      <h2 id="your-tones-title" style={{ ...titleStyle, margin: 0, paddingBottom: 6 }}>
        Your tones
      </h2>
      <dl style={{ margin: 0, display: 'grid', gridTemplateColumns: 'auto 1fr', gap: '6px 16px' }}>
        {TONE_KINDS.map((kind) => (
          <div key={kind} style={{ display: 'contents' }}>
            <dt style={{ ...subtitleStyle, fontSize: 13, alignSelf: 'center' }}>{LABELS[kind]}</dt>
            <dd
              data-testid={`your-tone-${kind}`}
              style={{ ...titleStyle, ...clampLines(1, true), margin: 0, minWidth: 0 }}
            >
              {shown(tones[kind])}
            </dd>
            {undoable.has(kind) && (
              <dd style={{ gridColumn: '2', margin: 0 }}>
                <button
                  type="button"
                  className="your-tones-restore"
                  disabled={restoring}
                  onClick={() => void restore(kind)}
                >
                  Restore previous {LABELS[kind].toLowerCase()}
                </button>
              </dd>
            )}
          </div>
        ))}
      </dl>
      {children}
    </section>
  );
}
