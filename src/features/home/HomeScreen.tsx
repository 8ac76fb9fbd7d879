import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { useBackHandler, usePageContext } from '../../navigation/pageContext';
import { pacedOpen, route, useBackAction, type Route } from '../../app/routes';
import { BannerAdBottom } from '../../ads/bannerAds';
import { HomeSearchRow } from './homeSearch';
import { HomeStrip } from './homeStrip';
import { HomeTabs } from './homeTabs';
import { Loader } from '../../components/Loader';
import { RetryView } from '../../components/RetryView';
import { NoInternetWithDownloads } from '../../components/NoInternetWithDownloads';
import '../../components/screenFrame.css';
import './home.css';
import '../../theme/textStyles.css';
import { unfocus } from './unfocus';
import { useConnectivity } from '../../components/useConnectivity';
import { useScreenTask } from '../../components/useScreenTask';
import { retryCatalogueAddress } from '../../config/loadRemoteConfig';
import type { Ringtone } from '../../model/ringtone';
import { handleAPIerror } from '../../components/apiErrorToast';
import { REFUSED_CONNECTION_CODE } from '../../services/apiErrorMessages';
import {
  listsDue,
  loadHomeLists,
  nextLoadNumber,
  useCatalogueList,
  useListsLoad,
} from '../../services/catalogueLists';
import { searchRingtone } from '../../services/ringtoneServices';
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
import { HomeTabStrip } from './HomeTabStrip';
import { HomeSearchResults } from './HomeSearchResults';

/**
 * How long the link must stay as it is before a change reloads the lists: a link that flaps
 * (a weak signal, a lift) reloads once when it settles instead of once per change.
 */
export const LINK_SETTLE_MS = 500;

/**
 * The main screen: settings, downloads and favourites, a banner, the search, the first two
 * categories and three tabs of ringtones. Every instance loads the catalogue's lists afresh when
 * its first connectivity result arrives, and again at every change of the link.
 */
export function HomeScreen(): ReactElement {
  const context = usePageContext();
  const { isLoading, setLoading, signal: leaveSignal } = useScreenTask();
  const [isSearching, setIsSearching] = useState(false);
  const [searchText, setSearchText] = useState('');
  const [searchResults, setSearchResults] = useState<readonly Ringtone[]>([]);
  // This page shows the loads it has seen begin, never an earlier page's.
  const [firstLoad] = useState(nextLoadNumber);
  const load = useListsLoad(firstLoad);
  const latestList = useCatalogueList('latestList');
  const hotList = useCatalogueList('hotList');
  const top5List = useCatalogueList('top5List');
  const categoryList = useCatalogueList('categoryList');

  const settleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // A reload is due once the link settles; a page put away meanwhile does it when it is back.
  const reloadDue = useRef(false);
  const hadResult = useRef(false);
  // The latest render's load, for the timer and the connectivity results.
  const loadData = useRef<() => Promise<void>>(() => Promise.resolve());
  const reloadWhenSettled = useCallback(() => {
    reloadDue.current = true;
    clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(() => {
      reloadDue.current = false;
      if (context.isMounted()) void loadData.current();
    }, LINK_SETTLE_MS);
  }, [context]);
  // Runs as the page comes on top and as it goes: the timer lives only while it is shown.
  useEffect(() => {
    if (reloadDue.current) reloadWhenSettled();
    return () => clearTimeout(settleTimer.current);
  }, [reloadWhenSettled]);

  // The first result of the one-off check starts the first load at once, which then follows
  // changes; every change shows the loading view again, and the lists are loaded again once
  // the link has stayed unchanged for LINK_SETTLE_MS.
  const { isConnected, subscribe } = useConnectivity({
    subscribeAtStart: false,
    onResult: () => {
      if (!hadResult.current) {
        hadResult.current = true;
        void loadData.current();
        return;
      }
      // The answers of a load under way are of the link that was: it is stopped, unheard.
      listsDue();
      reloadWhenSettled();
    },
  });

  // Leaving the screen stops the load too; a newer load stops it, and then this one says nothing.
  async function loadHome(): Promise<void> {
    setLoading(true);
    // Only the first call subscribes.
    subscribe();
    const outcome = await loadHomeLists({
      signal: leaveSignal(),
      isWanted: context.isMounted,
      onCategoriesRefused: (code) => handleAPIerror(code, context),
    });
    if (!context.isMounted() || outcome === 'superseded') return;
    setLoading(false);
  }
  useEffect(() => {
    loadData.current = loadHome;
  });

  // "Try again": without a catalogue address the configuration is asked for one first.
  async function retry(): Promise<void> {
    listsDue();
    setLoading(true);
    await retryCatalogueAddress();
    if (!context.isMounted()) return;
    await loadHome();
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
  if (load !== 'loaded') {
    return (
      <div className="screen-root screen-column">
        {load === 'failed' && !isLoading ? (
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
      <h1 className="text-title home-welcome">Welcome</h1>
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
            <HomeStrip
              title="Ringtone Categories"
              className="rigid"
              onViewAll={() => open(route('CategoryScreen'), false)}
              items={categoryList}
              images={catList}
              labelOf={(category) => category.name}
              onPress={(category, i) =>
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
