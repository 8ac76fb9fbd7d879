/*
 * Runs the category screen against the catalogue service and checks what one load does to a list
 * of categories already held. Each case seeds two earlier categories, sets a fault if it has one,
 * opens the screen through a navigator and waits for the loader to go. The outcome is read both
 * from the rendered tiles and from the shared catalogue lists.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Fault } from '../../../dev-service/controlClient';
import { createNavigator, type Navigator } from '../../navigation/navigator';
import { NavigatorView } from '../../navigation/navigatorView';
import { fakeGridLayout } from '../../test/gridLayout';
import { setUpCatalogueService } from '../../test/serviceProcess';
import { catImgList, neutralCategoryImage } from '../../theme/images';
import { CategoryScreen } from './CategoryScreen';
import { catalogueLists, setCategories } from '../../services/catalogueLists';

const service = setUpCatalogueService();
let navigator: Navigator;

beforeEach(() => {
  // Tall enough for every row of the sample catalogue to be rendered.
  fakeGridLayout({ width: 392, height: 10_000 });
});
afterEach(() => {
  act(() => navigator.closeApp());
  vi.restoreAllMocks();
});

const tiles = () => screen.queryAllByTestId('category-tile');
const names = () => tiles().map((tile) => tile.textContent);
/**
 * The tile's image has an empty alt text, which gives it the role "presentation"; the tile at `i`
 * must already be rendered.
 */
const picture = (i: number) => within(tiles()[i]!).getByRole('presentation').getAttribute('src');

describe('CategoryScreen', () => {
  it.each<[string, Fault | null, string | null]>([
    ['a list replaces the categories', null, null],
    [
      'a refusal keeps them and says why',
      { kind: 'refusal', code: 'err_5' },
      'Unable to fetch data',
    ],
    ['an HTML error page keeps them quietly', { kind: 'html500' }, null],
  ])('%s', async (_name, fault, message) => {
    const before = [{ name: 'Earlier A' }, { name: 'Earlier B' }];
    setCategories(before);
    // The screen asks for its list as it starts, so the fault has to be in place before the
    // render.
    if (fault) await service.control.setFault('category', fault);
    navigator = createNavigator();
    navigator.reset(<CategoryScreen />, { name: 'CategoryScreen' });
    render(<NavigatorView navigator={navigator} />);
    // Until the answer comes, the earlier categories show under the loader.
    expect(names()).toEqual(['Earlier A', 'Earlier B']);
    await waitFor(() => expect(screen.queryByTestId('loader')).toBeNull());

    if (fault) {
      expect(names()).toEqual(['Earlier A', 'Earlier B']);
      // Identity, not equality: a failed load must not put even an equal copy in place.
      expect(catalogueLists().categoryList).toBe(before);
    } else {
      expect(names()).toEqual(catalogueLists().categoryList.map((c) => c.name));
      // At least 30 tiles make positions 27, 28 and the last one three different tiles.
      expect(names().length).toBeGreaterThan(29);
      // Position 27 shows cat_14 again; past the table every tile shows the neutral picture.
      expect(picture(27)).toBe(catImgList[13]);
      expect(picture(28)).toBe(neutralCategoryImage);
      expect(picture(names().length - 1)).toBe(neutralCategoryImage);
    }
    if (message) expect(screen.getByText(message)).toBeInTheDocument();
    else expect(screen.queryByRole('alert')).toBeNull();
  });
});
