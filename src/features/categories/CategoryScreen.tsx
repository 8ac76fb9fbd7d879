import type { ReactElement } from 'react';
import { usePageContext } from '../../navigation/pageContext';
import { pacedOpen, route, useBackAction } from '../../app/routes';
import { CategoryFrame } from './CategoryFrame';
import { CategoryGrid } from './CategoryGrid';
import '../../components/screenFrame.css';
import { useConnectivity } from '../../components/useConnectivity';
import { useLoadWithRetry } from './useLoadWithRetry';
import { useScreenTask } from '../../components/useScreenTask';
import { RetryView } from '../../components/RetryView';
import { handleAPIerror } from '../../components/apiErrorToast';
import { setCategories, useCatalogueList } from '../../services/catalogueLists';
import { getCategoryList } from '../../services/ringtoneServices';
import { categoryImageAt } from '../../theme/images';

/** Every category of the catalogue as a grid of pictures with names; reloaded at each start. */
export function CategoryScreen(): ReactElement {
  const context = usePageContext();
  const categoryList = useCatalogueList('categoryList');
  // The category list starts loading as the screen starts.
  const { isLoading, setLoading, signal: leaveSignal } = useScreenTask(true);

  const loadCategories = async () => {
    const result = await getCategoryList({ signal: leaveSignal() });
    if (!context.isMounted()) return false;
    if (result.kind === 'list') setCategories(result.items);
    else if (result.kind === 'refused' && result.code !== '') handleAPIerror(result.code, context);
    return result.kind === 'list';
  };

  // The load, then the connectivity watch (the hook's own effect runs after this one).
  const load = useLoadWithRetry(loadCategories, setLoading);
  const { isConnected } = useConnectivity();

  const backAction = useBackAction(route('CategoryScreen'), { enabled: isConnected });

  const openCategory = (index: number) => {
    const name = categoryList[index]?.name ?? '';
    void pacedOpen(
      context,
      route('CategoryWiseListScreen', {
        categoryName: name,
        categoryImage: categoryImageAt(index),
        fromHome: false,
      }),
      setLoading,
    );
  };

  return (
    <CategoryFrame
      isConnected={isConnected}
      isLoading={isLoading}
      title="Ringtone Categories"
      onBack={backAction}
    >
      <div className="gap-v3 rigid" />
      {/* With nothing to show, the retry view takes the grid's place. */}
      {load.failed && categoryList.length === 0 && !isLoading ? (
        <div className="screen-fill">
          <RetryView onRetry={load.retry} />
        </div>
      ) : (
        <CategoryGrid categories={categoryList} imageAt={categoryImageAt} onTap={openCategory} />
      )}
    </CategoryFrame>
  );
}
