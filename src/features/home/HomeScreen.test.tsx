import { createServer, type AddressInfo } from 'node:net';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Fault } from '../../../dev-service/controlClient';
import type { Navigator } from '../../navigation/navigator';
import { setRemoteConfig } from '../../config/remoteConfig';
import { platform, type LinkKind } from '../../platform';
import { connectivitySimulator } from '../../platform/connectivity/web';
import { parseRingtone, ringtoneTitle, type Ringtone } from '../../model/ringtone';
import { catImgList } from '../../theme/images';
import { homeCategoryTiles, homeStripTiles } from '../../test/homeViews';
import { showFirstPage } from '../../test/pageStack';
import { setUpCatalogueService } from '../../test/serviceProcess';
import { HomeScreen } from './HomeScreen';
import { catalogueLists, setCategories } from '../../services/catalogueLists';

// Whether a tap hides the keyboard, told by the calls of `unfocus` (a page that is covered is
// not drawn, so its field cannot keep the focus either way).
const keyboard = vi.hoisted(() => ({ hidden: 0 }));
vi.mock('./unfocus', async (importOriginal) => {
  const real = await importOriginal<typeof import('./unfocus')>();
  return {
    ...real,
    unfocus: (...args: Parameters<typeof real.unfocus>) => {
      keyboard.hidden += 1;
      real.unfocus(...args);
    },
  };
});

// The catalogue is the local service on a loopback port; ads are off so that taps open their
// screens without the native ad's head start.

const service = setUpCatalogueService();
let nav: Navigator;

beforeEach(() => {
  act(() => connectivitySimulator.setOverride('wifi'));
});

afterEach(() => {
  // Close the pages first: a screen still there would go on loading, or hear the change of
  // link below and reload, into the next test.
  act(() => nav.closeApp());
  cleanup();
  vi.restoreAllMocks();
  act(() => connectivitySimulator.setOverride(null));
});

function startHome() {
  nav = showFirstPage(<HomeScreen />, 'HomeScreen');
}

const countRequests = async () =>
  (await service.control.requests()).filter((r) => r.path.startsWith('/api/')).length;
const loadingViewShown = () => screen.queryByText('Welcome') === null;
const mainView = () => screen.findByRole('heading', { name: 'Welcome' });
/** Waits until every catalogue request of a load was answered and the loader has gone. */
const settled = (requests: number) =>
  waitFor(async () => {
    expect(await countRequests()).toBe(requests);
    expect(screen.queryByTestId('loader')).toBeNull();
  });
const requestsReach = (requests: number) =>
  waitFor(async () => expect(await countRequests()).toBe(requests));
const topPage = () => {
  const layers = nav.getState().layers.filter((l) => l.kind === 'page');
  return layers[layers.length - 1]!;
};
const topProps = () => (topPage().content as ReactElement<Record<string, unknown>>).props;

async function catalogueList(query: string): Promise<Ringtone[]> {
  const token = (await import('../../services/ringtoneServices')).requestToken();
  const res = await fetch(`${service.url}/api/ringtone?search=${query}`, {
    headers: { Authorization: token },
  });
  return ((await res.json()) as { data: unknown[] }).data.map(parseRingtone);
}

