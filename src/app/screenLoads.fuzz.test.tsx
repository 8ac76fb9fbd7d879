import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import fc from 'fast-check';
import { Component, type ReactElement, type ReactNode } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Endpoint } from '../../dev-service/controlClient';
import { createNavigator, type Navigator, type PageSpec } from '../navigation/navigator';
import { NavigatorView } from '../navigation/navigatorView';
import { platform } from '../platform';
import { connectivitySimulator } from '../platform/connectivity/web';
import { createMemoryStorage } from '../test/memoryStorage';
import { toneChannelSimulator } from '../platform/tone-channel/web';
import { DatabaseHelper } from '../services/databaseHelper';
import { parseCategories } from '../model/category';
import { parseDownloadRow, parseFavoriteRow, type LibraryRow } from '../model/libraryRow';
import {
  hasName,
  parseRingtone,
  parseRingtones,
  withoutRepeats,
  type Ringtone,
} from '../model/ringtone';
import { wireText } from '../model/wireText';
import { apiErrorMessage } from '../services/apiErrorMessages';
import {
  answer,
  bodiesOf,
  code,
  encoded,
  ENCODINGS,
  record,
  UNREADABLE,
  type Body,
} from '../test/catalogueBodies';
import { assertProperty, nestedArrays, PROPERTY_SUITE, utf8 } from '../test/fuzz';
import { fakeGridLayout, type GridLayout } from '../test/gridLayout';
import { setUpCatalogueService } from '../test/serviceProcess';
import { logToasts, type ToastLog } from '../test/toastLog';
import { catImgList } from '../theme/images';
import { CategoryScreen } from '../features/categories/CategoryScreen';
import { CategoryWiseListScreen } from '../features/categories/CategoryWiseListScreen';
import { HomeScreen } from '../features/home/HomeScreen';
import {
  NOT_SAVABLE_TEXT,
  RingtoneDetailsScreen,
  type DetailsOrigin,
} from '../features/details/RingtoneDetailsScreen';
import {
  catalogueLists,
  categoryRingtones,
  replaceCategoryRingtones,
  setCategories,
} from '../services/catalogueLists';
import { FakePlayer } from '../test/fakePlayer';
import { freshRun } from '../test/freshRun';
import { homeCategoryTiles, homeStripTiles } from '../test/homeViews';

// Random and malformed catalogue answers through each screen's load, served by the local
// service in its own process. Every case must end with no uncaught error (thrown while
// rendering, in a handler, or a rejection nobody handled), the screen's loader hidden, and the
// outcome the answer calls for: tiles for a usable "data" list, the code's toast for a refusal,
// the screen's no-data state for anything else. Each render is costly: runs are kept modest.

const service = setUpCatalogueService();
let layout: GridLayout;
let nav: Navigator | null = null;
// Every toast the screens put up in this case so far, as "toast-kind: message".
let toastLog: ToastLog | null = null;
const toasts = () => toastLog?.seen() ?? [];

// ---- What must never happen -------------------------------------------------------------

const faults: string[] = [];
const describeError = (error: unknown) =>
  error instanceof Error ? `${error.name}: ${error.message}` : String(error);

/** The app has no boundary of its own: a page that throws while rendering lands here. */
class Catch extends Component<{ children: ReactNode }, { crashed: boolean }> {
  override state = { crashed: false };
  static getDerivedStateFromError() {
    return { crashed: true };
  }
  override componentDidCatch(error: unknown) {
    faults.push(`render: ${describeError(error)}`);
  }
  override render() {
    return this.state.crashed ? <p>crashed</p> : this.props.children;
  }
}

const onWindowError = (event: ErrorEvent) =>
  faults.push(`uncaught: ${describeError(event.error ?? event.message)}`);
const onRejection = (reason: unknown) =>
  faults.push(`unhandled rejection: ${describeError(reason)}`);

// ---- Requests in flight ------------------------------------------------------------------

let requested = 0;
let inFlight = 0;

/** Waits until at least `count` catalogue requests were made and every one has been answered,
 *  then lets what the answers started run to its end. */
