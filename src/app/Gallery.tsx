/*
 * Draws the shared colours, text styles, text blocks, toasts, loader and pictures as sections of
 * one long page. Colours and pictures are gathered at run time from the loaded stylesheets and the
 * images module, while the text-style classes come from a list kept by hand here. `Gallery`
 * creates one navigator and passes it down as the toast context; the toast buttons use that
 * context, and a `NavigatorView` beside the page draws the navigator's layers. While it is
 * mounted, `Gallery` also changes how the document body scrolls.
 */
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { Loader } from '../components/Loader';
import {
  appBarText,
  headerText,
  emptyNotice,
  subtitleText,
  titleText,
} from '../components/textBlocks';
import { errorToast, successToast, ToastCard, type ToastContext } from '../components/toasts';
import * as images from '../theme/images';
import { createNavigator } from '../navigation/navigator';
import { NavigatorView } from '../navigation/navigatorView';
import { COLUMN_MAX_WIDTH } from '../state/screenSize';
import '../theme/textStyles.css';
import './gallery.css';

// A development page (`?gallery`, device-console builds only) that shows the whole shared look
// at phone width, so that it can be judged in one screenshot.

const LONG_MESSAGE =
  'A message that is far too long for a toast: only its first two lines are shown, and the rest of it is cut off here';

/**
 * The capitals are in the heading's text itself, not added by CSS, so a search for a heading has
 * to use them.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="gallery-section">
      <h2>{title.toUpperCase()}</h2>
      {children}
    </section>
  );
}

/** The colours theme.css defines on :root, as custom property and value, in its order. */
function themeColours(): [string, string][] {
  const found: [string, string][] = [];
  // The sheets must be readable by the page: browsers throw on `cssRules` of a sheet from another
  // origin that was loaded without CORS.
  for (const sheet of document.styleSheets) {
    for (const rule of sheet.cssRules) {
      // Only top-level rules whose selector is exactly `:root` count. One inside a media query, or
      // one that shares its selector with others, is passed over.
      if (!(rule instanceof CSSStyleRule) || rule.selectorText !== ':root') continue;
      // Iterating a style declaration gives its property names, custom properties included.
      for (const name of rule.style) {
        if (name.startsWith('--color-')) found.push([name, rule.style.getPropertyValue(name)]);
      }
    }
  }
  return found;
}

function Colours() {
  // Read once per mount; a stylesheet that changes later shows up here only after a remount.
  const colours = useMemo(() => themeColours(), []);
  // The swatch paints through `var()`, so it shows the value in force, while the text below it is
  // the value as declared.
  return (
    <div className="gallery-grid gallery-columns-4">
      {colours.map(([name, value]) => (
        <div key={name} className="gallery-caption">
          <div className="gallery-swatch" style={{ background: `var(${name})` }} />
          <div className="gallery-name">{name}</div>
          <div>{value.trim()}</div>
        </div>
      ))}
    </div>
  );
}

/** The text-style classes of textStyles.css, by name. */
const TEXT_STYLE_CLASSES = [
  'text-title',
  'text-subtitle',
  'text-header',
  'text-header-medium',
  'text-app-bar',
  'text-menu-title',
  'text-ringtone-title',
] as const;

/** "size/weight" of the text in `el`, its size in px at the standard text size. */
function sizeAndWeight(el: Element): string {
  const style = getComputedStyle(el);
  const rootPx = parseFloat(getComputedStyle(document.documentElement).fontSize);
  // Dividing by the root size takes the user's text size out again: 33 px under a 24 px root gives
  // 33 * 16 / 24 = 22, the same as 22 px under a 16 px root.
  return `${(parseFloat(style.fontSize) * 16) / rootPx}/${style.fontWeight}`;
}

function TextStyles() {
  return (
    <div>
      {TEXT_STYLE_CLASSES.map((name) => (
        <div key={name} className={name}>
          {name} ·{' '}
          <span
            ref={(el) => {
              // The span inherits its font from the class on the row, so measuring the span
              // measures that class. React also calls the ref with null when it detaches, hence
              // the check.
              if (el) el.textContent = sizeAndWeight(el);
            }}
          />{' '}
          The quick ringtone
        </div>
      ))}
    </div>
  );
}

/**
 * Anchored at the end, so a source with anything after its extension, such as a query, does not
 * count as a picture.
 */
const IMAGE_FILE = /\.(png|webp|svg)$/;

