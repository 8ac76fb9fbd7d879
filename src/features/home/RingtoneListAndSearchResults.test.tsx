/*
 * Runs the full list screen and the search results through the same checks: tile labels, the
 * record and tag a tap hands to the details screen, and the view of an empty list. `show` puts a
 * view into a fresh navigator kept in `navigator`, and `labels` and `opened` read the outcome from
 * the document and from that navigator.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createNavigator, type Navigator } from '../../navigation/navigator';
import { NavigatorView } from '../../navigation/navigatorView';
import { parseRingtones } from '../../model/ringtone';
import { fakeGridLayout } from '../../test/gridLayout';
import { RingtoneListScreen } from './RingtoneListScreen';
import type { RouteParams } from '../../app/routes';
import { HomeSearchResults } from './HomeSearchResults';
import { freshRun, startConfig } from '../../test/freshRun';

// Both views list ringtones handed to them by title; the latest list falls back on the file
// name where a ringtone has no title. Only that and the details tag differ.

let navigator: Navigator;
/**
 * The second record has a number as title and no file name; the third has an empty title, so it
 * reads "02-swing-street.mp3" in the list screen and stays blank in the search results.
 */
const list = parseRingtones([
  { title: 'Sweet Whisper', name: 'ringtones/love/02-sweet-whisper.mp3', category: 'Love' },
  { title: 7, category: 'Love' },
  { title: '', name: 'ringtones/jazz/02-swing-street.mp3', category: 'Jazz' },
]);

// The details screen a tap opens starts its player, which goes on settling after the test;
// jsdom has no media playback.
const media = HTMLMediaElement.prototype;
const originals = {
  load: Object.getOwnPropertyDescriptor(media, 'load')!,
  pause: Object.getOwnPropertyDescriptor(media, 'pause')!,
};
// Replaced for the whole file and not by spies: `vi.restoreAllMocks` after each test would take
// spies away while a player may still be settling.
beforeAll(() => {
  for (const key of ['load', 'pause'] as const)
    Object.defineProperty(media, key, { value: () => {} });
});
afterAll(() => {
  for (const key of ['load', 'pause'] as const) Object.defineProperty(media, key, originals[key]);
});

beforeEach(() => {
  startConfig();
  freshRun();
  fakeGridLayout();
});
afterEach(() => {
  act(() => navigator.closeApp());
  vi.restoreAllMocks();
});

function show(view: ReactElement) {
  navigator = createNavigator();
  navigator.reset(<main>{view}</main>, { name: 'host' });
  render(<NavigatorView navigator={navigator} />);
}

const labels = () => screen.queryAllByTestId('ringtone-tile').map((t) => t.textContent);
/**
 * Takes the topmost layer of whatever kind, so callers wait until its name is the details screen's
 * before reading the props.
 */
const opened = () => {
  const layers = navigator.getState().layers;
  const top = layers[layers.length - 1]!;
  return {
    name: top.name,
    props: (top.content as ReactElement<RouteParams['RingtoneDetailsScreen']>).props,
  };
};

describe('ringtone lists', () => {
  it.each([
    [
      'the latest list labels tiles by "title", or the file name without one',
      <RingtoneListScreen title="Hot Ringtones" ringtoneList={list} />,
      // A number title reads as its text.
      ['Sweet Whisper', '7', '02-swing-street.mp3'],
      'LATEST',
    ],
    [
      'search results label tiles by "title"',
      <HomeSearchResults ringtoneList={list} />,
      ['Sweet Whisper', '7', ''],
      'SEARCH',
    ],
  ] as const)('%s, and a tap opens that record with its tag', async (_name, view, shown, tag) => {
    show(view);
    expect(labels()).toEqual(shown);

    // The second tile is tapped, so opening the first record regardless of the tile would fail the
    // identity check against `list[1]`.
    fireEvent.click(screen.getAllByTestId('ringtone-tile')[1]!);
    await waitFor(() => expect(opened().name).toBe('RingtoneDetailsScreen'));
    expect(opened().props.ringtone).toBe(list[1]);
    expect(opened().props.fromScreen).toBe(tag);
    expect(opened().props.categoryImage).toBeUndefined();
  });

  it('an empty search shows the no-result block and no heading; an empty latest list shows neither', () => {
    show(<HomeSearchResults ringtoneList={[]} />);
    // The text query trims the leading blank and turns the line break into a space, hence this
    // spelling.
    expect(screen.getByText('Sorry No Result Found!')).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Your Search Results' })).toBeNull();
    // The cleanup closes only the navigator assigned last, so the first is closed here; its
    // no-result block would otherwise still be found by the last check.
    act(() => navigator.closeApp());

    show(<RingtoneListScreen title="Latest Ringtones" ringtoneList={[]} />);
    expect(screen.getByRole('heading', { name: 'Latest Ringtones' })).toBeInTheDocument();
    expect(labels()).toEqual([]);
    expect(screen.queryByText(/No Result Found/)).toBeNull();
  });
});
