import { type ReactElement } from 'react';
import { useAppValue, appValues } from '../app/appValues';
import { usePageContext } from '../app/PageContext';
import { pacedOpen, route, useBackAction } from '../app/routes';
import { useScreenWidth } from '../app/screenSize';
import { NativeAdShow } from '../ads/nativeAds';
import { AppBar } from '../components/AppBar';
import { CategoryTile } from '../components/CategoryTile';
import { Loader } from '../components/Loader';
import { NoInternetModule } from '../components/NoInternetModule';
import { screenColumn, screenRoot } from '../components/screenFrame';
import { useConnectivity } from '../components/useConnectivity';
import { useOnStart } from '../components/useOnStart';
import { useLoadingFlag } from '../components/useLoadingFlag';
import { categoryName, refusalCode, resultList } from '../services/catalogueRecords';
import { handleAPIerror } from '../services/errorHandler';
import { getCategoryList } from '../services/ringtoneServices';
import { categoryImageAt } from '../theme/images';

/** Every category of the catalogue as a grid of pictures with names; reloaded at each start. */
export function CategoryScreen(): ReactElement {
  const context = usePageContext();
  const w = useScreenWidth();
  const categoryList = useAppValue('categoryList');
  // The category list starts loading as the screen starts.
  const [isLoading, setLoading] = useLoadingFlag(true);

  const loadData = async () => {
    try {
      const result = await getCategoryList();
      if (!context.isMounted()) return;
      const code = refusalCode(result);
      if (code !== null) {
        if (code !== '') handleAPIerror(code, context);
        return;
      }
      const list = resultList(result);
      if (list) appValues.categoryList = list;
    } finally {
      setLoading(false);
    }
  };

  // The load, then the connectivity watch (the hook's own effect runs after this one).
  useOnStart(() => void loadData());
  const { isConnected } = useConnectivity();

  const backAction = useBackAction(route('CategoryScreen'), { enabled: isConnected });

  const openCategory = (index: number) => {
    const name = categoryName(categoryList[index]);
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

  if (!isConnected) return <NoInternetModule />;

  return (
    <div style={screenRoot}>
      <div style={screenColumn}>
        <AppBar title="Ringtone Categories" onBack={backAction} />
        <div style={{ flex: 'none' }}>
          <NativeAdShow />
        </div>
        <div style={{ height: 0.03 * w, flex: 'none' }} />
        <div
          className="ringtone-grid-scroll"
          data-testid="category-grid"
          style={{ flex: '1 1 0', minHeight: 0 }}
        >
          <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', alignItems: 'start' }}>
            {categoryList.map((category, i) => (
              <CategoryTile
                key={i}
                name={categoryName(category)}
                image={categoryImageAt(i)}
                w={w}
                onTap={() => openCategory(i)}
              />
            ))}
          </div>
        </div>
      </div>
      <Loader isLoading={isLoading} />
    </div>
  );
}
