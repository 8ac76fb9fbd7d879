/*
 * Drives the category list screen against the catalogue service, with a fake grid layout supplying
 * scroll events and a simulator supplying the link state. Tests open lists with `openList`, wait
 * for the loader to go, then compare the tiles of the top page, the shared ringtone list or the
 * page numbers the service was asked for. Faults set on the service decide how ringtone requests
 * end, so each is set before the action that triggers the request.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Fault } from '../../../dev-service/controlClient';
import { createNavigator, type Navigator } from '../../navigation/navigator';
import { NavigatorView } from '../../navigation/navigatorView';
import { platform } from '../../platform';
import { connectivitySimulator } from '../../platform/connectivity/web';
import { ringtoneTitle } from '../../model/ringtone';
import { getCategoryWiseList } from '../../services/ringtoneServices';
import { fakeGridLayout, type GridLayout } from '../../test/gridLayout';
import { setUpCatalogueService } from '../../test/serviceProcess';
import { catImgList } from '../../theme/images';
import { CategoryWiseListScreen } from './CategoryWiseListScreen';
import { freshRun } from '../../test/freshRun';
import { categoryRingtones } from '../../services/catalogueLists';

const service = setUpCatalogueService();
let layout: GridLayout;
let opened: Navigator[] = [];

beforeEach(() => {
  freshRun();
  layout = fakeGridLayout();
});
afterEach(() => {
  // A list still on a stack would go on loading into the next test.
  act(() => opened.forEach((navigator) => navigator.closeApp()));
  opened = [];
  vi.restoreAllMocks();
  // Without this, a test after the offline one would start with no link.
  act(() => connectivitySimulator.setOverride(null));
});

/** Opens a category list above a plain page, the way a tap would. */
function openList(categoryName: string, navigator: Navigator = createNavigator()): Navigator {
  // A navigator with no layers yet gets the plain page and is rendered; passing the same navigator
  // again only pushes another list on top of the earlier one.
  if (navigator.getState().layers.length === 0) {
    opened.push(navigator);
    void navigator.push(<p>Page below</p>, { name: 'below' });
    render(<NavigatorView navigator={navigator} />);
  }
  act(() => {
    void navigator.push(
      <CategoryWiseListScreen
        categoryName={categoryName}
        categoryImage={catImgList[0]!}
        fromHome={false}
      />,
      { name: 'list' },
    );
  });
  return navigator;
}

/**
 * Covered pages stay in the document, so tiles are looked up in the last page layer only.
 */
const topPage = () =>
  [...document.querySelectorAll<HTMLElement>('[data-layer-kind="page"]')].at(-1)!;
const tileLabels = () =>
  within(topPage())
    .queryAllByTestId('ringtone-tile')
    .map((tile) => tile.textContent ?? '');
const loaderGone = () => waitFor(() => expect(screen.queryByTestId('loader')).toBeNull());
/**
 * The page numbers asked for one category, in the order of the service's request log; repeats stay
 * in, which is how a second try shows.
 */
const pagesAsked = async (category: string) =>
  (await service.control.requests())
    .filter((r) => r.method === 'GET')
    .map((r) => new URL(r.path, service.url).searchParams)
    .filter((q) => q.get('category') === category)
    .map((q) => Number(q.get('page')));
/**
 * Asks the service directly for the expected titles; such a request lands in the same log that
 * `pagesAsked` reads.
 */
const titlesOf = async (category: string, page: number) =>
  await getCategoryWiseList(page, category).then((result) =>
    result.kind === 'list' ? result.items.map(ringtoneTitle) : [],
  );

