import { useCallback, useLayoutEffect, useRef, type ComponentType } from 'react';
import { pacedNavigation } from '../ads/pacedNavigation';
import { Loader } from '../components/Loader';
import type { LibraryRow } from '../model/libraryRow';
import type { Ringtone } from '../model/ringtone';
import { lazyPage, type LazyPage } from '../navigation/lazyPage';
import type { Navigator, PageOptions, PageSpec } from '../navigation/navigator';
import { useBackHandler, usePageContext, type PageContext } from '../navigation/pageContext';

// Every screen the app opens, by name, with its parameters. Screens open each other through this
// table and never import one another; each screen's module is fetched when it is first needed
// (or preloaded). The splash screen is the app's first page: MyApp shows it, no screen opens it.

/** The tag of the screen that opened the details screen; it decides where back goes. */
export type DetailsOrigin = 'HOME' | 'CATEGORY' | 'LATEST' | 'SEARCH' | 'FAVORITE' | 'ACCOUNT';

/** One of the onboarding's four steps. */
export type OnboardingStep = 1 | 2 | 3 | 4;

type NoParams = Record<string, never>;

export interface RouteParams {
  WelcomeScreen: { step: OnboardingStep };
  HomeScreen: NoParams;
  SettingScreen: NoParams;
  ExitScreen: { fromScreen: 'home' | 'setting' };
  CategoryScreen: NoParams;
  CategoryWiseListScreen: { categoryName: string; categoryImage: string; fromHome: boolean };
  RingtoneListScreen: { title: string; ringtoneList: readonly Ringtone[] };
  RingtoneDetailsScreen: {
    /** A catalogue ringtone, or a library row (a download's names its file). */
    ringtone: Ringtone | LibraryRow;
    fromScreen: DetailsOrigin;
    /** Only with "CATEGORY": handed back unchanged to the category list that back opens. */
    categoryImage?: string | null;
    /** Only with "CATEGORY": the category list's own flag, handed back unchanged. */
    fromHome?: boolean | null;
  };
  FavoriteScreen: NoParams;
  DownloadsScreen: NoParams;
  /** The trimmer, over the details screen of the same ringtone. */
  TrimScreen: { ringtone: Ringtone };
}

export type RouteName = keyof RouteParams;

/** A screen to open: its name and its parameters. */
export type Route = { [K in RouteName]: { name: K; params: RouteParams[K] } }[RouteName];

/** Builds a route; screens without parameters need none. */
export function route<K extends RouteName>(
  name: K,
  ...params: RouteParams[K] extends NoParams ? [] : [RouteParams[K]]
): Route {
  return { name, params: params[0] ?? {} } as Route;
}

/** Where a back action leads: a new page, the page beneath (this one closes), or out of the app. */
export type BackStep = { open: Route } | 'close' | 'exitApp';

interface RouteEntry<K extends RouteName> {
  /** Where the back control and the system back key of this screen lead. */
  back: (params: RouteParams[K]) => BackStep;
  /**
   * Whether a back action can ever close this page, so that what lies beneath shows again: its
   * own back step is "close", or, while its no-internet view stands in place of the content,
   * the back key closes it. A page whose back never closes it releases every page beneath it.
   */
  backCanClose: boolean;
  /** The name the page has on the stack (default: the route's). */
  pageName?: (params: RouteParams[K]) => string;
}

/** What a lazy page shows in the rare case that its module is not in yet. */
const waiting = (
  <div className="page-loading">
    <Loader isLoading />
  </div>
);

/**
 * Each screen's module, which exports the screen under the route's name. Every import is written
 * out, so that the build gives each screen a chunk of its own.
 */
