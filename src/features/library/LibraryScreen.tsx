import type { ReactElement, ReactNode } from 'react';
import { usePageContext } from '../../navigation/pageContext';
import { pacedOpen, route, useBackAction, type DetailsOrigin } from '../../app/routes';
import { LIBRARY_IN_USE_MESSAGE } from '../../components/libraryInUse';
import { LibraryScreenLayout } from '../../components/libraryViews';
import type { LibraryRow } from '../../model/libraryRow';
import type { LibraryList } from './libraryList';

/** What tells the two library screens apart: their title, empty text and details tag. */
const LIBRARY_SCREENS = {
  FavoriteScreen: {
    title: 'Favorites',
    emptyText: 'No file is added to Favorites yet!',
    origin: 'FAVORITE',
  },
  DownloadsScreen: {
    title: 'Downloads',
    emptyText: 'No file is added to Downloads yet!',
    origin: 'ACCOUNT',
  },
} as const satisfies Record<string, { title: string; emptyText: string; origin: DetailsOrigin }>;

export interface LibraryScreenProps<R extends LibraryRow> {
  screen: keyof typeof LIBRARY_SCREENS;
  library: LibraryList<R>;
  /** The tile of a row; `open` opens its details. */
  tile: (row: R, open: () => void) => ReactNode;
  /** Runs when a details page opened from here closes. */
  onDetailsClosed?: () => void;
}

/**
 * A library screen: the rows of `library` as tiles that open the details screen (by the paced
 * navigation, under the screen's loader), and back to a new home screen.
 */
export function LibraryScreen<R extends LibraryRow>({
  screen,
  library,
  tile,
  onDetailsClosed,
}: LibraryScreenProps<R>): ReactElement {
  const context = usePageContext();
  const { title, emptyText, origin } = LIBRARY_SCREENS[screen];
  const backAction = useBackAction(route(screen));
  const openDetails = (row: R) => {
    void pacedOpen(
      context,
      route('RingtoneDetailsScreen', { ringtone: row, fromScreen: origin }),
      library.setLoading,
      onDetailsClosed,
    );
  };
  return (
    <LibraryScreenLayout
      title={title}
      onBack={backAction}
      // Not an empty library: one this window cannot read just now.
      emptyText={library.inUseElsewhere ? LIBRARY_IN_USE_MESSAGE : emptyText}
      rows={library.list}
      tile={(row) => tile(row, () => openDetails(row))}
      isLoading={library.isLoading}
    />
  );
}
