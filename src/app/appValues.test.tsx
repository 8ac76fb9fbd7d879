/*
 * Checks the app-wide values both ways they are used: read and assigned as a plain object, and
 * followed from a component through `useAppValue`.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { appValues, resetAppValues, useAppValue } from './appValues';

// The values are shared by the whole module, so a changed flag would otherwise carry over into the
// next test.
afterEach(() => {
  resetAppValues();
});

function InternetFlag() {
  return <p>{useAppValue('isInternetAvailable') ? 'online' : 'offline'}</p>;
}

describe('appValues', () => {
  it('start with the values of a fresh run', () => {
    // The spread compares a plain copy, and a value missing from this list fails the test.
    expect({ ...appValues }).toEqual({
      isInternetAvailable: true,
      connectionStatus: 'none',
      latestList: [],
      hotList: [],
      top5List: [],
      categoryList: [],
      // The store page prefix and the app id with nothing between them.
      shareApplication: `${import.meta.env.CHIMORA_STORE_PAGE_PREFIX}${import.meta.env.CHIMORA_STORE_APP_ID}`,
    });
  });

  it('a plain assignment re-renders the views that follow the value', () => {
    render(<InternetFlag />);
    expect(screen.getByText('online')).toBeInTheDocument();
    act(() => {
      appValues.isInternetAvailable = false;
    });
    expect(screen.getByText('offline')).toBeInTheDocument();
    expect(appValues.isInternetAvailable).toBe(false);
  });
});
