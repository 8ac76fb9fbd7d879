import type { ReactElement } from 'react';
import { usePageContext } from '../../navigation/pageContext';
import { pacedOpen, route, useBackAction } from '../../app/routes';
import { LIBRARY_IN_USE_MESSAGE } from '../../components/libraryInUse';
import { useLibraryList } from './libraryList';
import { LibraryScreenLayout, LibraryTile } from '../../components/libraryViews';
import type { LibraryRecord } from '../../services/databaseHelper';
import { fetchAllFavorite } from '../../services/favoriteRingtoneServices';

/**
 * The favourites: every row of the favourites table as a tile that opens the details screen.
 * The list is read at start and again whenever a details page opened from here closes (a
 * favourite may have been removed there).
 */
export function FavoriteScreen(): ReactElement {
  const context = usePageContext();
  const { list, isLoading, setLoading, loadData, inUseElsewhere } =
    useLibraryList(fetchAllFavorite);

  const backAction = useBackAction(route('FavoriteScreen'));

  const openDetails = (row: LibraryRecord) => {
    void pacedOpen(
      context,
      route('RingtoneDetailsScreen', { ringtone: row, fromScreen: 'FAVORITE' }),
      setLoading,
      () => void loadData(),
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