/** Every named picture, then the picture lists (each entry by position). */
function Images() {
  const entries: [string, unknown][] = Object.entries(images);
  // The module also exports strings that are no pictures, such as `imageFit`; the file pattern
  // keeps those out.
  const named = entries.filter(
    (entry): entry is [string, string] => typeof entry[1] === 'string' && IMAGE_FILE.test(entry[1]),
  );
  // List entries are not tested against the file pattern; every array export is taken to be a list
  // of picture sources.
  const lists = entries.filter((entry): entry is [string, readonly string[]] =>
    Array.isArray(entry[1]),
  );
  // The key is separate from the label because list tiles are labelled by position only. Of the
  // fit values just `fill` gets a class; with others the image keeps the stylesheet's default.
  const tile = (key: string, label: string, src: string, fit: string) => (
    <figure key={key} className="gallery-caption gallery-figure">
      <div className="gallery-picture">
        <img src={src} alt={label} className={fit === 'fill' ? 'is-fill' : undefined} />
      </div>
      <figcaption>{label}</figcaption>
    </figure>
  );
  return (
    <div>
      <div className="gallery-grid gallery-columns-5">
        {named.map(([name, src]) =>
          tile(name, name, src, name === 'musicIcon' ? images.musicIconFit : images.imageFit),
        )}
      </div>
      {lists.map(([name, list]) => (
        <div key={name} className="gallery-list">
          <div className="gallery-list-name">
            {name} ({list.length})
          </div>
          <div className="gallery-grid gallery-columns-7">
            {list.map((src, i) => tile(`${name}-${i}`, String(i), src, images.imageFit))}
          </div>
        </div>
      ))}
    </div>
  );
}

function LoaderDemo() {
  // Starts switched on, so that the loader is in a screenshot taken without any interaction.
  const [on, setOn] = useState(true);
  // The count shows whether a tap gets through to the button while the loader lies over it.
  const [taps, setTaps] = useState(0);
  return (
    <div>
      <label className="gallery-small">
        <input type="checkbox" checked={on} onChange={(e) => setOn(e.target.checked)} /> Loader on
      </label>
      <div data-testid="loader-demo" className="gallery-loader-demo">
        <div className="gallery-padded">
          <button type="button" onClick={() => setTaps((n) => n + 1)}>
            Tap under the loader
          </button>
          <div data-testid="loader-demo-taps" className="gallery-small">
            Taps: {taps}
          </div>
        </div>
        <Loader isLoading={on} />
      </div>
    </div>
  );
}

function TextBlocks() {
  return (
    <>
      {titleText(
        'titleText: at most two lines; the rest of a title this long is simply cut off at the end of the second line, without any mark',
      )}
      {subtitleText('subtitleText: 3 above, 5 below')}
      {headerText('headerText')}
      <input aria-label="Search sample" placeholder="Search field" className="gallery-field" />
      {emptyNotice('emptyNotice')}
    </>
  );
}

function Toasts({ context }: { context: ToastContext }) {
  // The cards are drawn directly, so they are in the page from the start; the buttons go the way
  // the app's screens do, through the context's navigator.
  return (
    <>
      <div className="gallery-toasts">
        <ToastCard kind="error" message="Unable to fetch data" />
        <ToastCard kind="success" message="Ringtone downloaded successfully" />
        <ToastCard kind="error" message={LONG_MESSAGE} />
      </div>
      <div className="gallery-buttons">
        <button type="button" onClick={() => errorToast(context, LONG_MESSAGE)}>
          Show error toast
        </button>
        <button type="button" onClick={() => successToast(context, 'Applied Successfully ')}>
          Show success toast
        </button>
      </div>
    </>
  );
}

function GalleryPage({ context }: { context: ToastContext }) {
  // The titles double as React keys below, so each must be different; the order here is the order
  // on the page.
  const sections: [string, ReactNode][] = [
    ['Colours', <Colours />],
    ['Text styles', <TextStyles />],
    ['Text blocks', <TextBlocks />],
    ['Toasts', <Toasts context={context} />],
    ['Loader', <LoaderDemo />],
    ['Images', <Images />],
  ];
  return (
    <main>
      <div className="gallery-padded">
        {appBarText(
          'Gallery of the shared look, with a title that is long enough to need an ellipsis at the end of its second line',
        )}
        {sections.map(([title, content]) => (
          <Section key={title} title={title}>
            {content}
          </Section>
        ))}
      </div>
    </main>
  );
}

/**
 * The gallery, in a phone-wide column that scrolls with the document (so that one full-page
 * screenshot shows all of it), over a navigator of its own that carries the toasts.
 */
// The app column's widest, which the code holds.
const columnWidth = { width: `min(100%, ${COLUMN_MAX_WIDTH}px)` };

export function Gallery() {
  // Kept across renders, so that the toast buttons and the view below go on using the same
  // navigator.
  const navigator = useMemo(() => createNavigator(), []);
  // The app keeps the document still (its column scrolls inside); the gallery scrolls the page.
  useEffect(() => {
    // Remembers the inline value, so that leaving the gallery puts back exactly what was set on
    // the body before.
    const previous = document.body.style.overflow;
    document.body.style.overflow = 'auto';
    return () => {
      document.body.style.overflow = previous;
    };
  }, []);
  return (
    <>
      <div data-testid="gallery" className="gallery" style={columnWidth}>
        <GalleryPage context={{ navigator }} />
      </div>
      <div className="gallery-layers" style={columnWidth}>
        <NavigatorView navigator={navigator} />
      </div>
    </>
  );
}