const MODULES: { [K in RouteName]: () => Promise<{ [N in K]: ComponentType<RouteParams[K]> }> } = {
  WelcomeScreen: () => import('../features/onboarding/WelcomeScreen'),
  HomeScreen: () => import('../features/home/HomeScreen'),
  SettingScreen: () => import('../features/settings/SettingScreen'),
  ExitScreen: () => import('../features/settings/ExitScreen'),
  CategoryScreen: () => import('../features/categories/CategoryScreen'),
  CategoryWiseListScreen: () => import('../features/categories/CategoryWiseListScreen'),
  RingtoneListScreen: () => import('../features/home/RingtoneListScreen'),
  RingtoneDetailsScreen: () => import('../features/details/RingtoneDetailsScreen'),
  FavoriteScreen: () => import('../features/library/FavoriteScreen'),
  DownloadsScreen: () => import('../features/library/DownloadsScreen'),
  TrimScreen: () => import('../features/trim/TrimScreen'),
};

const ROUTE_NAMES = Object.keys(MODULES) as RouteName[];

function lazyView<K extends RouteName>(name: K): LazyPage<RouteParams[K]> {
  return lazyPage(() => MODULES[name]().then((module) => module[name]), {
    name,
    fallback: waiting,
  });
}

/** Every screen's view, made once; its module is fetched when it is first needed (or preloaded). */
const VIEWS = Object.fromEntries(ROUTE_NAMES.map((name) => [name, lazyView(name)])) as {
  [K in RouteName]: LazyPage<RouteParams[K]>;
};

const home = route('HomeScreen');

/** Where every screen's back action leads, and its stack rule. */
const ROUTES: { [K in RouteName]: RouteEntry<K> } = {
  WelcomeScreen: {
    // The first step's back closes the app; the others open the step before on top.
    back: ({ step }) =>
      step === 1
        ? 'exitApp'
        : { open: route('WelcomeScreen', { step: (step - 1) as OnboardingStep }) },
    backCanClose: false,
    pageName: ({ step }) => `WelcomeScreen${step}`,
  },
  HomeScreen: {
    // The home screen keeps its back handling while offline.
    back: () => ({ open: route('ExitScreen', { fromScreen: 'home' }) }),
    backCanClose: false,
  },
  SettingScreen: {
    back: () => ({ open: home }),
    backCanClose: false,
  },
  ExitScreen: {
    back: ({ fromScreen }) => ({ open: fromScreen === 'setting' ? route('SettingScreen') : home }),
    backCanClose: false,
  },
  CategoryScreen: {
    back: () => ({ open: home }),
    // Offline, the back key closes it.
    backCanClose: true,
  },
  CategoryWiseListScreen: {
    back: ({ fromHome }) => ({ open: fromHome ? home : route('CategoryScreen') }),
    backCanClose: true,
  },
  RingtoneListScreen: {
    back: () => ({ open: home }),
    backCanClose: true,
  },
  RingtoneDetailsScreen: {
    back: ({ fromScreen, ringtone, categoryImage, fromHome }) => {
      switch (fromScreen) {
        case 'HOME':
          return { open: home };
        case 'FAVORITE':
          return { open: route('FavoriteScreen') };
        case 'ACCOUNT':
          return { open: route('DownloadsScreen') };
        case 'CATEGORY':
          // One without a category ("") opens the list of that name all the same.
          return {
            open: route('CategoryWiseListScreen', {
              categoryName: ringtone.category,
              categoryImage: categoryImage ?? '',
              fromHome: fromHome ?? false,
            }),
          };
        default:
          // "LATEST" and "SEARCH": the list beneath shows again.
          return 'close';
      }
    },
    backCanClose: true,
  },
  FavoriteScreen: {
    back: () => ({ open: home }),
    backCanClose: false,
  },
  DownloadsScreen: {
    back: () => ({ open: home }),
    backCanClose: false,
  },
  TrimScreen: {
    back: () => 'close',
    backCanClose: true,
  },
};

function entryOf<K extends RouteName>(name: K): RouteEntry<K> {
  return ROUTES[name];
}

