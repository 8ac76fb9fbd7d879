import type { ReactElement } from 'react';
import { usePageContext } from '../../navigation/pageContext';
import { closeDeleteDialog, DeleteRecordDialog, showDeleteDialog } from './DeleteRecordDialog';
import { toastIfChangeRefused } from '../../components/libraryInUse';
import { useLibraryList } from './libraryList';
import { LibraryScreen } from './LibraryScreen';
import { LibraryTile } from '../../components/libraryViews';
import { successToast } from '../../components/toasts';
import type { DownloadRow } from '../../model/libraryRow';
import { deleteRingtone, fetchAllDownload } from '../../services/downloadRingtoneServices';
import { useFileMarks } from './useFileMarks';

/**
 * The downloads: every row of the downloads table as a tile that opens the details screen, with
 * a delete control that asks first and then removes the file and the rows of that ringtone.
 */
export function DownloadsScreen(): ReactElement {
  const context = usePageContext();
  const library = useLibraryList(fetchAllDownload);

  // Rows whose file went (deleted behind the app's back, lost with the storage) or was damaged
  // say so; the list shows at once and the files are looked at behind it.
  const unusable = useFileMarks(library.list.map((row) => row.path));

  // The dialog runs one delete at a time and stays open until this closes it.
  async function handleDelete(row: DownloadRow): Promise<void> {
    const outcome = await deleteRingtone(row.path, row.name);
    // A failure before the rows went leaves the dialog open and says nothing, but for a full
    // storage or a library held by another window.
    if (outcome.kind !== 'failed') closeDeleteDialog(context);
    if (!context.isMounted()) return;
    if (outcome.kind === 'deleted') successToast(context, 'Deleted Successfully');
    if (outcome.kind === 'failed') toastIfChangeRefused(context, outcome.error);
    void library.loadData();
  }

  return (
    <LibraryScreen
      screen="DownloadsScreen"
      library={library}
      tile={(row, open) => (
        <LibraryTile
          row={row}
          onOpen={open}
          fileMissing={unusable.has(row.path)}
          onDelete={() =>
            showDeleteDialog(<DeleteRecordDialog onDelete={() => handleDelete(row)} />, context)
          }
        />
      )}
    />
  );
}
