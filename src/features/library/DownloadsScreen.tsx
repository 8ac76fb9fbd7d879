import { useEffect, useState, type ReactElement } from 'react';
import { usePageContext } from '../../navigation/pageContext';
import { pacedOpen, route, useBackAction } from '../../app/routes';
import { closeDeleteDialog, DeleteRecordDialog, showDeleteDialog } from './DeleteRecordDialog';
import { LIBRARY_IN_USE_MESSAGE, toastIfChangeRefused } from '../../components/libraryInUse';
import { useLibraryList } from './libraryList';
import { LibraryScreenLayout, LibraryTile } from '../../components/libraryViews';
import { successToast } from '../../components/toasts';
import { useScreenTask } from '../../components/useScreenTask';
import type { LibraryRecord } from '../../services/databaseHelper';
import { deleteRingtone, fetchAllDownload } from '../../services/downloadRingtoneServices';
import { missingFiles } from '../../services/libraryRepair';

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

  // Rows whose file went (deleted behind the app's back, or lost with the storage) say so.
  const [missing, setMissing] = useState<ReadonlySet<string>>(() => new Set());
  const { newest } = useScreenTask();
  useEffect(() => {
    // The rows of a later read, or leaving, make this check stale.
    const check = newest('missing files');
    void missingFiles(list.map((row) => text(row.path))).then((found) => {
      if (!check.aborted) setMissing(found);
    });
  }, [list, newest]);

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
          fileMissing={missing.has(text(row.path))}
          onDelete={() =>
            showDeleteDialog(<DeleteRecordDialog onDelete={() => handleDelete(row)} />, context)
          }
        />
      )}
      isLoading={isLoading}
    />
  );
}