async function answered(count: number): Promise<void> {
  await waitFor(() => {
    expect(requested).toBeGreaterThanOrEqual(count);
    expect(inFlight).toBe(0);
  });
  await tick();
}
const tick = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

// ---- The page stack and what it shows ---------------------------------------------------

/** Shows `page` above a plain page, as a tap from another screen would. */
const open = (page: PageSpec, name: string) =>
  drawn((n) => {
    n.reset(<p>Page below</p>, { name: 'below' });
    void n.push(page, { name });
  });

const openAlone = (page: PageSpec, name: string) => drawn((n) => n.reset(page, { name }));

/** A new navigator, its toasts noted, filled by `fill` and drawn inside the crash catcher. */
function drawn(fill: (navigator: Navigator) => void): Navigator {
  const n = createNavigator();
  nav = n;
  toastLog = logToasts(n);
  fill(n);
  render(
    <Catch>
      <NavigatorView navigator={n} />
    </Catch>,
  );
  return n;
}

const pages = () => nav!.getState().layers.filter((l) => l.kind === 'page');
// The page drawn on top (a new page is drawn a moment after the navigator has it).
const topName = () => topPage()?.getAttribute('data-layer-name') ?? undefined;
const topProps = () => (pages().at(-1)!.content as ReactElement<Record<string, unknown>>).props;
const topPage = () =>
  [...document.querySelectorAll<HTMLElement>('[data-layer-kind="page"]')].at(-1)!;
// A download's or apply's own veil stands in for the loader while it runs.
const loaderShown = () =>
  screen.queryByTestId('loader') !== null || screen.queryByTestId('transfer') !== null;
const loaderGone = () => waitFor(() => expect(loaderShown()).toBe(false));
const gridLabels = () =>
  within(topPage())
    .queryAllByTestId('ringtone-tile')
    .map((tile) => tile.textContent ?? '');
const gridCount = () => Number(within(topPage()).getByTestId('ringtone-grid').dataset.count);
const categoryTiles = () => screen.queryAllByTestId('category-tile');
const labelsOf = (tiles: HTMLElement[]) => tiles.map((tile) => tile.textContent ?? '');

/** Opens the categories screen, or the list of the category "Love" as a home tile does. */
function openCategoryScreen(which: 'categories' | 'category list'): void {
  if (which === 'categories') open(<CategoryScreen />, 'CategoryScreen');
  else
    open(
      <CategoryWiseListScreen categoryName="Love" categoryImage={catImgList[0]!} fromHome />,
      'CategoryWiseListScreen',
    );
}
/** The labels of the tiles the categories screen or a category's list shows. */
const categoryScreenLabels = (which: 'categories' | 'category list') =>
  which === 'categories' ? labelsOf(categoryTiles()) : gridLabels();

/** Ends a case: closes every page, and fails on anything that went wrong meanwhile. */
async function endCase(): Promise<void> {
  act(() => nav?.closeApp());
  cleanup();
  nav = null;
  await tick();
  toastLog = null;
  const seen = faults.splice(0);
  expect(seen).toEqual([]);
}

async function runCase(body: () => Promise<void>): Promise<void> {
  try {
    await body();
  } finally {
    await endCase();
  }
}

// ---- What an answer calls for ----------------------------------------------------------

type Outcome =
  { kind: 'list'; list: unknown[] } | { kind: 'refusal'; code: string } | { kind: 'nothing' };

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** A catalogue answer as the category calls see it. A refusal has a non-null "error"; its
 *  code is the text "message" inside, "" (reported as nothing) otherwise. */
function outcomeOf(
  doc: unknown,
  records: (list: unknown[]) => unknown[] = parseRingtones,
): Outcome {
  if (!isObject(doc)) return { kind: 'nothing' };
  const error = doc['error'];
  if (error !== undefined && error !== null) {
    const message = isObject(error) ? error['message'] : undefined;
    return { kind: 'refusal', code: typeof message === 'string' ? message : '' };
  }
  return Array.isArray(doc['data'])
    ? { kind: 'list', list: records(doc['data']) }
    : { kind: 'nothing' };
}

