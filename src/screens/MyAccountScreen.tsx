import { useRef, type ReactElement } from 'react';
import { useBackHandler, usePageContext } from '../app/PageContext';
import { pacedNavigation } from '../ads/pacedNavigation';
import { DeleteRecordDialog, dialogModule } from '../components/DeleteRecordDialog';
import { LIBRARY_IN_USE_MESSAGE } from '../components/libraryInUse';
import { useLibraryList } from '../components/libraryList';
import { LibraryScreenLayout, LibraryTile } from '../components/libraryViews';
import type { LibraryRecord } from '../services/databaseHelper';
import { deleteRingtone, fetchAllDownload } from '../services/downloadRingtoneServices';
import { HomeScreen } from './HomeScreen';
import { RingtoneDetailsScreen } from './RingtoneDetailsScreen';

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * The downloads: every row of the downloads table as a tile that opens the details screen, with
 * a delete control that asks first and then removes the file and the rows of that ringtone.
 */
export function MyAccountScreen(): ReactElement {
  const context = usePageContext();
  const { list, isLoading, setLoading, loadData, inUseElsewhere } =
    useLibraryList(fetchAllDownload);
  // Names whose delete is running: a second tap on Delete meanwhile does nothing.
  const deleting = useRef(new Set<string>());

  const backAction = () => {
    void context.navigator.push(<HomeScreen />, { name: 'HomeScreen' });
  };
  useBackHandler(backAction);

  async function handleDelete(row: LibraryRecord): Promise<void> {
    const file = text(row.path);
    const name = text(row.name);
    if (deleting.current.has(name)) return;
    deleting.current.add(name);
    try {
      // Deletes the file and the rows, closes the dialog and says so; never rejects.
      await deleteRingtone(file, name, context);
    } finally {
      deleting.current.delete(name);
    }
    if (context.isMounted()) void loadData();
  }

  const openDetails = (row: LibraryRecord) => {
    void pacedNavigation(
      context,
      <RingtoneDetailsScreen ringtone={row} fromScreen="ACCOUNT" />,
      setLoading,
      { name: 'RingtoneDetailsScreen' },
    );
  };

  return (
    <LibraryScreenLayout
      title="Downloads"
      onBack={backAction}
      // Not an empty library: one this window cannot read just now.
      emptyText={inUseElsewhere ? LIBRARY_IN_USE_MESSAGE : 'No file is added to Downloads yet!'}
      rows={list}
      tile={(row) => (
        <LibraryTile
          row={row}
          onOpen={() => openDetails(row)}
          onDelete={() =>
            dialogModule(<DeleteRecordDialog onDelete={() => void handleDelete(row)} />, context)
          }
        />
      )}
      isLoading={isLoading}
    />
  );
}
