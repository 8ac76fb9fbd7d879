import type { ReactElement } from 'react';
import type { PageContext } from '../../navigation/pageContext';
import { usePageContext } from '../../navigation/pageContext';
import { cancelIcon, deleteCardImg } from '../../theme/images';
import { subtitleText } from '../../components/textBlocks';
import { useScreenTask } from '../../components/useScreenTask';
import '../../components/library.css';
import './deleteRecordDialog.css';

/** How long the dialog takes to slide up into its place (and back down). */
export const DELETE_DIALOG_SLIDE_MS = 250;

export interface DeleteRecordDialogProps {
  /**
   * What the Delete button runs; the button does not close the dialog (the delete does). While
   * the promise it returns is pending, further presses do nothing.
   */
  onDelete?: () => Promise<void>;
}

/**
 * The confirmation before a download is deleted: a white box as wide as the screen with the
 * title and a close control, the picture, the question and the Delete button.
 */
export function DeleteRecordDialog({ onDelete }: DeleteRecordDialogProps): ReactElement {
  const context = usePageContext();
  // One delete per activation.
  const task = useScreenTask();
  return (
    <div className="delete-dialog">
      <div className="delete-dialog-top">
        <h2 className="delete-dialog-title">{subtitleText('DELETE RINGTONE')}</h2>
        <button
          type="button"
          className="press-fade library-button delete-dialog-close"
          aria-label="Close"
          // Closes this dialog and nothing else, whatever lies above or below it.
          onClick={() => context.close()}
        >
          <img src={cancelIcon} alt="" width={24} height={24} />
        </button>
      </div>
      <div className="delete-dialog-picture">
        <img src={deleteCardImg} alt="" />
      </div>
      <p className="delete-dialog-question">{'Are you sure you want to\ndelete this ringtone!'}</p>
      <div className="gap-v3" />
      <button
        type="button"
        className="press-fade library-button delete-dialog-button"
        onClick={() => {
          if (onDelete) task.run(onDelete);
        }}
      >
        Delete
      </button>
    </div>
  );
}

/**
 * Shows `dialog` as a modal layer over the screen of `context`: it slides up from one full
 * height below its place over a black barrier at 50 % and leaves the same way. Does not wait for
 * the dialog; does nothing once that screen has gone.
 */
export function showDeleteDialog(dialog: ReactElement, context: PageContext): void {
  if (!context.isMounted()) return;
  context.navigator.showDialog(dialog, {
    name: 'DeleteRecordDialog',
    label: 'Delete ringtone',
    transition: 'slideUp',
    transitionMs: DELETE_DIALOG_SLIDE_MS,
    barrierColor: 'black',
    barrierOpacity: 0.5,
  });
}

/**
 * Closes the delete dialog once its delete is done: only while it is the topmost layer, so a
 * repeated call never closes the screen below. `context` is the dialog's own, or that of the
 * screen it was shown over.
 */
export function closeDeleteDialog(context: PageContext): void {
  if (!context.isMounted()) return;
  if (context.kind === 'dialog') {
    if (context.isTopmost()) context.close();
    return;
  }
  const top = context.navigator.topmost();
  if (top && top !== context && top.kind === 'dialog') top.close();
}