/** What a search yields from an answer: its "data" list whatever else it holds, else nothing. */
const searchListOf = (doc: unknown): unknown[] =>
  isObject(doc) && Array.isArray(doc['data']) ? parseRingtones(doc['data']) : [];

const docOf = (body: Body | null): unknown =>
  body === null || body.doc === UNREADABLE ? null : body.doc;

/** The label a tile shows: the key's text, a number as its text, empty for anything else. */
const text = (item: unknown, key: string) => (isObject(item) ? wireText(item[key]) : '');

const toastOf = (code: string) => `toast-error: ${apiErrorMessage(code)}`;

/** Puts `body` (with `status`) on `endpoint`, for `times` requests or until cleared. */
async function serve(endpoint: Endpoint, body: Body, status = 200, times?: number) {
  await service.control.setFault(endpoint, {
    kind: 'raw',
    // Copied into this realm's array type: under jsdom the encoders' arrays are of another.
    body: Uint8Array.from(body.bytes),
    contentType: body.contentType,
    status,
    ...(times ? { times } : {}),
  });
}

const status = fc.constantFrom(200, 200, 200, 401, 500);

// Lists whose elements are often no object at all, null above all: a tile must still show, and
// a tap on it still open a record.
const screenList = fc.array(
  fc.oneof(
    { weight: 3, arbitrary: record },
    { weight: 1, arbitrary: fc.constantFrom(null, 0, '', 'text', true, [], [null]) },
    { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 2 }) },
  ),
  { maxLength: 12 },
);
/** Bodies whose "data" list a screen can show, two elements or more, in any encoding. */
const listBodies = fc
  .tuple(
    screenList.filter((l) => l.length >= 2),
    fc.constantFrom(...ENCODINGS),
  )
  .map(([data, encoding]) => encoded({ data }, encoding));
/** Refusals: mostly with a code, now and then with a "message" or an "error" of another type. */
const message = fc.oneof(
  { weight: 3, arbitrary: fc.constantFrom('err_1', 'err_2', 'err_3', 'err_4', 'err_5', 'err_9') },
  { weight: 1, arbitrary: fc.string({ unit: 'binary', maxLength: 20 }) },
  { weight: 2, arbitrary: code },
);
const refusal = fc.oneof(
  { weight: 3, arbitrary: fc.record({ error: fc.record({ message }) }) },
  { weight: 1, arbitrary: fc.record({ error: fc.jsonValue({ maxDepth: 1 }) }) },
);
const bodies = bodiesOf(
  fc.oneof(
    { weight: 3, arbitrary: fc.record({ data: screenList }) },
    { weight: 3, arbitrary: refusal },
    { weight: 2, arbitrary: answer },
  ),
);

// ---- Set-up ----------------------------------------------------------------------------

beforeAll(() => {
  window.addEventListener('error', onWindowError);
  process.on('unhandledRejection', onRejection);
});
afterAll(() => {
  window.removeEventListener('error', onWindowError);
  process.off('unhandledRejection', onRejection);
});

beforeEach(() => {
  toastLog = null;
  freshRun();
  toneChannelSimulator.reset();
  act(() => connectivitySimulator.setOverride('wifi'));
  layout = fakeGridLayout();
  // jsdom plays no audio.
  vi.spyOn(platform.audio, 'createPlayer').mockImplementation(() => new FakePlayer());
  vi.spyOn(platform, 'storage', 'get').mockReturnValue(createMemoryStorage());
  const realGet = platform.http.get.bind(platform.http);
  requested = 0;
  inFlight = 0;
  vi.spyOn(platform.http, 'get').mockImplementation(async (url, opts) => {
    requested++;
    inFlight++;
    try {
      return await realGet(url, opts);
    } finally {
      inFlight--;
    }
  });
});
afterEach(async () => {
  if (nav) await endCase();
  vi.restoreAllMocks();
  act(() => connectivitySimulator.setOverride(null));
});

/** Between cases: no fault left on the service, no request counted. */
async function freshService() {
  await service.control.reset();
  requested = 0;
}

// ---- The screens -----------------------------------------------------------------------

