import { act, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Fault } from '../../dev-service/controlClient';
import { createNavigator, type Navigator } from '../app/navigator';
import { NavigatorView } from '../app/navigatorView';
import { connectivitySimulator } from '../platform/connectivity/web';
import { resultList, ringtoneTitle } from '../services/catalogueRecords';
import { getCategoryWiseList } from '../services/ringtoneServices';
import { fakeGridLayout, type GridLayout } from '../test/gridLayout';
import { setUpCatalogueService } from '../test/serviceProcess';
import { catImgList } from '../theme/images';
import { CategoryWiseListScreen, resetCategoryLists, rings } from './CategoryWiseListScreen';

const service = setUpCatalogueService();
let layout: GridLayout;
let opened: Navigator[] = [];

beforeEach(() => {
  resetCategoryLists();
  layout = fakeGridLayout();
});
afterEach(() => {
  // A list still on a stack would go on loading into the next test.
  act(() => opened.forEach((navigator) => navigator.closeApp()));
  opened = [];
  vi.restoreAllMocks();
  act(() => connectivitySimulator.setOverride(null));
});

/** Opens a category list above a plain page, the way a tap would. */
function openList(categoryName: string, navigator: Navigator = createNavigator()): Navigator {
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

const topPage = () =>
  [...document.querySelectorAll<HTMLElement>('[data-layer-kind="page"]')].at(-1)!;
const tileLabels = () =>
  within(topPage())
    .queryAllByTestId('ringtone-tile')
    .map((tile) => tile.textContent ?? '');
const loaderGone = () => waitFor(() => expect(screen.queryByTestId('loader')).toBeNull());
const pagesAsked = async (category: string) =>
  (await service.control.requests())
    .filter((r) => r.method === 'GET')
    .map((r) => new URL(r.path, service.url).searchParams)
    .filter((q) => q.get('category') === category)
    .map((q) => Number(q.get('page')));
const titlesOf = async (category: string, page: number) =>
  (resultList(await getCategoryWiseList(page, category)) ?? []).map(ringtoneTitle);

describe('CategoryWiseListScreen paging', () => {
  it('skips a refused page, shows its message, and sends nothing while a page is loading', async () => {
    const [page1, page2, page4] = await Promise.all([1, 2, 4].map((n) => titlesOf('Endless', n)));
    await service.control.clearRequests();
    openList('Endless');
    await loaderGone();
    expect(tileLabels()).toEqual(page1!.slice(0, tileLabels().length));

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
    expect(await pagesAsked('Endless')).toEqual([1, 2]);

    await service.control.setFault('ringtone', { kind: 'refusal', code: 'err_2', times: 1 });
    act(() => layout.scrollToEnd());
    await loaderGone();
    expect(screen.getByText('App is blocked')).toBeInTheDocument();

    act(() => layout.scrollToEnd());
    await loaderGone();
    // Page 3 is not asked for again: the list goes on with page 4.
    expect(await pagesAsked('Endless')).toEqual([1, 2, 3, 4]);
    expect(rings.map(ringtoneTitle)).toEqual([...page1!, ...page2!, ...page4!]);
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
    'a failing first page keeps the previous category on screen: %s',
    async (_name, fault, message) => {
      const navigator = openList('Love');
      await loaderGone();
      const love = tileLabels();
      expect(love.length).toBeGreaterThan(0);

      await service.control.setFault('ringtone', fault);
      openList('Hip Hop', navigator);
      await loaderGone();
      expect(screen.getByRole('heading', { name: 'Hip Hop' })).toBeInTheDocument();
      expect(tileLabels()).toEqual(love);
      if (message) expect(screen.getByText(message)).toBeInTheDocument();
      else expect(screen.queryByRole('alert')).toBeNull();
    },
  );
  it('a list under another one does not page on when its own area scrolls', async () => {
    const navigator = openList('Endless');
    await loaderGone();
    act(() => layout.scrollToEnd());
    await loaderGone();
    const below = layout.grid();

    openList('Love', navigator);
    await loaderGone();
    // The shared list got shorter: the covered list's area clamps its scroll and reports it.
    act(() => layout.scrollTo(0, below));
    act(() => layout.scrollTo(Number.MAX_SAFE_INTEGER, below));
    await loaderGone();
    expect(await pagesAsked('Endless')).toEqual([1, 2]);
    expect(await pagesAsked('Love')).toEqual([1]);
    expect(rings.map((r) => r['category'])).toEqual(Array(15).fill('Love'));
  });
});

describe('CategoryWiseListScreen offline', () => {
  it('shows the no-internet screen, and then the back key just closes the page', async () => {
    act(() => connectivitySimulator.setOverride('none'));
    const navigator = openList('Love');
    expect(await screen.findByRole('heading', { name: 'No Internet' })).toBeInTheDocument();
    act(() => navigator.handleBack());
    expect(navigator.topmost()?.name).toBe('below');
  });
});
