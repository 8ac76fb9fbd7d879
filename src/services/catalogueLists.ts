import { random } from '../platform';
import type { Category } from '../model/category';
import { withoutRepeats, type Ringtone } from '../model/ringtone';
import { runPart } from '../state/run';
import { createStore, useStore, useStoreValue } from '../state/store';
import { getCategoryList, searchRingtone } from './ringtoneServices';

/**
 * Where the home lists' load stands: `due` (one is to start, as a changed link settles),
 * `loading`, `loaded` (all four lists came) or `failed` (an answer could not be used; the lists
 * stored before it stay).
 */
export type ListsLoadState = 'due' | 'loading' | 'loaded' | 'failed';

/** The catalogue's lists that several screens show, for the whole run. */
export interface CatalogueLists {
  readonly latestList: readonly Ringtone[];
  readonly hotList: readonly Ringtone[];
  readonly top5List: readonly Ringtone[];
  readonly categoryList: readonly Category[];
  /** The latest home load: where it stands, and its number (loads are numbered from 1). */
  readonly load: { readonly state: ListsLoadState; readonly number: number };
}

type RingtoneListKey = 'latestList' | 'hotList' | 'top5List';

/** The three ringtone lists, in the order they are loaded. */
const RINGTONE_LISTS: readonly (readonly [query: string, key: RingtoneListKey])[] = [
  ['latest', 'latestList'],
  ['hot', 'hotList'],
  ['top', 'top5List'],
];

const lists = runPart(() => ({
  store: createStore<CatalogueLists>({
    latestList: [],
    hotList: [],
    top5List: [],
    categoryList: [],
    load: { state: 'due', number: 0 },
  }),
  // Stops the load under way: a newer one replaces it, and only the newest one's outcome counts.
  running: null as AbortController | null,
}));

function update(change: Partial<CatalogueLists>): void {
  lists().store.set((state) => ({ ...state, ...change }));
}

/** The lists as they stand. */
export function catalogueLists(): CatalogueLists {
  return lists().store.get();
}

/** One of the lists; the view re-renders when it is replaced. */
export function useCatalogueList<K extends RingtoneListKey | 'categoryList'>(
  key: K,
): CatalogueLists[K] {
  return useStoreValue(lists().store, (state) => state[key]);
}

/** The number the next home load will get: a page that starts now sees only loads from it on. */
export function nextLoadNumber(): number {
  return catalogueLists().load.number + 1;
}

/**
 * Where the home lists' load stands for a page that started when `nextLoadNumber()` was
 * `since`: a load begun before it counts as due, so a new page never shows another's outcome.
 */
export function useListsLoad(since: number): ListsLoadState {
  return useStoreValue(lists().store, (state) =>
    state.load.number >= since ? state.load.state : 'due',
  );
}

/** Puts the elements of `list` in a random order, in place (Fisher–Yates). */
function shuffleInPlace<T>(list: T[]): void {
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [list[i], list[j]] = [list[j]!, list[i]!];
  }
}

/** How a home load ended: its lists in place, without them, or stopped by a newer one. */
export type ListsLoadOutcome = 'loaded' | 'failed' | 'superseded';

export interface ListsLoadOptions {
  /** Stops the load (the page left): it then ends as failed, unless a newer one began. */
  signal: AbortSignal;
  /** False once the page that asked has gone: nothing more is stored for it. */
  isWanted: () => boolean;
  /** The category answer was refused with this code (not empty); the categories stay. */
  onCategoriesRefused: (code: string) => void;
}

/**
 * Loads the three ringtone lists (each shuffled) and the category list, in that order, storing
 * each as it comes. A newer load, or `listsDue`, stops this one unheard. No answer counts as an
 * empty ringtone list; a refused connection, or a category list that failed, ends it as failed.
 */
export async function loadHomeLists(options: ListsLoadOptions): Promise<ListsLoadOutcome> {
  const part = lists();
  part.running?.abort();
  const stop = new AbortController();
  part.running = stop;
  const { signal, isWanted, onCategoriesRefused } = options;
  if (signal.aborted) stop.abort();
  else signal.addEventListener('abort', () => stop.abort(), { once: true });
  const number = nextLoadNumber();
  update({ load: { state: 'loading', number } });

  const steps = async (): Promise<boolean> => {
    for (const [query, key] of RINGTONE_LISTS) {
      const answer = await searchRingtone(query, { signal: stop.signal });
      // Left, or replaced by a newer load: an aborted answer is no empty list.
      if (!isWanted() || stop.signal.aborted) return false;
      if (answer.kind === 'refused') return false;
      const list = answer.kind === 'list' ? [...answer.items] : [];
      shuffleInPlace(list);
      update({ [key]: list });
    }
    const categories = await getCategoryList({ signal: stop.signal });
    if (!isWanted() || stop.signal.aborted) return false;
    if (categories.kind === 'failed') return false;
    if (categories.kind === 'list') update({ categoryList: categories.items });
    // The categories shown before stay shown.
    else if (categories.code !== '') onCategoriesRefused(categories.code);
    return true;
  };
  const done = await steps();
  if (part.running !== stop) return 'superseded';
  part.running = null;
  const outcome = done ? 'loaded' : 'failed';
  if (isWanted()) update({ load: { state: outcome, number } });
  return outcome;
}

/**
 * A load is due (the link changed, or "Try again"): the one under way, if any, is stopped
 * unheard, and the lists count as not loaded until the next load ends.
 */
export function listsDue(): void {
  const part = lists();
  part.running?.abort();
  part.running = null;
  update({ load: { state: 'due', number: nextLoadNumber() } });
}

/** The category screen's own load has brought the categories. */
export function setCategories(categories: readonly Category[]): void {
  update({ categoryList: categories });
}

// The ringtones every category list shows, one list for the whole run: a newly opened list
// shows the previous category's ringtones until its own first page arrives, and keeps them when
// that page fails. Pages are appended in place, so a long list costs nothing to extend.
const categoryRings = runPart(() => ({
  rings: [] as Ringtone[],
  // The names in `rings`: a page that repeats ringtones already shown (a service sending the
  // same page again) adds only the new ones.
  names: new Set<string>(),
  version: createStore(0),
}));

/** The category list's ringtones as they stand (one array, extended in place). */
export function categoryRingtones(): readonly Ringtone[] {
  return categoryRings().rings;
}

/** The category list's ringtones; the view re-renders when they change. */
export function useCategoryRingtones(): readonly Ringtone[] {
  const part = categoryRings();
  useStore(part.version);
  return part.rings;
}

/** A category's first page: it takes the place of the ringtones shown before. */
export function replaceCategoryRingtones(list: readonly Ringtone[]): void {
  const part = categoryRings();
  part.rings.length = 0;
  part.names.clear();
  for (const ring of withoutRepeats(list, part.names)) part.rings.push(ring);
  part.version.set((v) => v + 1);
}

/** A further page: its ringtones not shown yet go at the end. */
export function appendCategoryRingtones(list: readonly Ringtone[]): void {
  const part = categoryRings();
  const fresh = withoutRepeats(list, part.names);
  if (fresh.length === 0) return;
  for (const ring of fresh) part.rings.push(ring);
  part.version.set((v) => v + 1);
}