describe('HomeScreen', PROPERTY_SUITE, () => {
  const welcome = () => screen.queryByRole('heading', { name: 'Welcome' });
  const sortedJson = (list: readonly unknown[]) => list.map((x) => JSON.stringify(x)).sort();

  it('loads its lists and categories from any answer, and its controls open what they show', async () => {
    const before = [{ name: 'Kept A' }, { name: 'Kept B' }];
    // Often lists the strips can show, so that their tiles get tapped.
    const cases = fc.record({
      search: fc.oneof(
        { weight: 3, arbitrary: listBodies },
        { weight: 2, arbitrary: bodies },
        { weight: 1, arbitrary: fc.constant(null) },
      ),
      category: fc.oneof(
        { weight: 1, arbitrary: listBodies },
        { weight: 2, arbitrary: bodies },
        { weight: 2, arbitrary: fc.constant(null) },
      ),
      status,
      control: fc.constantFrom('strip tile', 'strip tile', 'view all', 'category tile'),
      which: fc.constantFrom(0, 1),
    });
    await assertProperty(
      fc.asyncProperty(cases, (c) =>
        runCase(async () => {
          await freshService();
          if (c.search) await serve('search', c.search, c.status);
          if (c.category) await serve('category', c.category, c.status);
          setCategories(before);
          openAlone(<HomeScreen />, 'HomeScreen');
          await answered(4);

          // The three ringtone lists: a "data" list in any order, or empty.
          if (c.search) {
            const expected = searchListOf(docOf(c.search));
            for (const list of [
              catalogueLists().latestList,
              catalogueLists().hotList,
              catalogueLists().top5List,
            ]) {
              expect(list).toHaveLength(expected.length);
              if (c.search.exact) expect(sortedJson(list)).toEqual(sortedJson(expected));
            }
          }

          const outcome: Outcome = c.category
            ? outcomeOf(docOf(c.category), parseCategories)
            : { kind: 'list', list: [...catalogueLists().categoryList] };
          if (outcome.kind === 'nothing') {
            // No category answer to use: the retry view, quietly.
            await loaderGone();
            expect(welcome()).toBeNull();
            expect(screen.getByRole('button', { name: 'Try again' })).toBeVisible();
            expect(toasts()).toEqual([]);
            return;
          }
          expect(welcome()).not.toBeNull();
          await loaderGone();
          if (outcome.kind === 'refusal') {
            expect(catalogueLists().categoryList).toBe(before);
            expect(toasts()).toEqual(outcome.code === '' ? [] : [toastOf(outcome.code)]);
          } else {
            expect(catalogueLists().categoryList).toHaveLength(outcome.list.length);
            if (c.category?.exact) expect(catalogueLists().categoryList).toEqual(outcome.list);
            expect(toasts()).toEqual([]);
          }
          const categories = catalogueLists().categoryList;
          const shownCategories = categories.length >= 2 ? categories.slice(0, 2) : [];
          expect(homeCategoryTiles().map((t) => t.textContent)).toEqual(
            shownCategories.map((x) => text(x, 'name')),
          );
          const latest = catalogueLists().latestList;
          const shownLatest = latest.length >= 2 ? latest.slice(0, 2) : [];
          expect(homeStripTiles().map((t) => t.textContent)).toEqual(
            shownLatest.map((x) => text(x, 'title')),
          );

          await useControl(c.control, c.which, shownLatest, shownCategories);
        }),
      ),
      40,
    );
  });

  /** Taps one of the home screen's controls and checks the page it opens. */
  async function useControl(
    control: string,
    which: number,
    shownLatest: readonly unknown[],
    shownCategories: readonly unknown[],
  ) {
    if (control === 'strip tile' && shownLatest.length > 0) {
      const item = shownLatest[which];
      fireEvent.click(homeStripTiles()[which]!);
      await waitFor(() => expect(topName()).toBe('RingtoneDetailsScreen'));
      expect(topProps()['ringtone']).toEqual(isObject(item) ? item : {});
      await loaderGone();
      expect(within(topPage()).getByRole('heading', { level: 2 }).textContent).toBe(
        text(item, 'title'),
      );
    } else if (control === 'view all') {
      const list = catalogueLists().latestList;
      fireEvent.click(
        within(screen.getByRole('tabpanel')).getByRole('button', { name: 'View all' }),
      );
      await waitFor(() => expect(topName()).toBe('RingtoneListScreen'));
      await loaderGone();
      // The full list, each tile labelled by "title" (the file name where there is none).
      expect(gridCount()).toBe(list.length);
      const labels = gridLabels();
      const label = (x: unknown) =>
        text(x, 'title').trim() !== ''
          ? text(x, 'title')
          : (text(x, 'name').split('/').pop() ?? '');
      expect(labels).toEqual(list.slice(0, labels.length).map(label));
      if (list.length > 0) expect(labels.length).toBeGreaterThan(0);
    } else if (control === 'category tile' && shownCategories.length > 0) {
      const requests = requested;
      fireEvent.click(homeCategoryTiles()[which]!);
      await waitFor(() => expect(topName()).toBe('CategoryWiseListScreen'));
      expect(topProps()).toEqual({
        categoryName: text(shownCategories[which], 'name'),
        categoryImage: catImgList[which],
        fromHome: true,
      });
      await answered(requests + 1);
      await loaderGone();
    }
  }

  it('shows the results of a search for any catalogue answer, and says so for any other', async () => {
    openAlone(<HomeScreen />, 'HomeScreen');
    await screen.findByRole('heading', { name: 'Welcome' });
    await answered(4);
    await loaderGone();
    const field = () => screen.getByRole('textbox', { name: 'Search ringtones' });
    const query = fc.string({ minLength: 1, maxLength: 20 }).filter((s) => s.trim() !== '');

    await assertProperty(
      fc.asyncProperty(bodies, status, query, async (body, httpStatus, words) => {
        toastLog?.clear();
        await serve('search', body, httpStatus, 1);
        const requests = requested;
        fireEvent.change(field(), { target: { value: words } });
        fireEvent.click(screen.getByRole('button', { name: 'Search' }));
        await answered(requests + 1);
        await loaderGone();

        const doc = docOf(body);
        const results = searchListOf(doc);
        if (!isObject(doc)) {
          // No catalogue answer: the lists again, and why there are no results.
          expect(screen.queryByText(/Sorry\s+No Result Found!/)).toBeNull();
          expect(screen.getByRole('region', { name: 'Ringtone Categories' })).toBeInTheDocument();
          expect(toasts()).toEqual([toastOf('err_5')]);
          // Closed early, as a tap beside it would, so that the next case starts without it.
          act(() =>
            nav
              ?.getState()
              .layers.filter((l) => l.kind === 'toast')
              .forEach((l) => l.context.close()),
          );
        } else if (results.length === 0) {
          expect(screen.getByText(/Sorry\s+No Result Found!/)).toBeInTheDocument();
          expect(screen.queryByText('Your Search Results')).toBeNull();
        } else {
          expect(screen.getByText('Your Search Results')).toBeInTheDocument();
          expect(Number(screen.getByTestId('ringtone-grid').dataset.count)).toBe(results.length);
        }
        if (isObject(doc)) expect(toasts()).toEqual([]);
        expect(faults.splice(0)).toEqual([]);
      }),
      40,
    );
  });
});

