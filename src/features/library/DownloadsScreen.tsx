import type { ReactElement } from 'react';
import { usePageContext } from '../../navigation/pageContext';
import { pacedOpen, route, useBackAction } from '../../app/routes';
import { closeDeleteDialog, DeleteRecordDialog, showDeleteDialog } from './DeleteRecordDialog';
import { LIBRARY_IN_USE_MESSAGE, toastIfChangeRefused } from '../../components/libraryInUse';
import { useLibraryList } from './libraryList';
import { LibraryScreenLayout, LibraryTile } from '../../components/libraryViews';
import { successToast } from '../../components/toasts';
import type { LibraryRecord } from '../../services/databaseHelper';
import { deleteRingtone, fetchAllDownload } from '../../services/downloadRingtoneServices';
import { useFileMarks } from './useFileMarks';

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * The downloads: every row of the downloads table as a tile that opens the details screen, with
 * a delete control that asks first and then removes the file and the rows of that ringtone.
 */
export function DownloadsScreen(): ReactElement {
  const context = usePageContext();
  const { list, isLoading, setLoading, loadData, inUseElsewhere } =
    useLibraryList(fetchAllDownload);

  const backAction = useBackAction(route('DownloadsScreen'));

  // Rows whose file went (deleted behind the app's back, lost with the storage) or was damaged
  // say so; the list shows at once and the files are looked at behind it.
  const unusable = useFileMarks(list.map((row) => text(row.path)));

  // The dialog runs one delete at a time and stays open until this closes it.
  async function handleDelete(row: LibraryRecord): Promise<void> {
    const outcome = await deleteRingtone(text(row.path), text(row.name));
    // A failure before the rows went leaves the dialog open and says nothing, but for a full
    // storage or a library held by another window.
    if (outcome.kind !== 'failed') closeDeleteDialog(context);
    if (!context.isMounted()) return;
    if (outcome.kind === 'deleted') successToast(context, 'Deleted Successfully');
    if (outcome.kind === 'failed') toastIfChangeRefused(context, outcome.error);
    void loadData();
  }

  const openDetails = (row: LibraryRecord) => {
    void pacedOpen(
      context,
      route('RingtoneDetailsScreen', { ringtone: row, fromScreen: 'ACCOUNT' }),
      setLoading,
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
          fileMissing={unusable.has(text(row.path))}
          onDelete={() =>
            showDeleteDialog(<DeleteRecordDialog onDelete={() => handleDelete(row)} />, context)
          }
        />
      )}
      isLoading={isLoading}
    />
  );
}
