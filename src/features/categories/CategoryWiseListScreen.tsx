import { useCallback, useRef, type ReactElement } from 'react';
import { usePageContext } from '../../navigation/pageContext';
import { pacedOpen, route, useBackAction } from '../../app/routes';
import { linkKind } from '../../state/connectivity';
import { renewNativeAd } from '../../ads/nativeAds';
import { CategoryFrame } from './CategoryFrame';
import { RetryView } from '../../components/RetryView';
import { RingtoneGrid } from '../../components/RingtoneGrid';
import '../../components/screenFrame.css';
import { appBarText } from '../../components/textBlocks';
import { useConnectivity } from '../../components/useConnectivity';
import { useScreenTask } from '../../components/useScreenTask';
import { useLoadWithRetry } from './useLoadWithRetry';
import { ringtoneTitle, type Ringtone } from '../../model/ringtone';
import { handleAPIerror } from '../../components/apiErrorToast';
import {
  appendCategoryRingtones,
  replaceCategoryRingtones,
  useCategoryRingtones,
} from '../../services/catalogueLists';
import { CATEGORY_PAGE_SIZE, getCategoryWiseList } from '../../services/ringtoneServices';
import '../../theme/textStyles.css';
import './categoryWiseList.css';

export interface CategoryWiseListScreenProps {
  /** The category's "name": the heading and the category query. */
  categoryName: string;
  /** The category's picture. */
  categoryImage: string;
  /** Browsing began at the home screen's strip (true) or at the category screen (false). */
  fromHome: boolean;
}

/** "Play the Hip ringtone according to your choice." for "Hip Hop": the text before the first blank. */
export function categoryLine(categoryName: string): string {
  const blank = categoryName.indexOf(' ');
  const firstWord = blank < 0 ? categoryName : categoryName.slice(0, blank);
  return `Play the ${firstWord} ringtone according to your choice.`;
}

/** A category's ringtones, 15 per page, the next page loading at the end of the list. */
export function CategoryWiseListScreen({
  categoryName,
  categoryImage,
  fromHome,
}: CategoryWiseListScreenProps): ReactElement {
  const context = usePageContext();
  // One list of ringtones for every category list of the run (the previous category's shows
  // until this one's first page arrives).
  const rings = useCategoryRingtones();
  // The first page starts loading as the screen starts.
  const { isLoading, setLoading: setLoadingFlag, signal: leaveSignal } = useScreenTask(true);
  // The flag as of now, for scroll events that come before the next render.
  const loading = useRef(true);
  // The last page that arrived; the next arrival at the end asks for the one after it.
  const loadedPage = useRef(0);
  // A page shorter than a full one was the last: nothing more is asked.
  const reachedEnd = useRef(false);

  const setLoading = useCallback(
    (on: boolean) => {
      loading.current = on;
      setLoadingFlag(on);
    },
    [setLoadingFlag],
  );

  /** Asks for `page`; a list goes in through `put`, a refusal shows its code's message. */
  const loadPage = async (page: number, put: (list: readonly Ringtone[]) => void) => {
    const result = await getCategoryWiseList(page, categoryName, { signal: leaveSignal() });
    if (!context.isMounted()) return result;
    if (result.kind === 'list') {
      loadedPage.current = page;
      if (result.items.length < CATEGORY_PAGE_SIZE) reachedEnd.current = true;
      put(result.items);
    } else if (result.kind === 'refused' && result.code !== '') {
      handleAPIerror(result.code, context);
    }
    return result;
  };

  const loadMore = async () => {
    // A list under another page can still hear its area scroll (a shorter shared list clamps
    // it); only the list on top pages on, so no other category's page lands in `rings`.
    if (loading.current || !context.isTopmost()) return;
    // Nothing after the last page, and nothing to add to a first page that never came.
    if (reachedEnd.current || loadedPage.current === 0) return;
    setLoading(true);
    // A page that failed or was refused is asked again by the next arrival at the end.
    await loadPage(loadedPage.current + 1, appendCategoryRingtones);
    setLoading(false);
  };

  // The first page, then the connectivity watch (the hook's own effect runs after this one).
  const firstPage = useLoadWithRetry(
    async () => (await loadPage(1, replaceCategoryRingtones)).kind === 'list',
    setLoading,
  );
  // A list starts from the link kind last reported, until its own check answers.
  const { isConnected } = useConnectivity({ initial: linkKind() ?? 'wifi' });

  const backAction = useBackAction(
    route('CategoryWiseListScreen', { categoryName, categoryImage, fromHome }),
    { before: renewNativeAd, enabled: isConnected },
  );

  const openRingtone = (ring: Ringtone) =>
    pacedOpen(
      context,
      route('RingtoneDetailsScreen', {
        ringtone: ring,
        fromScreen: 'CATEGORY',
        categoryImage,
        fromHome,
      }),
      setLoading,
    );

  return (
    <CategoryFrame
      isConnected={isConnected}
      isLoading={isLoading}
      title="Ringtones"
      onBack={backAction}
      columnClassName="category-list-column"
    >
      <div className="gap-v3 rigid" />
      <div className="rigid category-list-picture-row">
        <img src={categoryImage} alt="" className="square-picture category-list-picture" />
      </div>
      <div className="gap-v3 rigid" />
      <div className="rigid">{appBarText(categoryName, 2)}</div>
      <div className="gap-v1 rigid" />
      <p className="rigid text-title cut-2 category-list-line">{categoryLine(categoryName)}</p>
      <hr className="category-list-rule" />
      <div className="gap-v3 rigid" />
      {/* The first page gave no list: the retry view takes the grid's place. */}
      {firstPage.failed && !isLoading ? (
        <RetryView onRetry={firstPage.retry} />
      ) : (
        <RingtoneGrid
          items={rings}
          labelOf={ringtoneTitle}
          onTap={(ring) => void openRingtone(ring)}
          onNearEnd={() => void loadMore()}
        />
      )}
    </CategoryFrame>
  );
}