describe('CategoryScreen', PROPERTY_SUITE, () => {
  it('shows the categories of a list answer, the toast of a refusal, and keeps its own otherwise', async () => {
    const before = [{ name: 'Earlier A' }, { name: 'Earlier B' }, { name: 'Earlier C' }];
    await assertProperty(
      fc.asyncProperty(bodies, status, fc.boolean(), fc.nat(), (body, httpStatus, tap, which) =>
        runCase(async () => {
          await freshService();
          await serve('category', body, httpStatus);
          setCategories(before);
          open(<CategoryScreen />, 'CategoryScreen');
          await loaderGone();

          const outcome = outcomeOf(docOf(body), parseCategories);
          if (outcome.kind === 'list') {
            expect(categoryTiles()).toHaveLength(outcome.list.length);
            if (body.exact)
              expect(categoryTiles().map((t) => t.textContent)).toEqual(
                outcome.list.map((x) => text(x, 'name')),
              );
          } else {
            expect(catalogueLists().categoryList).toBe(before);
            expect(categoryTiles().map((t) => t.textContent)).toEqual(before.map((x) => x.name));
          }
          const refused = outcome.kind === 'refusal' && outcome.code !== '';
          expect(toasts()).toEqual(refused ? [toastOf(outcome.code)] : []);

          // A tile opens that category's list, named as the tile is.
          const shown = categoryTiles();
          if (tap && shown.length > 0) {
            const i = which % shown.length;
            const requests = requested;
            fireEvent.click(shown[i]!);
            await waitFor(() => expect(topName()).toBe('CategoryWiseListScreen'));
            expect(topProps()['categoryName']).toBe(text(catalogueLists().categoryList[i], 'name'));
            await answered(requests + 1);
            await loaderGone();
          }
        }),
      ),
      40,
    );
  });
});

