import { afterEach, describe, expect, it } from 'vitest';
import { setRemoteConfig } from '../config/remoteConfig';
import { clickCounterOf } from '../test/configFixtures';
import { clickThreshold, isAdKindOn } from './adRules';
import { startConfig } from '../test/freshRun';

afterEach(() => startConfig());

// The document's text, read at the wire, is what the threshold is made of.
describe('clickThreshold', () => {
  it.each<[string, number | null]>([
    ['3', 3],
    [' 4 ', 4],
    ['+2', 2],
    ['0', 0],
    ['-1', -1],
    // Not decimal integers: pacing is off.
    ['', null],
    ['abc', null],
    ['3abc', null],
    ['3.5', null],
    ['1e3', null],
    ['0x10', null],
    ['99999999999999999999', null],
  ])('%j gives %j', (text, expected) => {
    setRemoteConfig({ interstitialClickCounter: clickCounterOf(text) });
    expect(clickThreshold()).toBe(expected);
  });
});

describe('isAdKindOn', () => {
  it('needs the master switch and the kind’s own', () => {
    setRemoteConfig({ adStatus: true, bannerStatus: false, nativeStatus: true });
    expect([isAdKindOn('banner'), isAdKindOn('native'), isAdKindOn('appOpen')]).toEqual([
      false,
      true,
      false,
    ]);
    setRemoteConfig({ adStatus: false });
    expect(isAdKindOn('native')).toBe(false);
  });
});
