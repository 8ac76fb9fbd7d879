import { useContext, useEffect, useState, type ReactElement } from 'react';
import { Loader } from './Loader';
import { useScreenTask } from './useScreenTask';
import { NoInternetView } from './NoInternetView';
import { DownloadsOpenerContext } from './downloadsOpener';
import { usePageContext } from '../navigation/pageContext';
import { hasAnyDownload } from './anyDownload';

/**
 * The no-internet view of a screen, offering "Open your downloads" when the library holds
 * downloads (they play and apply without a network); without any, the plain view.
 */
export function NoInternetWithDownloads(): ReactElement {
  const context = usePageContext();
  const openDownloads = useContext(DownloadsOpenerContext);
  const [hasDownloads, setHasDownloads] = useState(false);
  const { isLoading, setLoading, signal } = useScreenTask();
  useEffect(() => {
    const stay = signal();
    hasAnyDownload().then(
      (has) => !stay.aborted && setHasDownloads(has),
      // A library that cannot be read offers nothing it could not open.
      () => undefined,
    );
  }, [signal]);
  return (
    <>
      <NoInternetView
        onOpenDownloads={
          hasDownloads && openDownloads ? () => void openDownloads(context, setLoading) : undefined
        }
      />
      <Loader isLoading={isLoading} />
    </>
  );
}
