/*
 * Runs the favourites and downloads screens in a real navigator over the real database helper,
 * with file storage held in memory and the details and home pages mocked. A test stores its rows
 * and files first, then calls `start`, which sets the shared `nav` and renders; after that it acts
 * through buttons or the navigator and checks tiles, layers, files and rows. Storage and grid
 * layout are made anew before each test, while the database is emptied instead. Reads, file looks
 * and dialogs end asynchronously, so most steps wait for their result on the page.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createNavigator, type Navigator } from '../../navigation/navigator';
import { NavigatorView } from '../../navigation/navigatorView';
import { platform } from '../../platform';
import { synthesise, wavFile } from '../../../dev-service/audio';
import { createMemoryStorage } from '../../test/memoryStorage';
import { fakeGridLayout, type GridLayout } from '../../test/gridLayout';
import { DatabaseHelper } from '../../services/databaseHelper';
import { addDownload, fetchAllDownload } from '../../services/downloadRingtoneServices';
import { addFavorite, deleteFavorite } from '../../services/favoriteRingtoneServices';
import { FavoriteScreen } from './FavoriteScreen';
import { FILE_MISSING_TEXT } from '../../components/libraryViews';
import { DownloadsScreen } from './DownloadsScreen';
import {
  BREEZE_INSTRUMENTAL,
  BREEZE_NATURE,
  FIRST_LIGHT,
  type SampleRingtone,
} from '../../test/libraryFixtures';

// The screens these open are stand-ins that show what they were opened with.
vi.mock('../details/RingtoneDetailsScreen', () => ({
  // The heading carries both the row's title and the origin tag, so one text shows that the right
  // row was passed and from which screen; `openTile` finds the page by its first words.
  RingtoneDetailsScreen: (props: { ringtone: Record<string, unknown>; fromScreen: string }) => (
    <h1>{`Details of ${String(props.ringtone.title)} from ${props.fromScreen}`}</h1>
  ),
}));
vi.mock('../home/HomeScreen', () => ({ HomeScreen: () => <h1>Home</h1> }));

const DIR = '/storage/emulated/0/Android/data/app.chimora/files';

let nav: Navigator;
let storage: ReturnType<typeof createMemoryStorage>;
let layout: GridLayout;

/**
 * Rows added by one test would otherwise show up as extra tiles in the next, since
 * `DatabaseHelper.instance` is shared.
 */
async function clearLibrary() {
  const db = await DatabaseHelper.instance.database;
  await db.execute('DELETE FROM favorite');
  await db.execute('DELETE FROM download');
}

/**
 * A real sound, so that a file stored with the default bytes is not marked as damaged.
 */
const SOUND = wavFile(synthesise(0, 2000));

/** Stores a download with its file. */
async function stored(
  ringtone: SampleRingtone,
  path = `${DIR}/${ringtone.title}.mp3`,
  bytes: Uint8Array = SOUND,
) {
  // The default path is built from the title alone. Two ringtones titled "Morning Breeze" would
  // share one file, so a test that needs both files must pass a path for one of them.
  await storage.writeFile(path, bytes);
  await addDownload({ ...ringtone, path, createdAt: '2024-03-07 18:05:09.120' });
  return path;
}

function start(page: React.ReactNode) {
  nav = createNavigator();
  // The page set here gets no layer name, which is why `layerNames` gives `undefined` for it.
  nav.reset(page);
  render(<NavigatorView navigator={nav} />);
}

// Found even while a dialog covers (and hides) the screen.
const tiles = () =>
  within(screen.getByRole('list', { hidden: true })).getAllByRole('listitem', { hidden: true });
/**
 * The text of a tile includes the missing-file mark, if it has one, and not just its title.
 */
const tileTitles = () => tiles().map((tile) => tile.textContent);
/**
 * The whole text has to match, so a tile marked as missing is not found by its title; among
 * repeated titles the first one is taken.
 */
