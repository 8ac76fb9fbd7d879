import { useState, type ReactElement } from 'react';
import { usePageContext } from '../../navigation/pageContext';
import { pacedOpen, route, useBackAction } from '../../app/routes';
import { AdScreenFrame } from '../../components/AdScreenFrame';
import { CategoryGrid } from './CategoryGrid';
import { Loader } from '../../components/Loader';
import { NoInternetWithDownloads } from '../../components/NoInternetWithDownloads';
import '../../components/screenFrame.css';
import { useConnectivity } from '../../components/useConnectivity';
import { useOnStart } from './useOnStart';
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
  // The last load gave no list; with nothing to show, the retry view takes the grid's place.
  const [loadFailed, setLoadFailed] = useState(false);

  const loadData = async () => {
    const result = await getCategoryList({ signal: leaveSignal() });
    if (!context.isMounted()) return;
    if (result.kind === 'list') setCategories(result.items);
    else if (result.kind === 'refused' && result.code !== '') handleAPIerror(result.code, context);
    setLoadFailed(result.kind !== 'list');
    setLoading(false);
  };

  // The load, then the connectivity watch (the hook's own effect runs after this one).
  useOnStart(() => void loadData());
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

  if (!isConnected) return <NoInternetWithDownloads />;

  return (
    <AdScreenFrame
      title="Ringtone Categories"
      onBack={backAction}
      over={<Loader isLoading={isLoading} />}
    >
      <div className="gap-v3 rigid" />
      {loadFailed && categoryList.length === 0 && !isLoading ? (
        <div className="screen-fill">
          <RetryView
            onRetry={() => {
              setLoading(true);
              setLoadFailed(false);
              void loadData();
            }}
          />
        </div>
      ) : (
        <CategoryGrid categories={categoryList} imageAt={categoryImageAt} onTap={openCategory} />
      )}
    </AdScreenFrame>
  );
}
