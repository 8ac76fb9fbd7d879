import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { platform, TONE_KINDS, type DeviceTone, type ToneKind } from '../platform';
import { toneTitleOf } from '../ringtone-set/toneTitles';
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
  const [tones, setTones] = useState<Partial<Record<ToneKind, Reported>>>({});

  useEffect(() => {
    let alive = true;
    const load = () => {
      void readAll().then((read) => {
        if (alive) setTones(read);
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
  }, []);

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
          </div>
        ))}
      </dl>
      {children}
    </section>
  );
}
