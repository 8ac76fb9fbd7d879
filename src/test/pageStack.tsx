import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { createNavigator, type Navigator } from '../navigation/navigator';
import { NavigatorView } from '../navigation/navigatorView';

/** A new navigator whose only page is `page`, drawn as the app draws its stack. */
export function showFirstPage(page: ReactNode, name: string): Navigator {
  const navigator = createNavigator();
  navigator.reset(page, { name });
  render(<NavigatorView navigator={navigator} />);
  return navigator;
}

/** The names of the pages on `navigator`'s stack, bottom first; dialogs and toasts left out. */
export const pageNames = (navigator: Navigator): (string | undefined)[] =>
  navigator
    .getState()
    .layers.filter((layer) => layer.kind === 'page')
    .map((layer) => layer.name);
