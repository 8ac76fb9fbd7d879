import { describe, expect, it } from 'vitest';
import { parseDownloadRow, parseFavoriteRow } from './libraryRow';

const blob = new Uint8Array([1, 2]);

describe('parseDownloadRow()', () => {
  it('reads a row as the store writes it unchanged', () => {
    const row = {
      id: 3,
      category: 'Love',
      title: 'First Light',
      name: 'ringtones/love/01-first-light.mp3',
      path: '/ext/First Light.mp3',
      createdAt: '2024-03-07 18:05:09.120',
      mimeType: 'audio/mpeg',
      picture: 'cat/love.webp',
    };
    expect(parseDownloadRow(row)).toEqual(row);
  });

  it.each([
    [
      // Found again from its file after a reset: no name, no category, no picture.
      'NULLs',
      { id: 4, category: null, title: null, name: null, path: null, createdAt: null },
      { id: 4, category: '', title: '', name: '', path: '', createdAt: '', mimeType: null },
    ],
    [
      // Columns of a file whose table kept other types: a number reads as its digits (as SQLite
      // would give it as text), but a path is never a number; a blob is no text at all.
      'other column types',
      { id: 5n, category: 7, title: 1999, name: blob, path: 12, mimeType: 3, picture: blob },
      { id: 5, category: '7', title: '1999', name: '', path: '', mimeType: null, picture: null },
    ],
    ['an id that is no safe integer', { id: 2n ** 60n, title: 'T' }, { id: null, title: 'T' }],
    ['an id as text', { id: '6' }, { id: null }],
    ['no row at all', null, { id: null, title: '', name: '', path: '', picture: null }],
  ])('reads %s', (_case, row, expected) => {
    expect(parseDownloadRow(row)).toMatchObject(expected);
  });

  it('keeps exactly the columns of the table', () => {
    expect(Object.keys(parseDownloadRow({ id: 1, extra: 'x', rowid: 1 })).sort()).toEqual([
      'category',
      'createdAt',
      'id',
      'mimeType',
      'name',
      'path',
      'picture',
      'title',
    ]);
    // A favourite has no file: a path that came along is dropped.
    expect(Object.keys(parseFavoriteRow({ id: 1, path: '/ext/a.mp3' })).sort()).toEqual([
      'category',
      'createdAt',
      'id',
      'name',
      'title',
    ]);
  });
});
