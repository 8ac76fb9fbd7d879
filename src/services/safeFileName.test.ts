import { describe, expect, it } from 'vitest';
import { downloadFileName, safeFileName } from './safeFileName';

describe('safeFileName', () => {
  // Each name with the one a file of it gets.
  const safeNames: Record<string, string> = {
    'Game Over/Continue': 'Game Over_Continue',
    'a\\b': 'a_b',
    'tab\there\nnew\u0000nul\u007fdel\u0085nel': 'tab_here_new_nul_del_nel',
    '  Rock & Roll: #1 (Live)  ': '  Rock & Roll: #1 (Live)  ',
    'Café ♪': 'Café ♪',
    // These would name the directory itself or its parent.
    '': '_',
    '.': '_',
    '..': '__',
    '...': '...',
    '/': '_',
  };

  it.each(Object.entries(safeNames))('%j becomes %j', (name, safe) => {
    expect(safeFileName(name)).toBe(safe);
  });
});

describe('downloadFileName', () => {
  const bytes = (text: string) => new TextEncoder().encode(text).length;
  const nameBytes = (fileName: string) => bytes(fileName.slice(0, -'.mp3'.length));

  // Each title with the file name of its first copy.
  const firstCopies: Record<string, string> = {
    'First Light': 'First Light.mp3',
    'Always/Never': 'Always_Never.mp3',
    '  Rock & Roll #1 (Live)  ': '  Rock & Roll #1 (Live)  .mp3',
    'Café ♪ 🎵': 'Café ♪ 🎵.mp3',
    // What memory cards and file managers refuse.
    'Who? Me: "Yes" <3 | *live*': 'Who_ Me_ _Yes_ _3 _ _live_.mp3',
    // Bidirectional controls go: this one would show the name as "Song mp3.gpj".
    'Song \u202egpj.': 'Song gpj..mp3',
    '\u200fA\u2066B\u2069\u061c': 'AB.mp3',
    // No hidden files.
    '.hidden': 'hidden.mp3',
    '...Dots...': 'Dots....mp3',
    '\u202e.x': 'x.mp3',
    // Never blank.
    '': '_.mp3',
    '   ': '_.mp3',
    '..': '__.mp3',
    // Half a surrogate pair has no UTF-8 form.
    'a\ud83cb': 'a_b.mp3',
  };

  it.each(Object.entries(firstCopies))('%j is stored as %j', (title, fileName) => {
    expect(downloadFileName(title, 1)).toBe(fileName);
  });

  it.each([
    ['Morning Breeze', 'Morning Breeze (2).mp3'],
    ['\u202a\u202c', '_ (2).mp3'],
  ])('a second copy of %j is stored as %j', (title, fileName) => {
    expect(downloadFileName(title, 2)).toBe(fileName);
  });

  it.each([
    ['ASCII', 'a'.repeat(10_000), 'a'.repeat(120)],
    ['two-byte letters', 'é'.repeat(10_000), 'é'.repeat(60)],
    // 119 bytes of "a", then a 2-byte letter that does not fit: cut before it, not inside it.
    ['a letter across the limit', `${'a'.repeat(119)}é`, 'a'.repeat(119)],
    ['four-byte emoji', '🎵'.repeat(100), '🎵'.repeat(30)],
    ['an emoji across the limit', `${'a'.repeat(118)}🎵`, 'a'.repeat(118)],
    // "e" with a combining accent is one letter of 3 bytes: kept whole or dropped whole.
    ['a letter with a combining accent', `${'a'.repeat(118)}e\u0301`, 'a'.repeat(118)],
    ['a family emoji', `${'a'.repeat(110)}👩‍👩‍👧‍👦`, 'a'.repeat(110)],
  ])('cuts a long title of %s on a character boundary', (_what, title, kept) => {
    const fileName = downloadFileName(title);
    expect(fileName).toBe(`${kept}.mp3`);
    expect(nameBytes(fileName)).toBeLessThanOrEqual(120);
  });

  it('leaves room for the copy number within the limit', () => {
    const fileName = downloadFileName('a'.repeat(200), 12);
    expect(fileName).toBe(`${'a'.repeat(115)} (12).mp3`);
    expect(nameBytes(fileName)).toBe(120);
  });

  it('cuts one letter longer than the limit by code points', () => {
    const title = `x${'\u0301'.repeat(100)}`; // 1 + 200 bytes, one grapheme
    const fileName = downloadFileName(title);
    expect(fileName).toBe(`x${'\u0301'.repeat(59)}.mp3`);
    expect(nameBytes(fileName)).toBeLessThanOrEqual(120);
  });
});