describe('CategoryWiseListScreen', PROPERTY_SUITE, () => {
  // The shared list holds whatever the service sent, objects or not, as read at the wire.
  const before = parseRingtones([{ title: 'Kept 1', name: 'a.mp3' }, { title: 7 }, null]);
  const list = (name: string) => (
    <CategoryWiseListScreen categoryName={name} categoryImage={catImgList[0]!} fromHome={false} />
  );
  const categoryName = fc.oneof(
    fc.constantFrom('Love', 'Hip Hop', 'Endless', ''),
    fc.string({ unit: 'binary', maxLength: 12 }),
  );

  /** The tiles drawn, labelled by "title", are the start of `expected`. */
  function showsStartOf(expected: readonly unknown[]) {
    expect(gridCount()).toBe(expected.length);
    const labels = gridLabels();
    expect(labels).toEqual(expected.slice(0, labels.length).map((x) => text(x, 'title')));
    if (expected.length > 0) expect(labels.length).toBeGreaterThan(0);
  }

  it('a first page replaces the list; a refusal says why, and it or anything else leaves the retry view', async () => {
    await assertProperty(
      fc.asyncProperty(bodies, status, categoryName, (body, httpStatus, name) =>
        runCase(async () => {
          await freshService();
          await serve('ringtone', body, httpStatus);
          freshRun();
          replaceCategoryRingtones(before);
          open(list(name), 'CategoryWiseListScreen');
          await loaderGone();

          const outcome = outcomeOf(docOf(body));
          if (outcome.kind === 'list') {
            expect(categoryRingtones()).toHaveLength(outcome.list.length);
            if (body.exact) expect(categoryRingtones()).toEqual(outcome.list);
            showsStartOf(categoryRingtones());
          } else {
            // The previous category's ringtones are not shown under this one's heading.
            expect(categoryRingtones()).toEqual(before);
            expect(screen.getByRole('button', { name: 'Try again' })).toBeVisible();
            expect(gridLabels()).toEqual([]);
          }
          const refused = outcome.kind === 'refusal' && outcome.code !== '';
          expect(toasts()).toEqual(refused ? [toastOf(outcome.code)] : []);
        }),
      ),
      40,
    );
  });

  it('a next page is appended when it is a list, says why when refused, and is skipped otherwise', async () => {
    await assertProperty(
      fc.asyncProperty(bodies, status, (body, httpStatus) =>
        runCase(async () => {
          await freshService();
          freshRun();
          open(list('Endless'), 'CategoryWiseListScreen');
          await loaderGone();
          const first = [...categoryRingtones()];
          expect(first).toHaveLength(15);

          await serve('ringtone', body, httpStatus, 1);
          act(() => layout.scrollToEnd());
          expect(loaderShown()).toBe(true);
          await answered(2);
          await loaderGone();

          const outcome = outcomeOf(docOf(body));
          // Ringtones of the first page sent again are not added twice.
          const added =
            outcome.kind === 'list'
              ? withoutRepeats(outcome.list as Ringtone[], new Set(first.map((r) => r.name)))
              : [];
          expect(categoryRingtones()).toHaveLength(first.length + added.length);
          expect(categoryRingtones().slice(0, first.length)).toEqual(first);
          if (body.exact) expect(categoryRingtones().slice(first.length)).toEqual(added);
          showsStartOf(categoryRingtones());
          const refused = outcome.kind === 'refusal' && outcome.code !== '';
          expect(toasts()).toEqual(refused ? [toastOf(outcome.code)] : []);
        }),
      ),
      30,
    );
  });
});

