import { useEffect, useMemo, useState, type CSSProperties, type ReactNode } from 'react';
import { Loader } from '../components/Loader';
import {
  appBarText,
  headerText,
  emptyNotice,
  subtitleText,
  titleText,
} from '../components/textBlocks';
import { errorToast, successToast, ToastCard, type ToastContext } from '../components/toasts';
import { namedColors } from '../theme/colors';
import * as images from '../theme/images';
import { basePx, namedTextStyles, pagePadding, textFieldBorder } from '../theme/textStyles';
import { createNavigator } from '../navigation/navigator';
import { NavigatorView } from '../navigation/navigatorView';
import { COLUMN_MAX_WIDTH } from '../state/screenSize';

// A development page (`?gallery`, device-console builds only) that shows the whole shared look
// at phone width, so that it can be judged in one screenshot.

const LONG_MESSAGE =
  'A message that is far too long for a toast: only its first two lines are shown, and the rest of it is cut off here';

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section style={{ marginTop: 14 }}>
      <h2
        style={{ margin: '0 0 6px', font: '600 12px/1.5 "Poppins", sans-serif', color: '#6b6b6b' }}
      >
        {title.toUpperCase()}
      </h2>
      {children}
    </section>
  );
}

const swatchGrid: CSSProperties = {
  display: 'grid',
  gridTemplateColumns: 'repeat(4, 1fr)',
  gap: 6,
};

function Colours() {
  return (
    <div style={swatchGrid}>
      {Object.entries(namedColors).map(([name, value]) => (
        <div key={name} style={{ font: '400 9px/1.3 "Poppins", sans-serif' }}>
          <div
            style={{ height: 28, borderRadius: 6, background: value, border: '1px solid #ddd' }}
          />
          <div style={{ fontWeight: 600, overflowWrap: 'anywhere' }}>{name}</div>
          <div>{value}</div>
        </div>
      ))}
    </div>
  );
}

function TextStyles() {
  return (
    <div>
      {Object.entries(namedTextStyles).map(([name, style]) => (
        <div key={name} style={style}>
          {name} · {basePx(style.fontSize)}/{String(style.fontWeight)} The quick ringtone
        </div>
      ))}
    </div>
  );
}

const IMAGE_FILE = /\.(png|webp|svg)$/;

/** Every named picture, then the picture lists (each entry by position). */
function Images() {
  const entries: [string, unknown][] = Object.entries(images);
  const named = entries.filter(
    (entry): entry is [string, string] => typeof entry[1] === 'string' && IMAGE_FILE.test(entry[1]),
  );
  const lists = entries.filter((entry): entry is [string, readonly string[]] =>
    Array.isArray(entry[1]),
  );
  const tile = (key: string, label: string, src: string, fit: string) => (
    <figure key={key} style={{ margin: 0, font: '400 9px/1.3 "Poppins", sans-serif' }}>
      <div style={{ height: 64, background: '#f4f4f4', borderRadius: 6, padding: 4 }}>
        <img
          src={src}
          alt={label}
          style={{ width: '100%', height: '100%', objectFit: fit as CSSProperties['objectFit'] }}
        />
      </div>
      <figcaption style={{ overflowWrap: 'anywhere' }}>{label}</figcaption>
    </figure>
  );
  return (
    <div>
      <div style={{ ...swatchGrid, gridTemplateColumns: 'repeat(5, 1fr)' }}>
        {named.map(([name, src]) =>
          tile(name, name, src, name === 'musicIcon' ? images.musicIconFit : images.imageFit),
        )}
      </div>
      {lists.map(([name, list]) => (
        <div key={name} style={{ marginTop: 8 }}>
          <div style={{ font: '600 10px "Poppins", sans-serif' }}>
            {name} ({list.length})
          </div>
          <div style={{ ...swatchGrid, gridTemplateColumns: 'repeat(7, 1fr)' }}>
            {list.map((src, i) => tile(`${name}-${i}`, String(i), src, images.imageFit))}
          </div>
        </div>
      ))}
    </div>
  );
}

