import { describe, expect, it } from 'vitest';
import { audioPath } from './audioPath';

describe('audioPath()', () => {
  it.each([
    ['ringtones/love/01-first-light.mp3', 'ringtones/love/01-first-light.mp3'],
    // Each part is one segment: what would end the path or start a query stays in the name.
    ['ringtones/my tone #1?.mp3', 'ringtones/my%20tone%20%231%3F.mp3'],
    ['a\\b.mp3', 'a%5Cb.mp3'],
    ['caf\u00e9.mp3', 'caf%C3%A9.mp3'],
    // Already percent-encoded text is a name of its own, not a second spelling of another.
    ['50%25off.mp3', '50%2525off.mp3'],
    ['..mp3/...', '..mp3/...'],
  ])('encodes %j as %j', (name, path) => {
    expect(audioPath(name)).toBe(path);
  });

  it.each([
    '',
    '../../cfg.json',
    '%2e%2e/%2e%2e/cfg.json',
    '%2E./cfg.json',
    'ringtones/./a.mp3',
    'ringtones/..',
    '..\\..\\cfg.json',
    'ringtones%2f..%2fcfg.json',
    '/ringtones/a.mp3',
    'ringtones//a.mp3',
    'ringtones/',
  ])('refuses %j', (name) => {
    expect(audioPath(name)).toBeNull();
  });
});
