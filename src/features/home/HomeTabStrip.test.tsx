/*
 * Mounts the strip as the root page of a real navigator and checks which tiles it shows and what a
 * tap opens. `show` creates the navigator and leaves it in `nav`, which `topPage` reads and the
 * cleanup closes, so a test has to call `show` before anything else.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createNavigator, type Navigator } from '../../navigation/navigator';
import { NavigatorView } from '../../navigation/navigatorView';
import { parseRingtone, type Ringtone } from '../../model/ringtone';
import { HomeTabStrip, type HomeTabStripProps } from './HomeTabStrip';
import { freshRun, startConfig } from '../../test/freshRun';

let nav: Navigator;

beforeEach(() => {
  // Ads off: a tap opens its page without the native ad's head start.
  startConfig();
  freshRun();
  // jsdom has no media playback; the details screen a tile opens only needs these to exist.
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
});

afterEach(() => {
  act(() => nav.closeApp());
});

const backgrounds = ['bg/0.png', 'bg/1.png', 'bg/2.png', 'bg/3.png'];
const ringtones = (n: number): Ringtone[] =>
  Array.from({ length: n }, (_, i) =>
    parseRingtone({ title: `Tone ${i}`, name: `tones/${i}.mp3` }),
  );

/**
 * `props` is spread last, so a test's values replace the defaults.
 */
function show(props: Partial<HomeTabStripProps>) {
  nav = createNavigator();
  nav.reset(
    <HomeTabStrip
      title="Latest Ringtones"
      ringtoneList={[]}
      backgrounds={backgrounds}
      {...props}
    />,
    { name: 'home' },
  );
  render(<NavigatorView navigator={nav} />);
}

/**
 * "View all" is a button too, so it is filtered out by its text; a tile with an empty label still
 * counts.
 */
const tiles = () => screen.queryAllByRole('button').filter((b) => b.textContent !== 'View all');
/**
 * Layers of other kinds may lie above the page, so only pages are looked at.
 */
const topPage = () =>
  nav
    .getState()
    .layers.filter((l) => l.kind === 'page')
    .at(-1)!;

describe('HomeTabStrip', () => {
  // One ringtone gives no tile because the strip draws two or none; of 20, only the first two
  // show.
  it.each([
    [0, []],
    [1, []],
    [2, ['Tone 0', 'Tone 1']],
    [20, ['Tone 0', 'Tone 1']],
  ])('a list of %i shows the heading, "View all" and tiles %j', (n, shown) => {
    show({ ringtoneList: ringtones(n) });
    expect(screen.getByText('Latest Ringtones')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'View all' })).toBeInTheDocument();
    expect(tiles().map((t) => t.textContent)).toEqual(shown);
    // Tile i shows background i.
    expect(tiles().map((t) => t.querySelector('img')?.getAttribute('src'))).toEqual(
      backgrounds.slice(0, shown.length),
    );
  });

  it.each([
    ['missing', parseRingtone({ name: 'tones/x.mp3' })],
    ['not text', parseRingtone({ title: { n: 42 }, name: 'tones/y.mp3' })],
  ])(
    'a tile whose title is %s shows an empty label and opens the details of that very record',
    async (_, odd) => {
      const list = [odd, ...ringtones(3)];
      show({ ringtoneList: list });
      expect(tiles()[0]).toHaveTextContent(/^$/);
      fireEvent.click(tiles()[0]!);
      // The tap only starts the paced navigation, so the page has to be waited for.
      await waitFor(() => expect(topPage().name).toBe('RingtoneDetailsScreen'));
      const { props } = topPage().content as ReactElement<Record<string, unknown>>;
      expect(props).toEqual({ ringtone: odd, fromScreen: 'HOME' });
      // `toEqual` would accept a copy; `toBe` demands the same object.
      expect(props.ringtone).toBe(odd);
    },
  );
});