describe('loading', () => {
  it('a new home page shows the loading view until its own load ends, never the lists of the one before', async () => {
    startHome();
    await mainView();
    act(() => nav.closeApp());
    cleanup();
    startHome();
    // The lists of the first page are still held, but this page has not loaded them.
    expect(catalogueLists().latestList.length).toBeGreaterThan(0);
    expect(loadingViewShown()).toBe(true);
    await mainView();
  });

  it('fills the four app-wide lists, the ringtone lists in a random order, and shows the main view', async () => {
    startHome();
    await mainView();
    const names = (list: readonly Ringtone[]) => list.map((ring) => ring.name);
    for (const [query, list] of [
      ['latest', catalogueLists().latestList],
      ['hot', catalogueLists().hotList],
      ['top', catalogueLists().top5List],
    ] as const) {
      const fromService = names(await catalogueList(query));
      expect([...names(list)].sort()).toEqual([...fromService].sort());
    }
    expect(catalogueLists().categoryList.length).toBeGreaterThan(2);
    expect(homeCategoryTiles().map((t) => t.textContent)).toEqual(
      catalogueLists()
        .categoryList.slice(0, 2)
        .map((c) => c.name),
    );
    // Every tab shows the first two of its list.
    for (const [tab, list] of [
      ['Latest Ringtones', catalogueLists().latestList],
      ['Top Ringtones', catalogueLists().top5List],
      ['Hot Ringtones', catalogueLists().hotList],
    ] as const) {
      fireEvent.click(screen.getByRole('tab', { name: tab }));
      expect(homeStripTiles().map((t) => t.textContent)).toEqual(
        list.slice(0, 2).map(ringtoneTitle),
      );
    }
  });

  it('reloads everything at every change of link, and the lists come back reshuffled', async () => {
    startHome();
    await mainView();
    await settled(4);
    const order = () =>
      catalogueLists()
        .latestList.map((ring) => ring.name)
        .join();
    const orders = new Set([order()]);
    for (const kind of ['mobile', 'wifi', 'mobile', 'wifi'] as const) {
      act(() => connectivitySimulator.setOverride(kind));
      expect(loadingViewShown()).toBe(true);
      await mainView();
      orders.add(order());
    }
    await settled(20);
    // 25 elements: five orders all alike would be a broken shuffle, not bad luck.
    expect(orders.size).toBeGreaterThan(1);
  });

  it('reloads once for a burst of link changes, when the link has settled', async () => {
    startHome();
    await mainView();
    await settled(4);
    for (let i = 0; i < 10; i++) {
      act(() => connectivitySimulator.setOverride(i % 2 === 0 ? 'mobile' : 'wifi'));
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    expect(loadingViewShown()).toBe(true);
    await mainView();
    await settled(8);
    // Nothing more comes after it.
    await new Promise((resolve) => setTimeout(resolve, 700));
    expect(await countRequests()).toBe(8);
  });

  type LoadCase = {
    name: string;
    faults: [endpoint: 'search' | 'category', fault: Fault][];
    main: boolean;
    /** Catalogue requests the load makes. */
    requests: number;
    toast?: string;
    latestFilled: boolean;
    categoryTiles?: number;
  };
  it.each<LoadCase>([
    {
      name: 'ringtone lists that yield nothing show as empty',
      faults: [['search', { kind: 'html500' }]],
      main: true,
      requests: 4,
      latestFilled: false,
      categoryTiles: 2,
    },
    {
      name: 'a refused category list shows its message and keeps the categories shown before',
      faults: [['category', refusal('err_5')]],
      main: true,
      requests: 4,
      toast: 'Unable to fetch data',
      latestFilled: true,
      categoryTiles: 2,
    },
    {
      name: 'a category refusal without a message is ignored',
      faults: [['category', refusal('')]],
      main: true,
      requests: 4,
      latestFilled: true,
      categoryTiles: 2,
    },
    {
      name: 'a category answer of nothing ends the load, the ringtone lists stay stored',
      faults: [['category', { kind: 'html500' }]],
      main: false,
      requests: 4,
      latestFilled: true,
    },
    {
      name: 'a category answer without a list ends the load',
      faults: [['category', { kind: 'raw', body: '{"data":"Love"}' }]],
      main: false,
      requests: 4,
      latestFilled: true,
    },
    {
      name: 'a single category shows no tile',
      faults: [['category', { kind: 'raw', body: '{"data":[{"name":"Solo"}]}' }]],
      main: true,
      requests: 4,
      latestFilled: true,
      categoryTiles: 0,
    },
  ])('$name', async ({ faults, main, requests, toast, latestFilled, categoryTiles: tiles }) => {
    const before = [{ name: 'Kept A' }, { name: 'Kept B' }];
    setCategories(before);
    for (const [endpoint, fault] of faults) await service.control.setFault(endpoint, fault);
    startHome();
    if (main) await settled(requests);
    else await requestsReach(requests);
    // A load that ended without its lists leaves the retry view, not the loading view, for good.
    if (!main) expect(await screen.findByText("Couldn't load ringtones")).toBeInTheDocument();

    expect(loadingViewShown()).toBe(!main);
    expect(catalogueLists().latestList.length > 0).toBe(latestFilled);
    if (toast) expect(await screen.findByText(toast)).toBeInTheDocument();
    else expect(screen.queryByRole('alert')).toBeNull();
    if (tiles !== undefined) expect(homeCategoryTiles()).toHaveLength(tiles);
    if (toast) expect(catalogueLists().categoryList).toBe(before);
  });

  it('a refused connection ends the load at its first list: the retry view, no toast', async () => {
    const firstRefused = await serviceRefusingConnections();
    startHome();
    await firstRefused();
    expect(await screen.findByRole('button', { name: 'Try again' })).toBeInTheDocument();
    expect(loadingViewShown()).toBe(true);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('stays on the loading view, asking nothing, when the first connectivity check fails', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    vi.spyOn(platform.connectivity, 'check').mockRejectedValueOnce(new Error('no service'));
    const onChange = vi.spyOn(platform.connectivity, 'onChange');
    startHome();
    await waitFor(() =>
      expect(debug).toHaveBeenCalledWith("Couldn't check connectivity status", expect.any(Error)),
    );
    // Not subscribed either, so no later change of link can start a load.
    expect(onChange).not.toHaveBeenCalled();
    expect(await countRequests()).toBe(0);
    expect(loadingViewShown()).toBe(true);
  });
});

/** Points the catalogue at a loopback port nothing listens on; resolves once the first
 *  (refused) request of the load has failed. */
async function serviceRefusingConnections(): Promise<() => Promise<void>> {
  const server = createServer();
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address() as AddressInfo;
  await new Promise((r) => server.close(r));
  setRemoteConfig({ apiEndPoint: `http://127.0.0.1:${port}` });
  const get = vi.spyOn(platform.http, 'get');
  return async () => {
    await waitFor(() => expect(get).toHaveBeenCalled());
    await expect(get.mock.results[0]!.value).rejects.toMatchObject({ kind: 'refused' });
    await act(async () => {});
    expect(get).toHaveBeenCalledTimes(1);
  };
}

describe('connectivity and back', () => {
  it.each<LinkKind>(['ethernet', 'none'])(
    'a %s link shows the no-internet view, and the back key still opens the exit screen',
    async (kind) => {
      startHome();
      await mainView();
      act(() => connectivitySimulator.setOverride(kind));
      expect(screen.getByRole('heading', { name: 'No Internet' })).toBeInTheDocument();
      act(() => nav.handleBack());
      expect(topPage().name).toBe('ExitScreen');
      expect(topProps()).toEqual({ fromScreen: 'home' });
      // No back action leads below the exit screen: the home page is released.
      expect(nav.getState().layers.filter((l) => l.kind === 'page')).toHaveLength(1);
    },
  );

  it('opens the exit screen from the loading view too (connections refused)', async () => {
    const firstRefused = await serviceRefusingConnections();
    startHome();
    await firstRefused();
    act(() => nav.handleBack());
    expect(topPage().name).toBe('ExitScreen');
  });
});

function refusal(code: string): Fault {
  return { kind: 'refusal', code };
}

describe('controls', () => {
  const field = () => screen.getByRole('textbox', { name: 'Search ringtones' });

  it.each<{
    control: () => HTMLElement;
    page: string;
    hidesKeyboard: boolean;
    props?: () => object;
  }>([
    {
      control: () => screen.getByRole('button', { name: 'Settings' }),
      page: 'SettingScreen',
      hidesKeyboard: true,
    },
    {
      control: () => screen.getByRole('button', { name: 'Downloads' }),
      page: 'DownloadsScreen',
      hidesKeyboard: true,
    },
    {
      control: () => screen.getByRole('button', { name: 'Favorites' }),
      page: 'FavoriteScreen',
      hidesKeyboard: true,
    },
    {
      control: () =>
        within(screen.getByRole('region', { name: 'Ringtone Categories' })).getByRole('button', {
          name: 'View all',
        }),
      page: 'CategoryScreen',
      hidesKeyboard: false,
    },
    {
      control: () => homeCategoryTiles()[1]!,
      page: 'CategoryWiseListScreen',
      hidesKeyboard: true,
      props: () => ({
        categoryName: catalogueLists().categoryList[1]!.name,
        categoryImage: catImgList[1],
        fromHome: true,
      }),
    },
    {
      control: () => within(screen.getByRole('tabpanel')).getByRole('button', { name: 'View all' }),
      page: 'RingtoneListScreen',
      hidesKeyboard: false,
      props: () => ({ title: 'Latest Ringtones', ringtoneList: catalogueLists().latestList }),
    },
  ])(
    'opens $page on top (keyboard hidden: $hidesKeyboard)',
    async ({ control, page, hidesKeyboard, props }) => {
      startHome();
      await mainView();
      const input = field();
      input.focus();
      const hiddenBefore = keyboard.hidden;
      fireEvent.click(control());
      await waitFor(() => expect(topPage().name).toBe(page));
      expect(keyboard.hidden > hiddenBefore).toBe(hidesKeyboard);
      // The focus moves once the new page is drawn, a moment after the navigator has it.
      await waitFor(() => expect(document.activeElement).not.toBe(input));
      if (props) expect(topProps()).toEqual(props());
      // Screens whose back never closes them release the home screen below.
      const released = ['SettingScreen', 'DownloadsScreen', 'FavoriteScreen'].includes(page);
      expect(nav.getState().layers.filter((l) => l.kind === 'page')).toHaveLength(released ? 1 : 2);
    },
  );

  it('"View all" of the top and hot strips hides the keyboard and opens their full lists', async () => {
    startHome();
    await mainView();
    for (const [tab, title, list] of [
      ['Top Ringtones', 'Top Ringtones', () => catalogueLists().top5List],
      ['Hot Ringtones', 'Hot Ringtones', () => catalogueLists().hotList],
    ] as const) {
      act(() => nav.reset(<HomeScreen />, { name: 'HomeScreen' }));
      await mainView();
      fireEvent.click(screen.getByRole('tab', { name: tab }));
      const input = field();
      input.focus();
      fireEvent.click(
        within(screen.getByRole('tabpanel')).getByRole('button', { name: 'View all' }),
      );
      await waitFor(() => expect(topPage().name).toBe('RingtoneListScreen'));
      expect(topProps()).toEqual({ title, ringtoneList: list() });
      expect(document.activeElement).not.toBe(input);
    }
  });
});

describe('search', () => {
  const field = () => screen.getByRole('textbox', { name: 'Search ringtones' });
  const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
  const search = () => fireEvent.click(screen.getByRole('button', { name: 'Search' }));
  const searchRequests = async () =>
    (await service.control.requests())
      .filter((r) => r.path.startsWith('/api/ringtone?search='))
      .map((r) => new URL(r.path, service.url).searchParams.get('search'));
  const categoriesAndTabsShown = () =>
    screen.queryByRole('region', { name: 'Ringtone Categories' }) !== null &&
    screen.queryByRole('tablist') !== null;
  const noResultBlock = () => screen.queryByText(/Sorry\s+No Result Found!/);

  it('shows the results of the trimmed text in place of categories and tabs; typing brings those back', async () => {
    startHome();
    await mainView();
    await settled(4);
    type('  heart ');
    search();
    expect(categoriesAndTabsShown()).toBe(false);
    expect(await screen.findByText('Your Search Results')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByTestId('loader')).toBeNull());
    expect(await searchRequests()).toEqual(['latest', 'hot', 'top', 'heart']);
    // (The result tiles are drawn by the grid only where there is layout: see the browser tests.)
    expect(document.activeElement).not.toBe(field());

    // Blanks keep the results; a letter brings back categories and tabs.
    type(' ');
    expect(screen.getByText('Your Search Results')).toBeInTheDocument();
    type('h');
    expect(categoriesAndTabsShown()).toBe(true);
    expect(screen.queryByText('Your Search Results')).toBeNull();

    // Emptying the field leaves the results too.
    type('heart');
    search();
    expect(await screen.findByText('Your Search Results')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByTestId('loader')).toBeNull());
    type('');
    expect(categoriesAndTabsShown()).toBe(true);
    expect(screen.queryByText('Your Search Results')).toBeNull();
  });

  it.each<{
    name: string;
    text: string;
    fault?: Fault;
    results: boolean;
    request?: string;
    toast?: string;
    by?: 'Enter';
  }>([
    { name: 'an empty field does nothing', text: '', results: false },
    { name: 'Enter in an empty field does nothing', text: '', results: false, by: 'Enter' },
    { name: 'blanks only show the no-result block and ask nothing', text: '   ', results: true },
    {
      name: 'a refused search shows the no-result block and no toast',
      text: 'heart',
      fault: { kind: 'refusal', code: 'err_2' },
      results: true,
      request: 'heart',
    },
    {
      name: "an answer that is not the catalogue's says so and shows the lists again",
      text: 'heart',
      fault: { kind: 'html500' },
      results: false,
      request: 'heart',
      toast: 'Unable to fetch data',
    },
    {
      name: 'a text beyond 500 characters is cut to 500 before it is sent',
      text: 'ab'.repeat(400),
      results: true,
      request: 'ab'.repeat(250),
    },
    { name: 'a word without a match', text: 'zzzzqx', results: true, request: 'zzzzqx' },
    {
      name: "Enter (the keyboard's search key) searches as the button does",
      text: 'zzzzqx',
      results: true,
      request: 'zzzzqx',
      by: 'Enter',
    },
  ])('$name', async ({ text, fault, results, request, toast, by }) => {
    startHome();
    await mainView();
    await settled(4);
    if (fault) await service.control.setFault('search', fault);
    type(text);
    if (by === 'Enter') fireEvent.keyDown(field(), { key: 'Enter' });
    else search();
    if (request) await waitFor(() => expect(screen.queryByTestId('loader')).toBeNull());
    expect(categoriesAndTabsShown()).toBe(!results);
    expect(noResultBlock() !== null).toBe(results);
    expect(screen.queryByText('Your Search Results')).toBeNull();
    if (toast) expect(screen.getByRole('alert')).toHaveTextContent(toast);
    else expect(screen.queryByRole('alert')).toBeNull();
    expect((await searchRequests()).slice(3)).toEqual(request ? [request] : []);
  });
});