const tileOf = (title: string) => tiles().find((tile) => tile.textContent === title)!;
/** Taps the tile of `title`; gives what the details page opened says (whose, from where). */
async function openTile(title: string): Promise<string | null> {
  // `findByRole` fails on more than one match, so this works only for a title that the list shows
  // once.
  fireEvent.click(await screen.findByRole('button', { name: title }));
  const heading = await screen.findByRole('heading', { name: /^Details of / });
  expect(heading).toBeVisible();
  return heading.textContent;
}
/**
 * This passes at once when no loader is up. Right after `start` it does wait, because the list
 * counts as reading from its first frame.
 */
const loaderGone = () => waitFor(() => expect(screen.queryByTestId('loader')).toBeNull());
/**
 * Toasts are layers too; they are left out so that a message still on display does not change the
 * result.
 */
const layerNames = () =>
  nav
    .getState()
    .layers.filter((l) => l.kind !== 'toast')
    .map((l) => l.name);

beforeEach(async () => {
  layout = fakeGridLayout();
  storage = createMemoryStorage();
  // The getter itself is replaced, so code that reads `platform.storage` during the test gets the
  // in-memory one.
  vi.spyOn(platform, 'storage', 'get').mockReturnValue(storage);
  await clearLibrary();
});
// Spies on the shared database object would outlive their test: a `rawQuery` left rejecting would
// break the reads of the tests after it.
afterEach(() => vi.restoreAllMocks());

describe('FavoriteScreen', () => {
  it('shows the empty-list block when there are no favourites', async () => {
    start(<FavoriteScreen />);
    expect(await screen.findByText('No file is added to Favorites yet!')).toBeVisible();
    expect(screen.getByRole('heading', { name: 'Favorites' })).toBeVisible();
    await loaderGone();
    // An empty library renders no list element at all, so `tiles()` would throw here instead of
    // giving an empty array.
    expect(screen.queryByRole('list')).toBeNull();
  });

  it('shows one tile per row in table order, repeated titles included', async () => {
    // Added one after another, so the table order is known. Two of the rows share a title but are
    // separate favourites, and neither may be dropped or merged.
    for (const row of [BREEZE_NATURE, FIRST_LIGHT, BREEZE_INSTRUMENTAL]) await addFavorite(row);
    start(<FavoriteScreen />);
    await waitFor(() =>
      expect(tileTitles()).toEqual(['Morning Breeze', 'First Light', 'Morning Breeze']),
    );
    expect(screen.getAllByRole('button', { name: 'Morning Breeze' })).toHaveLength(2);
  });

  it('opens the details of a tapped row and reads the list again when that page closes', async () => {
    await addFavorite(FIRST_LIGHT);
    await addFavorite(BREEZE_NATURE);
    start(<FavoriteScreen />);
    expect(await openTile('First Light')).toBe('Details of First Light from FAVORITE');
    expect(layerNames()).toEqual([undefined, 'RingtoneDetailsScreen']);

    // Removed with the heart of that page, which is then closed (the system back key while it
    // shows the no-internet view).
    await deleteFavorite(FIRST_LIGHT.name);
    // The row was deleted through the service, which does not tell the list. Closing the page is
    // what triggers the new read.
    act(() => void nav.pop());
    await waitFor(() => expect(tileTitles()).toEqual(['Morning Breeze']));
    await loaderGone();
  });

  it('keeps the rows shown and hides the loader when a read fails', async () => {
    await addFavorite(FIRST_LIGHT);
    start(<FavoriteScreen />);
    await screen.findByRole('button', { name: 'First Light' });

    const db = await DatabaseHelper.instance.database;
    // Set up only after the first read has filled the list, so the failing read is the one made
    // when the details page closes.
    const reads = vi.spyOn(db, 'rawQuery').mockRejectedValue(new Error('disk I/O error'));
    await openTile('First Light');
    act(() => void nav.pop());
    await waitFor(() => expect(reads).toHaveBeenCalled());
    await loaderGone();
    expect(tileTitles()).toEqual(['First Light']);
  });
});

