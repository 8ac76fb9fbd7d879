import { useCallback, useState } from 'react';
import { usePageContext } from '../navigation/pageContext';

/**
 * A flag of a screen's state (loading, or a load that failed). Its setter changes nothing once
 * the screen's page has left the stack, so a load or a navigation that ends after the user went
 * on touches no state.
 */
export function useScreenFlag(initial: boolean): [flag: boolean, setFlag: (on: boolean) => void] {
  const context = usePageContext();
  const [isLoading, setIsLoading] = useState(initial);
  const setLoading = useCallback(
    (on: boolean) => {
      if (context.isMounted()) setIsLoading(on);
    },
    [context],
  );
  return [isLoading, setLoading];
}
