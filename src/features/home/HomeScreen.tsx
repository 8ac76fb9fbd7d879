import { useEffect, useEffectEvent, useRef, useState, type ReactElement } from 'react';
import { appValues, useAppValue } from '../../state/appValues';
import { useBackHandler, usePageContext, type PageContext } from '../../navigation/pageContext';
import { pacedOpen, route, useBackAction, type Route } from '../../app/routes';
import { BannerAdBottom } from '../../ads/bannerAds';
import { HomeSearchRow } from './homeSearch';
import { HomeTile, StripHeading, TwoTileStrip } from './homeStrip';
import { HomeTabs } from './homeTabs';
import { Loader } from '../../components/Loader';
import { RetryView } from '../../components/RetryView';
import { NoInternetWithDownloads } from '../../components/NoInternetWithDownloads';
import '../../components/screenFrame.css';
import './home.css';
import { unfocus } from './unfocus';
import { useConnectivity } from '../../components/useConnectivity';
import { useScreenTask } from '../../components/useScreenTask';
import { retryCatalogueAddress } from '../../config/loadRemoteConfig';
import { random } from '../../platform';
import type { Ringtone } from '../../model/ringtone';
import { handleAPIerror } from '../../components/apiErrorToast';
import { REFUSED_CONNECTION_CODE } from '../../services/apiErrorMessages';
import { getCategoryList, searchRingtone } from '../../services/ringtoneServices';
import {
  catImgList,
  catList,
  downIcon,
  favIcon,
  hotBGlist,
  latestBGlist,
  settingIcon,
  top5BGlist,
} from '../../theme/images';
import { rem, titleStyle } from '../../theme/textStyles';
import { HomeTabStrip } from './HomeTabStrip';
import { HomeSearchResults } from './HomeSearchResults';

type ListKey = 'latestList' | 'hotList' | 'top5List';

/**
 * How long the link must stay as it is before a change reloads the lists: a link that flaps
 * (a weak signal, a lift) reloads once when it settles instead of once per change.
 */
export const LINK_SETTLE_MS = 500;

/** The three ringtone lists, in the order they are loaded. */
const RINGTONE_LISTS: readonly (readonly [query: string, key: ListKey])[] = [
  ['latest', 'latestList'],
  ['hot', 'hotList'],
  ['top', 'top5List'],
];

/** Puts the elements of `list` in a random order, in place (Fisher–Yates). */
function shuffleInPlace<T>(list: T[]): void {
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [list[i], list[j]] = [list[j]!, list[i]!];
  }
}

/**
 * Loads the three ringtone lists and the category list into the app-wide lists, in that order.
 * Resolves true once all four steps are done; false when an answer could not be used (lists
 * stored before that stay stored) or the screen went away meanwhile.
 */
async function loadHomeLists(context: PageContext, signal: AbortSignal): Promise<boolean> {
  for (const [query, key] of RINGTONE_LISTS) {
    const answer = await searchRingtone(query, { signal });
    // Left, or replaced by a newer load: an aborted answer is no empty list.
    if (!context.isMounted() || signal.aborted) return false;
    // No answer counts as an empty list; a refused connection is no list at all.
    if (answer.kind === 'refused') return false;
    const list = answer.kind === 'list' ? [...answer.items] : [];
    shuffleInPlace(list);
    appValues[key] = list;
  }
  const categories = await getCategoryList({ signal });
  if (!context.isMounted() || signal.aborted) return false;
  if (categories.kind === 'failed') return false;
  if (categories.kind === 'list') appValues.categoryList = categories.items;
  // The categories shown before stay shown.
  else if (categories.code !== '') handleAPIerror(categories.code, context);
  return true;
}

/**
 * The main screen: settings, downloads and favourites, a banner, the search, the first two
 * categories and three tabs of ringtones. Every instance loads the catalogue's lists afresh when
 * its first connectivity result arrives, and again at every change of the link.
 */