describe('CategoryWiseListScreen paging', () => {
  it('asks a refused page again, holds back arrivals while a page loads, and stops after the last', async () => {
    // 40 ringtones: pages of 15, 15 and 10.
    await service.control.setBigCategory('Forty', 40);
    const pages = await Promise.all([1, 2, 3].map((n) => titlesOf('Forty', n)));
    // The three requests made for the expected titles would otherwise count as pages the screen
    // asked for.
    await service.control.clearRequests();
    openList('Forty');
    await loaderGone();
    // Only the rows near the viewport are rendered, so the expected titles are cut to as many as
    // there are tiles.
    expect(tileLabels()).toEqual(pages[0]!.slice(0, tileLabels().length));

    // Arrivals at the end while page 2 is on its way are held back.
    await service.control.setFault('ringtone', { kind: 'delay', ms: 300, times: 1 });
    act(() => layout.scrollToEnd());
    expect(screen.getByTestId('loader')).toBeInTheDocument();
    act(() => {
      layout.scrollToEnd();
      layout.wheelDown();
      layout.wheelDown();
    });
    await loaderGone();
    expect(await pagesAsked('Forty')).toEqual([1, 2]);

    // Neither answer moves the screen's last loaded page on from 2, so both arrivals ask for page
    // 3.
    for (const fault of [{ kind: 'refusal', code: 'err_2' }, { kind: 'html500' }] as const) {
      await service.control.setFault('ringtone', { ...fault, times: 1 });
      act(() => layout.scrollToEnd());
      await loaderGone();
    }
    expect(screen.getByText('App is blocked')).toBeInTheDocument();
    // The refused and the failed page 3 are each asked again by the next arrival at the end.
    act(() => layout.scrollToEnd());
    await loaderGone();
    expect(await pagesAsked('Forty')).toEqual([1, 2, 3, 3, 3]);
    // The failed tries added nothing: the shared list holds 15 + 15 + 10 = 40 titles in page
    // order.
    expect(categoryRingtones().map(ringtoneTitle)).toEqual(pages.flat());

    // Page 3 was short: it was the last, and the end asks nothing more.
    act(() => {
      layout.scrollToEnd();
      layout.wheelDown();
    });
    expect(screen.queryByTestId('loader')).toBeNull();
    expect(await pagesAsked('Forty')).toEqual([1, 2, 3, 3, 3]);
  });

  it.each<[string, Fault, string | null]>([
    ['a refusal shows its message', { kind: 'refusal', code: 'err_1' }, 'Token is not valid'],
    ['a refusal without a code shows nothing', { kind: 'refusal', code: '' }, null],
    ['an HTML error page shows nothing', { kind: 'html500' }, null],
    [
      'an answer of the wrong shape shows nothing',
      { kind: 'raw', body: '{"data":"none"}', contentType: 'application/json' },
      null,
    ],
  ])(
    'a failing first page shows the retry view, which loads the page again: %s',
    async (_name, fault, message) => {
      // Fills the shared list with another category first, so that leftovers would show if the
      // failing list rendered them.
      const navigator = openList('Love');
      await loaderGone();
      expect(tileLabels().length).toBeGreaterThan(0);

      await service.control.setFault('ringtone', fault);
      openList('Hip Hop', navigator);
      await loaderGone();
      expect(screen.getByRole('heading', { name: 'Hip Hop' })).toBeInTheDocument();
      // No other category's ringtones under this heading.
      expect(tileLabels()).toEqual([]);
      if (message) expect(screen.getByText(message)).toBeInTheDocument();
      else expect(screen.queryByRole('alert')).toBeNull();

      // This fault was set without a `times` limit, so it is lifted before the retry.
      await service.control.setFault('ringtone', null);
      act(() => within(topPage()).getByRole('button', { name: 'Try again' }).click());
      await loaderGone();
      expect(tileLabels()).toEqual((await titlesOf('Hip Hop', 1)).slice(0, tileLabels().length));
      expect(tileLabels().length).toBeGreaterThan(0);
    },
  );
  it('a list under another one does not page on when its own area scrolls', async () => {
    const navigator = openList('Endless');
    await loaderGone();
    act(() => layout.scrollToEnd());
    await loaderGone();
    // Taken while this list is still on top, so that the later scrolls reach its area and not the
    // new list's.
    const below = layout.grid();

    openList('Love', navigator);
    await loaderGone();
    // The shared list got shorter: the covered list's area clamps its scroll and reports it.
    act(() => layout.scrollTo(0, below));
    act(() => layout.scrollTo(Number.MAX_SAFE_INTEGER, below));
    await loaderGone();
    // Paging on would have asked for page 3 of "Endless" and appended it to the ringtones of
    // "Love".
    expect(await pagesAsked('Endless')).toEqual([1, 2]);
    expect(await pagesAsked('Love')).toEqual([1]);
    expect(categoryRingtones().map((r) => r['category'])).toEqual(Array(15).fill('Love'));
  });
});

describe('CategoryWiseListScreen leaving', () => {
  it('aborts the request of its page when it is closed', async () => {
    const get = vi.spyOn(platform.http, 'get');
    // The request gets no answer, so it is still under way when the page closes.
    await service.control.setFault('ringtone', { kind: 'hang' });
    const navigator = openList('Love');
    await waitFor(() => expect(get).toHaveBeenCalledTimes(1));
    const signal = get.mock.calls[0]![1]?.signal;
    expect(signal?.aborted).toBe(false);
    act(() => void navigator.pop());
    expect(signal?.aborted).toBe(true);
  });
});

describe('CategoryWiseListScreen offline', () => {
  it('shows the no-internet screen, and then the back key just closes the page', async () => {
    act(() => connectivitySimulator.setOverride('none'));
    const navigator = openList('Love');
    expect(await screen.findByRole('heading', { name: 'No Internet' })).toBeInTheDocument();
    // Offline the screen's own back action is disabled, so the key is left to the navigator, which
    // closes the list.
    act(() => navigator.handleBack());
    expect(navigator.topmost()?.name).toBe('below');
  });
});
