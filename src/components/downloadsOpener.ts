import { createContext } from 'react';
import type { PageContext } from '../navigation/pageContext';

/** Opens the Downloads screen from the page of `context`, with its loader. */
export type DownloadsOpener = (
  context: PageContext,
  setLoading: (loading: boolean) => void,
) => Promise<void>;

/**
 * The shell's way to the Downloads screen. Screens are opened through the route table, which
 * sits above the shared views, so the shell hands a no-internet view the opener; without one
 * (a view rendered on its own) there is no way to offer. A module of its own, so that the
 * shell's first screen does not carry the library code of the view that uses it.
 */
export const DownloadsOpenerContext = createContext<DownloadsOpener | null>(null);