export function HomeScreen(): ReactElement {
  const context = usePageContext();
  const { isLoading, setLoading, signal: leaveSignal } = useScreenTask();
  const [isSearching, setIsSearching] = useState(false);
  const [isDataLoaded, setIsDataLoaded] = useState(false);
  const [searchText, setSearchText] = useState('');
  const [searchResults, setSearchResults] = useState<readonly Ringtone[]>([]);
  // The last load ended without the lists: the retry view stands in for the loading view.
  const [loadFailed, setLoadFailed] = useState(false);
  const latestList = useAppValue('latestList');
  const hotList = useAppValue('hotList');
  const top5List = useAppValue('top5List');
  const categoryList = useAppValue('categoryList');

  // Stops the load under way: a newer one replaces it, and only the newest one's outcome shows.
  const loadRun = useRef<AbortController | null>(null);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // A reload is due once the link settles; a page put away meanwhile does it when it is back.
  const reloadDue = useRef(false);
  const hadResult = useRef(false);
  const reloadWhenSettled = () => {
    reloadDue.current = true;
    clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(() => {
      reloadDue.current = false;
      if (context.isMounted()) void loadData();
    }, LINK_SETTLE_MS);
  };
  const reloadIfDue = useEffectEvent(() => {
    if (reloadDue.current) reloadWhenSettled();
  });
  // Runs as the page comes on top and as it goes: the timer lives only while it is shown.
  useEffect(() => {
    reloadIfDue();
    return () => clearTimeout(settleTimer.current);
  }, []);

  // The first result of the one-off check starts the first load at once, which then follows
  // changes; every change shows the loading view again, and the lists are loaded again once
  // the link has stayed unchanged for LINK_SETTLE_MS.
  const { isConnected, subscribe } = useConnectivity({
    subscribeAtStart: false,
    onResult: () => {
      setIsDataLoaded(false);
      setLoadFailed(false);
      if (!hadResult.current) {
        hadResult.current = true;
        void loadData();
        return;
      }
      // The answers of a load under way are of the link that was: it is stopped, unheard.
      loadRun.current?.abort();
      loadRun.current = null;
      reloadWhenSettled();
    },
  });

  async function loadData(): Promise<void> {
    loadRun.current?.abort();
    const stop = new AbortController();
    loadRun.current = stop;
    // Leaving the screen stops it too.
    const leave = leaveSignal();
    if (leave.aborted) stop.abort();
    else leave.addEventListener('abort', () => stop.abort(), { once: true });
    setLoading(true);
    // Only the first call subscribes.
    subscribe();
    setLoadFailed(false);
    const done = await loadHomeLists(context, stop.signal);
    if (!context.isMounted() || loadRun.current !== stop) return;
    loadRun.current = null;
    if (done) setIsDataLoaded(true);
    else setLoadFailed(true);
    setLoading(false);
  }

  // "Try again": without a catalogue address the configuration is asked for one first.
  async function retry(): Promise<void> {
    setLoadFailed(false);
    setLoading(true);
    await retryCatalogueAddress();
    if (!context.isMounted()) return;
    await loadData();
  }

  const open = (target: Route, hideKeyboard: boolean) => {
    // A tap while another one is on its way does nothing, not even hide the keyboard.
    if (context.isNavigating()) return;
    if (hideKeyboard) unfocus(context);
    void pacedOpen(context, target, setLoading);
  };

  // The back handling stays while the no-internet view is shown.
  useBackAction(route('HomeScreen'));

  // Leaves the results for the categories and the tabs.
  const leaveSearch = () => {
    setIsSearching(false);
    setSearchResults([]);
  };

  const onSearchTextChange = (text: string) => {
    setSearchText(text);
    // Typing, or emptying the field, brings the categories and tabs back; turning the text into
    // blanks keeps whatever is shown.
    if (text === '' || text.trim() !== '') leaveSearch();
  };

  const clearSearch = () => {
    setSearchText('');
    leaveSearch();
  };

  // While results show, back leaves them for the home content; the exit screen is one back away.
  useBackHandler(isSearching && isConnected ? clearSearch : null);

  const onSearch = () => {
    if (searchText.length === 0) return;
    setSearchResults([]);
    setIsSearching(true);
    void handleSearch(searchText);
  };

  async function handleSearch(text: string): Promise<void> {
    unfocus(context);
    const query = text.trim();
    // Blanks only: the results view shows its no-result block, and nothing is asked.
    if (query === '') return;
    setLoading(true);
    const answer = await searchRingtone(query, { signal: leaveSignal() });
    if (!context.isMounted()) return;
    if (answer.kind === 'list') {
      setSearchResults(answer.items);
    } else {
      // No catalogue answer is no "No Result Found!": say so, and show the lists again.
      setIsSearching(false);
      handleAPIerror(answer.kind === 'refused' ? answer.code : REFUSED_CONNECTION_CODE, context);
    }
    setLoading(false);
  }

  if (!isConnected) return <NoInternetWithDownloads />;
  if (!isDataLoaded) {
    return (
      <div className="screen-root screen-column">
        {loadFailed && !isLoading ? (
          <RetryView onRetry={() => void retry()} />
        ) : (
          <Loader isLoading />
        )}
      </div>
    );
  }

  const iconBox = (label: string, icon: string, target: Route) => (
    <button
      type="button"
      className="home-icon-button"
      aria-label={label}
      onClick={() => open(target, true)}
    >
      <img src={icon} alt="" className="screen-picture" />
    </button>
  );

  const viewAllOf = (title: string, list: readonly Ringtone[], hideKeyboard: boolean) => () =>
    open(route('RingtoneListScreen', { title, ringtoneList: list }), hideKeyboard);

  // A tab of ringtones: its strip, and "View all" opening the whole list under its title.
  const tabOf = (
    label: string,
    title: string,
    list: readonly Ringtone[],
    backgrounds: readonly string[],
    hideKeyboard: boolean,
  ) => ({
    label,
    content: (
      <HomeTabStrip
        title={title}
        ringtoneList={list}
        backgrounds={backgrounds}
        onViewAll={viewAllOf(title, list, hideKeyboard)}
      />
    ),
  });

  return (
    <div className="screen-root screen-column">
      <header className="home-header">
        {iconBox('Settings', settingIcon, route('SettingScreen'))}
        <div className="screen-spacer" />
        {iconBox('Downloads', downIcon, route('DownloadsScreen'))}
        {iconBox('Favorites', favIcon, route('FavoriteScreen'))}
      </header>
      <div className="rigid">
        <BannerAdBottom />
      </div>
      <div className="gap-v3 rigid" />
      <h1 className="home-welcome" style={{ ...titleStyle, fontSize: rem(20) }}>
        Welcome
      </h1>
      <div className="gap-v3 rigid" />
      <HomeSearchRow
        value={searchText}
        onChange={onSearchTextChange}
        onSearch={onSearch}
        onClear={clearSearch}
      />
      {/* The categories and the tabs share the height below the search equally; where their
          content is taller than that (a small phone, large text), they take their own height
          and scroll together, so nothing is cut off. */}
      <div className="home-body">
        <div className="home-body-part">
          {isSearching ? (
            <HomeSearchResults ringtoneList={searchResults} />
          ) : (
            <section aria-label="Ringtone Categories" className="rigid">
              <div className="gap-v3" />
              <StripHeading
                title="Ringtone Categories"
                onViewAll={() => open(route('CategoryScreen'), false)}
              />
              <TwoTileStrip
                items={categoryList}
                tile={(category, i) => (
                  <HomeTile
                    image={catList[i]}
                    label={category.name}
                    onPress={() =>
                      open(
                        route('CategoryWiseListScreen', {
                          categoryName: category.name,
                          categoryImage: catImgList[i] ?? '',
                          fromHome: true,
                        }),
                        true,
                      )
                    }
                  />
                )}
              />
            </section>
          )}
        </div>
        {!isSearching && (
          <div className="home-body-part">
            <HomeTabs
              tabs={[
                tabOf('Latest Ringtones', 'Latest Ringtones', latestList, latestBGlist, false),
                tabOf('Top Ringtones', 'Top Ringtones', top5List, top5BGlist, true),
                tabOf('Hot  Ringtones', 'Hot Ringtones', hotList, hotBGlist, true),
              ]}
            />
          </div>
        )}
      </div>
      <Loader isLoading={isLoading} />
    </div>
  );
}
