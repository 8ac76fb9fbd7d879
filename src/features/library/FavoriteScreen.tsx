import type { ReactElement } from 'react';
import { useLibraryList } from './libraryList';
import { LibraryScreen } from './LibraryScreen';
import { LibraryTile } from '../../components/libraryViews';
import { fetchAllFavorite } from '../../services/favoriteRingtoneServices';

/**
 * The favourites: every row of the favourites table as a tile that opens the details screen.
 * The list is read at start and again whenever a details page opened from here closes (a
 * favourite may have been removed there).
 */
export function FavoriteScreen(): ReactElement {
  const library = useLibraryList(fetchAllFavorite);
  return (
    <LibraryScreen
      screen="FavoriteScreen"
      library={library}
      tile={(row, open) => <LibraryTile row={row} onOpen={open} />}
      onDetailsClosed={() => void library.loadData()}
    />
  );
}
