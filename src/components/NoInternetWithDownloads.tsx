import { createContext, useContext, useEffect, useState, type ReactElement } from 'react';
import { Loader } from './Loader';
import { NoInternetView } from './NoInternetView';
import { usePageContext, type PageContext } from '../navigation/pageContext';
import { hasAnyDownload } from '../services/downloadRingtoneServices';

/** Opens the Downloads screen from the page of `context`, with its loader. */
export type DownloadsOpener = (
  context: PageContext,
  setLoading: (loading: boolean) => void,
) => Promise<void>;

/**
 * The shell's way to the Downloads screen. Screens are opened through the route table, which
 * sits above the shared views, so the shell hands this view the opener; without one (a view
 * rendered on its own) there is no way to offer.
 */
export const DownloadsOpenerContext = createContext<DownloadsOpener | null>(null);

/**
 * The no-internet view of a screen, offering "Open your downloads" when the library holds
 * downloads (they play and apply without a network); without any, the plain view.
 */
export function NoInternetWithDownloads(): ReactElement {
  const context = usePageContext();
  const openDownloads = useContext(DownloadsOpenerContext);
  const [hasDownloads, setHasDownloads] = useState(false);
  const [isLoading, setIsLoading] = useState(false);
  useEffect(() => {
    let alive = true;
    hasAnyDownload().then(
      (has) => alive && setHasDownloads(has),
      // A library that cannot be read offers nothing it could not open.
      () => undefined,
    );
    return () => {
      alive = false;
    };
  }, []);
  return (
    <>
      <NoInternetView
        onOpenDownloads={
          hasDownloads && openDownloads
            ? () => void openDownloads(context, setIsLoading)
            : undefined
        }
      />
      <Loader isLoading={isLoading} />
    </>
  );
}
