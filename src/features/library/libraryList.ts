import { useCallback, useEffect, useRef, useState } from 'react';
import { usePageContext } from '../../navigation/pageContext';
import type { LibraryRow } from '../../model/libraryRow';
import { toastIfLibraryInUse } from '../../components/libraryInUse';
import { useScreenTask } from '../../components/useScreenTask';

export interface LibraryList<R extends LibraryRow> {
  /** The rows of the last read that completed (empty at first). */
  list: readonly R[];
  /** True while a read or a navigation of this screen runs. */
  isLoading: boolean;
  /** For the paced navigation: true at its start, false at its end. */
  setLoading: (loading: boolean) => void;
  /** Reads the table again; never rejects. A failed read keeps the rows shown. */
  loadData: () => Promise<void>;
  /** The last read found the library held by another window of the app (and said so). */
  inUseElsewhere: boolean;
}

/**
 * The state of a library screen: its rows, read once at start and again on `loadData`, and its
 * loading flag. The loader stays up while a read or a navigation runs (a reload after a delete
 * can overlap a tap), and a read that started earlier never replaces a later one's rows. A read
 * cut short because another page covered the screen is made again when the screen is back on top.
 */
export function useLibraryList<R extends LibraryRow>(
  fetchRows: () => Promise<R[]>,
): LibraryList<R> {
  const context = usePageContext();
  const task = useScreenTask();
  const { newest, ifMounted } = task;
  const [list, setList] = useState<readonly R[]>([]);
  const [inUseElsewhere, setInUseElsewhere] = useState(false);
  // The first read starts with the screen, so the loader is up from the first frame.
  const [reading, setReading] = useState(true);
  // True until the newest read has been shown; its own flag, since a read is started by effects.
  const unread = useRef(true);
  const fetchRef = useRef(fetchRows);

  const loadData = useCallback(async () => {
    // A later read, or another page over this one, ends this one: its rows are not shown.
    const read = newest('rows');
    unread.current = true;
    ifMounted(() => setReading(true));
    try {
      const rows = await fetchRef.current();
      if (read.aborted) return;
      setList(rows);
      setInUseElsewhere(false);
    } catch (error) {
      // The rows shown stay. Only a library held by another window is worth a toast.
      if (!read.aborted && toastIfLibraryInUse(context, error)) setInUseElsewhere(true);
    } finally {
      if (!read.aborted) {
        unread.current = false;
        setReading(false);
      }
    }
  }, [context, ifMounted, newest]);

  // At start, and on a return to a screen whose read was cut short.
  useEffect(() => {
    if (unread.current) void loadData();
  }, [loadData]);

  return {
    list,
    isLoading: reading || task.isLoading,
    setLoading: task.setLoading,
    loadData,
    inUseElsewhere,
  };
}
