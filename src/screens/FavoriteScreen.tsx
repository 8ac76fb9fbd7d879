import type { ReactElement } from 'react';
import { useBackHandler, usePageContext } from '../app/PageContext';
import { pacedNavigation } from '../ads/pacedNavigation';
import { LIBRARY_IN_USE_MESSAGE } from '../components/libraryInUse';
import { useLibraryList } from '../components/libraryList';
import { LibraryScreenLayout, LibraryTile } from '../components/libraryViews';
import type { LibraryRecord } from '../services/databaseHelper';
import { fetchAllFavorite } from '../services/favoriteRingtoneServices';
import { HomeScreen } from './HomeScreen';
import { RingtoneDetailsScreen } from './RingtoneDetailsScreen';

/**
 * The favourites: every row of the favourites table as a tile that opens the details screen.
 * The list is read at start and again whenever a details page opened from here closes (a
 * favourite may have been removed there).
 */
export function FavoriteScreen(): ReactElement {
  const context = usePageContext();
  const { list, isLoading, setLoading, loadData, inUseElsewhere } =
    useLibraryList(fetchAllFavorite);

  const backAction = () => {
    void context.navigator.push(<HomeScreen />, { name: 'HomeScreen' });
  };
  useBackHandler(backAction);

  const openDetails = (row: LibraryRecord) => {
    void pacedNavigation(
      context,
      <RingtoneDetailsScreen ringtone={row} fromScreen="FAVORITE" />,
      setLoading,
      { name: 'RingtoneDetailsScreen', onClosed: () => void loadData() },
    );
  };

  return (
    <LibraryScreenLayout
      title="Favorites"
      onBack={backAction}
      // Not an empty library: one this window cannot read just now.
      emptyText={inUseElsewhere ? LIBRARY_IN_USE_MESSAGE : 'No file is added to Favorites yet!'}
      rows={list}
      tile={(row) => <LibraryTile row={row} onOpen={() => openDetails(row)} />}
      isLoading={isLoading}
    />
  );
}
