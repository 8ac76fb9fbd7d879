import { useState } from 'react';
import { usePageContext } from '../../navigation/pageContext';
import { useOnStart } from './useOnStart';

export interface LoadWithRetry {
  /** The last load brought no list: the screen may show the retry view in the list's place. */
  readonly failed: boolean;
  /** "Try again": the loader shows, the failure is forgotten and the load runs once more. */
  readonly retry: () => void;
}

/**
 * A category screen's load: it starts as the screen starts (after its first frame) and the
 * loader goes once it has answered. `load` asks, puts what arrives in place and answers whether
 * a list came.
 */
export function useLoadWithRetry(
  load: () => Promise<boolean>,
  setLoading: (on: boolean) => void,
): LoadWithRetry {
  const context = usePageContext();
  const [failed, setFailed] = useState(false);

  const loadAndSettle = async () => {
    const listed = await load();
    if (!context.isMounted()) return;
    setFailed(!listed);
    setLoading(false);
  };

  useOnStart(() => void loadAndSettle());

  const retry = () => {
    setLoading(true);
    setFailed(false);
    void loadAndSettle();
  };

  return { failed, retry };
}
