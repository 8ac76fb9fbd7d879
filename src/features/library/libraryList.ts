import { useCallback, useEffect, useRef, useState } from 'react';
import { usePageContext } from '../../navigation/pageContext';
import type { LibraryRecord } from '../../services/databaseHelper';
import { toastIfLibraryInUse } from '../../components/libraryInUse';

export interface LibraryList {
  /** The rows of the last read that completed (empty at first). */
  list: readonly LibraryRecord[];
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
 * loading flag. The loader stays up while any of the screen's operations runs (a reload after a
 * delete can overlap a tap), and a read that started earlier never replaces a later one's rows.
 */
export function useLibraryList(fetchRows: () => Promise<LibraryRecord[]>): LibraryList {
  const context = usePageContext();
  const [list, setList] = useState<readonly LibraryRecord[]>([]);
  const [inUseElsewhere, setInUseElsewhere] = useState(false);
  // The first read starts with the screen, so the loader is up from the first frame.
  const [busy, setBusy] = useState(1);
  const latestRead = useRef(0);
  const started = useRef(false);
  const fetchRef = useRef(fetchRows);

  const setLoading = useCallback(
    (loading: boolean) => {
      if (context.isMounted()) setBusy((n) => Math.max(0, n + (loading ? 1 : -1)));
    },
    [context],
  );

  /** One read, under a loader count the caller has already raised. */
  const read = useCallback(async () => {
    const mine = ++latestRead.current;
    try {
      const rows = await fetchRef.current();
      if (context.isMounted() && mine === latestRead.current) {
        setList(rows);
        setInUseElsewhere(false);
      }
    } catch (error) {
      // The rows shown stay. Only a library held by another window is worth a toast.
      if (context.isMounted() && mine === latestRead.current && toastIfLibraryInUse(context, error))
        setInUseElsewhere(true);
    } finally {
      setLoading(false);
    }
  }, [context, setLoading]);

  const loadData = useCallback(async () => {
    setLoading(true);
    await read();
  }, [read, setLoading]);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void read();
  }, [read]);

  return { list, isLoading: busy > 0, setLoading, loadData, inUseElsewhere };
}
