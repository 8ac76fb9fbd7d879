/*
 * Runs `closeDeleteDialog` on a bare navigator with strings as pages, so nothing is rendered; both
 * kinds of context a caller may hold are tried.
 */
import { describe, expect, it } from 'vitest';
import { createNavigator } from '../../navigation/navigator';
import type { PageContext } from '../../navigation/pageContext';
import { closeDeleteDialog } from './DeleteRecordDialog';

describe('closeDeleteDialog', () => {
  it.each([
    ['the screen', (screen: PageContext) => screen],
    ['the dialog', (_screen: PageContext, dialog: PageContext) => dialog],
  ])('closes no more than the dialog when called twice with the context of %s', (_whose, pick) => {
    const nav = createNavigator();
    void nav.push('downloads screen');
    const screen = nav.topmost()!;
    nav.showDialog('delete dialog');
    const context = pick(screen, nav.topmost()!);

    closeDeleteDialog(context);
    // The first call leaves the screen topmost; this one must find no dialog and stop, or the
    // screen would be popped too.
    closeDeleteDialog(context);
    expect(nav.getState().layers.map((l) => l.content)).toEqual(['downloads screen']);
    expect(nav.isClosed()).toBe(false);
  });
});