describe('RingtoneDetailsScreen', PROPERTY_SUITE, () => {
  const FIRST_LIGHT = 'ringtones/love/01-first-light.mp3';
  // Malformed records as they arrive, now and then with a name the service knows.
  const detailsRecord = fc
    .tuple(
      record,
      fc.option(fc.constant(FIRST_LIGHT), { nil: null, freq: 3 }),
      fc.option(fc.constant('Love'), { nil: null, freq: 3 }),
    )
    .map(([r, name, category]): Record<string, unknown> => ({
      ...r,
      ...(name ? { name } : {}),
      ...(category ? { category } : {}),
    }));
  // Each opener hands on what it was given, parsed where it arrived: a catalogue ringtone, or a
  // row of the favourites or the downloads.
  const parseFor: Record<DetailsOrigin, (value: unknown) => Ringtone | LibraryRow> = {
    HOME: parseRingtone,
    CATEGORY: parseRingtone,
    LATEST: parseRingtone,
    SEARCH: parseRingtone,
    FAVORITE: parseFavoriteRow,
    ACCOUNT: parseDownloadRow,
  };
  const tags = Object.keys(parseFor) as DetailsOrigin[];
  const controls = [
    'heart',
    'play',
    'download',
    'Set as Ringtone',
    'Set as Alarm',
    'Set as Notification',
  ] as const;
  const button = (name: RegExp | string) => within(topPage()).getByRole('button', { name });

  async function clearLibrary() {
    const db = await DatabaseHelper.instance.database;
    await db.execute('DELETE FROM favorite');
    await db.execute('DELETE FROM download');
  }

  it('loads any record, and every control ends with the loader hidden and the right outcome', async () => {
    const cases = fc.record({
      ringtone: detailsRecord,
      fromScreen: fc.constantFrom(...tags),
      categoryImage: fc.option(fc.string({ maxLength: 10 }), { nil: null }),
      fromHome: fc.option(fc.boolean(), { nil: null }),
      taps: fc.array(fc.constantFrom(...controls), { maxLength: 4 }),
      back: fc.boolean(),
    });
    await assertProperty(
      fc.asyncProperty(cases, (c) =>
        runCase(async () => {
          await freshService();
          await clearLibrary();
          const ringtone = parseFor[c.fromScreen](c.ringtone);
          open(
            <RingtoneDetailsScreen
              ringtone={ringtone}
              fromScreen={c.fromScreen}
              categoryImage={c.categoryImage}
              fromHome={c.fromHome}
            />,
            'RingtoneDetailsScreen',
          );
          await loaderGone();
          expect(within(topPage()).getByRole('heading', { level: 2 }).textContent).toBe(
            ringtone.title,
          );

          for (const control of c.taps) {
            const shown = toasts().length;
            if (control === 'heart') {
              const adding = button(/favorites$/).getAttribute('aria-label') === 'Add to favorites';
              fireEvent.click(button(/favorites$/));
              await loaderGone();
              if (adding && !hasName(ringtone)) {
                // Nameless records would all be one favourite: refused, and said so.
                expect(toasts().slice(shown)).toEqual([`toast-error: ${NOT_SAVABLE_TEXT}`]);
                expect(button('Add to favorites')).toBeVisible();
              } else if (adding) {
                // Every field of a parsed record is text, which the library stores.
                expect(toasts().slice(shown)).toEqual([
                  'toast-success: Ringtone added to Favorite',
                ]);
                expect(button('Remove from favorites')).toBeVisible();
              } else {
                expect(button('Add to favorites')).toBeVisible();
              }
            } else if (control === 'play') {
              fireEvent.click(button(/^(Play|Pause)$/));
            } else if (control === 'download') {
              fireEvent.click(button(/^Download(ed)?$/));
              await loaderGone();
              await waitFor(() => expect(inFlight).toBe(0));
              // Whatever the record, one word on what happened.
              expect(toasts().slice(shown)).toHaveLength(1);
            } else {
              fireEvent.click(button(control));
              await loaderGone();
            }
          }

          if (c.back) {
            fireEvent.click(button('Back'));
            const closes = c.fromScreen === 'LATEST' || c.fromScreen === 'SEARCH';
            // A new category list keeps what is below it (offline its back closes it); a new home,
            // favourites or downloads screen releases it.
            const keepsBelow = c.fromScreen === 'CATEGORY';
            if (closes) await waitFor(() => expect(topName()).toBe('below'));
            else await waitFor(() => expect(pages()).toHaveLength(keepsBelow ? 3 : 1));
          }
        }),
      ),
      30,
    );
  });
});