function LoaderDemo() {
  const [on, setOn] = useState(true);
  const [taps, setTaps] = useState(0);
  return (
    <div>
      <label style={{ font: '400 12px "Poppins", sans-serif' }}>
        <input type="checkbox" checked={on} onChange={(e) => setOn(e.target.checked)} /> Loader on
      </label>
      <div
        data-testid="loader-demo"
        style={{ position: 'relative', height: 200, border: '1px dashed #bbb', marginTop: 4 }}
      >
        <div style={{ padding: 10 }}>
          <button type="button" onClick={() => setTaps((n) => n + 1)}>
            Tap under the loader
          </button>
          <div data-testid="loader-demo-taps" style={{ font: '400 12px "Poppins", sans-serif' }}>
            Taps: {taps}
          </div>
        </div>
        <Loader isLoading={on} />
      </div>
    </div>
  );
}

function GalleryPage({ context }: { context: ToastContext }) {
  return (
    <main>
      <div style={pagePadding}>
        {appBarText(
          'Gallery of the shared look, with a title that is long enough to need an ellipsis at the end of its second line',
        )}
        <Section title="Colours">
          <Colours />
        </Section>
        <Section title="Text styles">
          <TextStyles />
        </Section>
        <Section title="Text blocks">
          {titleText(
            'titleText: at most two lines; the rest of a title this long is simply cut off at the end of the second line, without any mark',
          )}
          {subtitleText('subtitleText: 3 above, 5 below')}
          {headerText('headerText')}
          <input
            aria-label="Search sample"
            placeholder="textFieldBorder"
            style={{
              ...textFieldBorder,
              width: '100%',
              padding: '8px 12px',
              outline: '1px solid #ddd',
            }}
          />
          {emptyNotice('emptyNotice')}
        </Section>
        <Section title="Toasts">
          <div style={{ display: 'grid', justifyItems: 'center', gap: 8 }}>
            <ToastCard kind="error" message="Unable to fetch data" />
            <ToastCard kind="success" message="Ringtone downloaded successfully" />
            <ToastCard kind="error" message={LONG_MESSAGE} />
          </div>
          <div style={{ display: 'flex', gap: 8, marginTop: 8 }}>
            <button type="button" onClick={() => errorToast(context, LONG_MESSAGE)}>
              Show error toast
            </button>
            <button type="button" onClick={() => successToast(context, 'Applied Successfully ')}>
              Show success toast
            </button>
          </div>
        </Section>
        <Section title="Loader">
          <LoaderDemo />
        </Section>
        <Section title="Images">
          <Images />
        </Section>
      </div>
    </main>
  );
}

/**
 * The gallery, in a phone-wide column that scrolls with the document (so that one full-page
 * screenshot shows all of it), over a navigator of its own that carries the toasts.
 */
export function Gallery() {
  const navigator = useMemo(() => createNavigator(), []);
  // The app keeps the document still (its column scrolls inside); the gallery scrolls the page.
  useEffect(() => {
    const previous = document.body.style.overflow;
    document.body.style.overflow = 'auto';
    return () => {
      document.body.style.overflow = previous;
    };
  }, []);
  return (
    <>
      <div
        data-testid="gallery"
        style={{
          position: 'relative',
          width: `min(100%, ${COLUMN_MAX_WIDTH}px)`,
          margin: '0 auto',
          background: '#fff',
        }}
      >
        <GalleryPage context={{ navigator }} />
      </div>
      <div
        style={{
          position: 'fixed',
          top: 0,
          bottom: 0,
          left: '50%',
          transform: 'translateX(-50%)',
          width: `min(100%, ${COLUMN_MAX_WIDTH}px)`,
          pointerEvents: 'none',
        }}
      >
        <NavigatorView navigator={navigator} />
      </div>
    </>
  );
}
