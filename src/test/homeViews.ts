import { screen, within } from '@testing-library/react';

// The tiles of a block of the home screen, without its "View all".
const tilesIn = (block: HTMLElement) =>
  within(block).queryAllByRole('button', { name: (name) => name !== 'View all' });

/** The category tiles of the home screen's "Ringtone Categories" block. */
export const homeCategoryTiles = () =>
  tilesIn(screen.getByRole('region', { name: 'Ringtone Categories' }));

/** The ringtone tiles of the home screen's open tab. */
export const homeStripTiles = () => tilesIn(screen.getByRole('tabpanel'));