/** Where the back action of the screen `route` leads. */
export function backStepOf(target: Route): BackStep {
  const entry = entryOf(target.name) as RouteEntry<RouteName>;
  return entry.back(target.params);
}

/** The page to put on the stack for `target`, with its name and stack rule. */
export function routeTarget(target: Route): { page: PageSpec; options: PageOptions } {
  const entry = entryOf(target.name) as RouteEntry<RouteName>;
  const View = VIEWS[target.name] as LazyPage<object>;
  const name = entry.pageName?.(target.params) ?? target.name;
  return {
    page: <View {...target.params} />,
    options: { name, releaseBelow: !entry.backCanClose },
  };
}

/** Opens `target` on top of the stack; settles with the page's completion. */
export function openRoute(navigator: Navigator, target: Route): Promise<unknown> {
  const { page, options } = routeTarget(target);
  return navigator.push(page, options);
}

/** Puts `target` in the place of the page of `context`. */
export function replaceWithRoute(context: PageContext, target: Route): Promise<unknown> {
  const { page, options } = routeTarget(target);
  return context.replace(page, options);
}

/**
 * Opens `target` by the paced navigation that every control opening a screen runs (loader,
 * tap count, native ad renewal, interstitial). One at a time per page: further taps meanwhile
 * start nothing.
 */
export function pacedOpen(
  context: PageContext,
  target: Route,
  setLoading: (loading: boolean) => void,
  onClosed?: () => void,
): Promise<void> {
  const { page, options } = routeTarget(target);
  return pacedNavigation(context, page, setLoading, { ...options, onClosed });
}

/**
 * Starts, at the tap on "Trim", the decode the trimmer would otherwise start only once it is
 * drawn; the trimmer takes it over (or lets it go when it never opens). Settles once it is
 * started, so that the trimmer opened next finds it.
 */
export function prepareTrim(ringtone: RouteParams['TrimScreen']['ringtone']): Promise<void> {
  return import('../features/trim/trimSource').then(
    (trim) => trim.prepareTrimSource(ringtone),
    // Without the module the trimmer loads the sound itself, as it opens.
    () => undefined,
  );
}

/** Fetches a screen's module ahead of its first use. */
export function preloadRoute(name: RouteName): Promise<void> {
  return VIEWS[name].preload();
}

/** Fetches every screen's module, so that no first visit waits for one. */
export async function preloadAllRoutes(): Promise<void> {
  await Promise.all(ROUTE_NAMES.map(preloadRoute));
}

/** Carries out a back step from the page of `context`. */
export function goBack(context: PageContext, step: BackStep): void {
  if (step === 'exitApp') context.navigator.closeApp();
  else if (step === 'close') context.close();
  else void openRoute(context.navigator, step.open);
}

export interface BackActionOptions {
  /** What the screen does before it goes (stop its player, renew the native ad…). */
  before?: () => Promise<void> | void;
  /** False: no back handling of its own (while the no-internet view shows); the key closes the page. */
  enabled?: boolean;
}

/**
 * The back action of the screen `self`: the back key, and the returned function for its back
 * control. It runs as the page's one navigation (a second press meanwhile does nothing), then
 * goes where the route table says, if the page is still on the stack.
 */
export function useBackAction(self: Route, options: BackActionOptions = {}): () => void {
  const context = usePageContext();
  const latest = useRef({ self, options });
  useLayoutEffect(() => {
    latest.current = { self, options };
  });
  const backAction = useCallback(() => {
    void context.navigate(async () => {
      const current = latest.current;
      // Without a step of its own first, back goes at once.
      const first = current.options.before?.();
      if (first) {
        try {
          await first;
        } catch {
          // An ad or a player that fails must not keep the user on the screen.
        }
      }
      if (context.isMounted()) goBack(context, backStepOf(current.self));
    });
  }, [context]);
  useBackHandler(options.enabled === false ? undefined : backAction);
  return backAction;
}