describe('a long library', () => {
  it('keeps only the tiles near the viewport in the page, in table order wherever it is scrolled', async () => {
    const count = 2000;
    const db = await DatabaseHelper.instance.database;
    // The rows go straight into the table in a single transaction, with the title and name only;
    // their numbers follow the insertion order.
    await db.transaction(async (tx) => {
      for (let i = 0; i < count; i++)
        await tx.insert('favorite', { title: `Tone ${i}`, name: `ringtones/t/${i}.mp3` });
    });
    start(<FavoriteScreen />);
    await waitFor(() => expect(tileTitles()[0]).toBe('Tone 0'));
    await loaderGone();
    const inOrder = (titles: (string | null)[]) => {
      // "Tone " is five characters long, so "Tone 40" gives 40 and the tiles after it must read
      // 41, 42 and so on: a gap, a repeat or a swap fails.
      const first = Number(titles[0]!.slice(5));
      expect(titles).toEqual(titles.map((_, i) => `Tone ${first + i}`));
    };
    inOrder(tileTitles());
    // The bound is far below the 2000 rows, so a list that rendered them all would fail.
    expect(tiles().length).toBeLessThanOrEqual(60);
    // Each item says where it stands in the whole list.
    expect(tiles()[1]).toHaveAttribute('aria-posinset', '2');
    expect(tiles()[1]).toHaveAttribute('aria-setsize', String(count));

    // Half of the full height lands near row 1000 of 2000, far enough for the first tiles to have
    // left the page.
    act(() => layout.scrollTo(layout.grid().scrollHeight / 2));
    expect(screen.getByRole('button', { name: 'Tone 1000' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Tone 0' })).toBeNull();
    inOrder(tileTitles());
    expect(tiles().length).toBeLessThanOrEqual(60);

    act(() => layout.scrollToEnd());
    expect(tileTitles().at(-1)).toBe(`Tone ${count - 1}`);
    inOrder(tileTitles());
    expect(await openTile(`Tone ${count - 1}`)).toBe(`Details of Tone ${count - 1} from FAVORITE`);
  });
});

describe('back from either screen opens a new home screen above it', () => {
  for (const [name, page] of [
    ['FavoriteScreen', <FavoriteScreen key="f" />],
    ['DownloadsScreen', <DownloadsScreen key="d" />],
  ] as const) {
    // Two screens and two ways back make four tests. Each press is a function because `nav` and
    // the back button exist only once `start` has run.
    it.each([
      ['the back control', () => fireEvent.click(screen.getByRole('button', { name: 'Back' }))],
      ['the system back key', () => act(() => nav.handleBack())],
    ])(`${name}: %s`, async (_how, press) => {
      start(page);
      await loaderGone();
      press();
      expect(await screen.findByRole('heading', { name: 'Home' })).toBeVisible();
      // The back key was consumed by the navigation; no back leads below the new home screen,
      // so the screen there is released.
      expect(nav.getState().layers.map((l) => l.name)).toEqual(['HomeScreen']);
      expect(nav.isClosed()).toBe(false);
    });
  }
});

describe('DownloadsScreen', () => {
  it('shows the empty-list block when there are no downloads', async () => {
    start(<DownloadsScreen />);
    expect(await screen.findByText('No file is added to Downloads yet!')).toBeVisible();
    expect(screen.getByRole('heading', { name: 'Downloads' })).toBeVisible();
  });

  it('shows the rows at once, then marks those whose file is gone or damaged, one look each', async () => {
    const good = await stored(FIRST_LIGHT);
    // Passing `undefined` keeps the default path, "Morning Breeze.mp3". The file exists and holds
    // 768 bytes of plain text, so only a look at its content can tell that it is damaged.
    await stored(BREEZE_NATURE, undefined, new TextEncoder().encode('not a sound '.repeat(64)));
    // It has the same title as the row before, so it needs a path of its own; deleting its file
    // would otherwise take that of the other row too.
    const gone = await stored(BREEZE_INSTRUMENTAL, `${DIR}/Morning Breeze (2).mp3`);
    await storage.deleteFile(gone);
    // The spy starts after the files are stored, so it records only what the screen reads.
    const looks = vi.spyOn(storage, 'readFileRange');
    start(<DownloadsScreen />);
    const marked = 'Morning BreezeFile missing — download again';
    await waitFor(() => expect(tileTitles()).toEqual(['First Light', marked, marked]));
    // The gone file is known from the listing; the others are looked at, the good one only
    // by its head.
    expect(looks.mock.calls.map(([path]) => path)).toEqual([good, `${DIR}/Morning Breeze.mp3`]);
    expect(screen.getAllByRole('button', { name: 'Delete' })).toHaveLength(3);
  });

  it('stops looking at the files when the screen goes', async () => {
    await stored(FIRST_LIGHT);
    await stored(BREEZE_NATURE);
    let release = () => undefined as void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // The original is bound before the spy replaces it; a call to `storage.readFileRange` inside
    // the mock would call the mock again.
    const read = storage.readFileRange.bind(storage);
    const looks = vi.spyOn(storage, 'readFileRange').mockImplementation(async (...args) => {
      await held;
      return read(...args);
    });
    start(<DownloadsScreen />);
    // The files are looked at one after another: while the first look is held, the second has not
    // begun.
    await waitFor(() => expect(looks).toHaveBeenCalledTimes(1));
    act(() => nav.reset(<h1>Elsewhere</h1>));
    release();
    // A look that does not happen gives nothing to wait for, so a short pause leaves time for a
    // wrong second one to show up.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(looks).toHaveBeenCalledTimes(1);
  });

  it('opens the details with "ACCOUNT" and does not read the list again when that page closes', async () => {
    await stored(FIRST_LIGHT);
    start(<DownloadsScreen />);
    expect(await openTile('First Light')).toBe('Details of First Light from ACCOUNT');
    await loaderGone();

    const db = await DatabaseHelper.instance.database;
    // The spy comes after the first read and the paced opening have ended, so any call it records
    // would come from closing the page.
    const reads = vi.spyOn(db, 'rawQuery');
    act(() => void nav.pop());
    await screen.findByRole('button', { name: 'First Light' });
    expect(reads).not.toHaveBeenCalled();
  });

  it('deletes through the dialog: the file and every row of that name go, the dialog closes, the tile is gone', async () => {
    const firstPath = await stored(FIRST_LIGHT);
    await stored(BREEZE_NATURE);
    // The same ringtone recorded twice (by any other way) goes with one delete.
    await addDownload({ ...FIRST_LIGHT, path: firstPath, createdAt: 'again' });
    start(<DownloadsScreen />);
    await waitFor(() =>
      expect(tileTitles()).toEqual(['First Light', 'Morning Breeze', 'First Light']),
    );

    // Each tile has its own Delete button, so the search has to stay within one tile.
    fireEvent.click(within(tileOf('Morning Breeze')).getByRole('button', { name: 'Delete' }));
    const dialog = await screen.findByRole('dialog', { name: 'Delete ringtone' });
    expect(within(dialog).getByText('DELETE RINGTONE')).toBeVisible();
    // The close control changes nothing.
    fireEvent.click(within(dialog).getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(storage.files.size).toBe(2);
    expect(await fetchAllDownload()).toHaveLength(3);

    fireEvent.click(within(tiles()[0]!).getByRole('button', { name: 'Delete' }));
    const again = await screen.findByRole('dialog');
    const deleteButton = within(again).getByRole('button', { name: 'Delete' });
    // A second tap while the first delete runs does nothing more.
    fireEvent.click(deleteButton);
    // The first press has its promise still pending, and the dialog's task ignores further presses
    // until it settles.
    fireEvent.click(deleteButton);

    expect(await screen.findByText('Deleted Successfully')).toBeVisible();
    await waitFor(() => expect(tileTitles()).toEqual(['Morning Breeze']));
    await loaderGone();
    expect(screen.queryByRole('dialog')).toBeNull();
    // Only the dialog was closed; the screen below it is still the one layer left.
    expect(layerNames()).toEqual([undefined]);
    expect(storage.files.has(firstPath)).toBe(false);
    expect((await fetchAllDownload()).map((r) => r.title)).toEqual(['Morning Breeze']);
  });

  it('deletes a download whose file is already gone', async () => {
    const path = await stored(FIRST_LIGHT);
    await storage.deleteFile(path);
    start(<DownloadsScreen />);
    fireEvent.click(await screen.findByRole('button', { name: 'Delete' }));
    fireEvent.click(
      within(await screen.findByRole('dialog')).getByRole('button', { name: 'Delete' }),
    );
    // A missing file does not make the delete fail: the outcome still counts as deleted, so the
    // dialog closes and the list is read again, now empty.
    expect(await screen.findByText('Deleted Successfully')).toBeVisible();
    expect(await screen.findByText('No file is added to Downloads yet!')).toBeVisible();
  });

  it('lists rows with columns that hold no text, and deletes one without a name by its file', async () => {
    const db = await DatabaseHelper.instance.database;
    // Found again from its file after a reset (no name, no category), and a row with nothing
    // in it but a blob for a name.
    const found = await stored({ title: 'Found', name: '', category: '' });
    // The row is picked by its path, since its name is about to become NULL; afterwards the path
    // is the only thing that can identify it for the delete.
    await db.execute('UPDATE download SET name = NULL, category = NULL WHERE path = ?', [found]);
    // This row has no title and no path, so its tile shows nothing but the missing-file text.
    await db.execute("INSERT INTO download (name) VALUES (x'00ff')");
    start(<DownloadsScreen />);
    await waitFor(() => expect(tileTitles()).toEqual(['Found', FILE_MISSING_TEXT]));
    await loaderGone();

    fireEvent.click(within(tileOf('Found')).getByRole('button', { name: 'Delete' }));
    fireEvent.click(
      within(await screen.findByRole('dialog')).getByRole('button', { name: 'Delete' }),
    );
    expect(await screen.findByText('Deleted Successfully')).toBeVisible();
    await waitFor(() => expect(tileTitles()).toEqual([FILE_MISSING_TEXT]));
    expect(storage.files.has(found)).toBe(false);
    // Deleting the nameless row must not take the other odd one with it. `hex` turns the two bytes
    // of the blob into the text "00FF", which can be compared.
    expect(await db.rawQuery('SELECT hex(name) AS name FROM download')).toEqual([{ name: '00FF' }]);
  });

  it('leaves the dialog open and the row in place when the delete fails', async () => {
    await stored(FIRST_LIGHT);
    start(<DownloadsScreen />);
    fireEvent.click(await screen.findByRole('button', { name: 'Delete' }));
    const dialog = await screen.findByRole('dialog');
    // Made to fail only once the dialog is open, so the screen loads normally and the error hits
    // the delete alone.
    vi.spyOn(storage, 'exists').mockRejectedValue(new Error('storage gone'));
    fireEvent.click(within(dialog).getByRole('button', { name: 'Delete' }));
    await loaderGone();
    // The list is read again whatever happened.
    await waitFor(() => expect(tileTitles()).toEqual(['First Light']));
    // A failed outcome skips `closeDeleteDialog`, so the user can press Delete again or close the
    // dialog.
    expect(screen.getByRole('dialog')).toBeVisible();
    expect(screen.queryByText('Deleted Successfully')).toBeNull();
    expect(await fetchAllDownload()).toHaveLength(1);
  });
});