describe('huge strings and deep nesting', PROPERTY_SUITE, () => {
  const big = (length: number, char: string) => char.repeat(length);
  const rawBody = (source: string): Body => ({
    bytes: utf8(source),
    contentType: 'application/json',
    doc: JSON.parse(source) as unknown,
    exact: false,
  });

  it('category screens show huge names and titles, and the default message for a huge code', async () => {
    const huge = fc.record({
      length: fc.integer({ min: 200_000, max: 1_000_000 }),
      char: fc.constantFrom('x', 'é', '😀', '"'),
      screen: fc.constantFrom('categories', 'category list'),
      what: fc.constantFrom('label', 'message'),
    });
    await assertProperty(
      fc.asyncProperty(huge, ({ length, char, screen: which, what }) =>
        runCase(async () => {
          await freshService();
          const value = big(length, char);
          const item = (n: number) =>
            which === 'categories' ? { name: value } : { title: value, name: `${n}.mp3` };
          const answer =
            what === 'label' ? { data: [item(1), item(2)] } : { error: { message: value } };
          await serve(which === 'categories' ? 'category' : 'ringtone', encoded(answer, 'utf-8'));
          openCategoryScreen(which);
          await loaderGone();
          if (what === 'message') {
            expect(toasts()).toEqual([toastOf(value)]);
            return;
          }
          expect(categoryScreenLabels(which)).toEqual([value, value]);
        }),
      ),
      6,
    );
  });

  it('deeply nested lists and records load as records without a label', async () => {
    const deep = fc.record({
      depth: fc.integer({ min: 1_000, max: 100_000 }),
      where: fc.constantFrom('data', 'item', 'message'),
      screen: fc.constantFrom('home', 'categories', 'category list'),
    });
    await assertProperty(
      fc.asyncProperty(deep, ({ depth, where, screen: which }) =>
        runCase(async () => {
          await freshService();
          // Built as text: deeper than JSON.stringify could go.
          const source =
            where === 'data'
              ? `{"data":[${nestedArrays(depth)},${nestedArrays(depth)}]}`
              : where === 'item'
                ? `{"data":[{"title":"t","name":"n","extra":${nestedArrays(depth)}},{"name":${nestedArrays(depth)}}]}`
                : `{"error":{"message":${nestedArrays(depth)}}}`;
          const body = rawBody(source);
          const endpoint = which === 'category list' ? 'ringtone' : 'category';
          await serve(endpoint, body);
          if (which === 'home') {
            setCategories([{ name: 'Kept A' }, { name: 'Kept B' }]);
            openAlone(<HomeScreen />, 'HomeScreen');
            await screen.findByRole('heading', { name: 'Welcome' });
            await answered(4);
          } else {
            openCategoryScreen(which);
          }
          await loaderGone();
          // A message that is no text is a refusal with nothing to say.
          expect(toasts()).toEqual([]);
          if (where === 'message') return;
          const first = where === 'data' ? '' : which === 'category list' ? 't' : 'n';
          const labels =
            which === 'home' ? labelsOf(homeCategoryTiles()) : categoryScreenLabels(which);
          expect(labels).toEqual([first, '']);
        }),
      ),
      9,
    );
  });
});
