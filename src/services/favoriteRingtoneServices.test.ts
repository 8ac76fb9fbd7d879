import { beforeEach, describe, expect, it } from 'vitest';
import { DatabaseHelper } from './databaseHelper';
import type { FavoriteRow } from '../model/libraryRow';
import type { Ringtone } from '../model/ringtone';
import {
  addFavorite,
  addToFavorites,
  createdAtText,
  deleteFavorite,
  fetchAllFavorite,
  isFavorite,
  removeFromFavorites,
} from './favoriteRingtoneServices';

beforeEach(async () => {
  await (await DatabaseHelper.instance.database).execute('DELETE FROM favorite');
});

describe('favourites store', () => {
  it('lists nothing from an empty table', async () => {
    expect(await fetchAllFavorite()).toEqual([]);
  });

  it('stores exactly the four columns, with a fresh id and null for what is missing', async () => {
    const id = await addFavorite({
      id: 9999,
      path: '/somewhere/a.mp3',
      title: 42,
      name: 'ringtones/love/01-first-light.mp3',
      createdAt: '2024-03-07 18:05:09.120',
    });
    expect(id).toBeGreaterThan(0);
    expect(id).not.toBe(9999);
    const stored = {
      id,
      category: null,
      // A number bound into a TEXT column comes back as text.
      title: '42',
      name: 'ringtones/love/01-first-light.mp3',
      createdAt: '2024-03-07 18:05:09.120',
    };
    const db = await DatabaseHelper.instance.database;
    expect(await db.rawQuery('SELECT * FROM favorite')).toEqual([stored]);
    // The store's rows read a NULL column as no text.
    expect(await fetchAllFavorite()).toEqual([{ ...stored, category: '' }]);
  });

  it('keeps two rows with one name and deletes them together', async () => {
    const ring = {
      category: 'Love',
      title: 'First Light',
      name: 'ringtones/love/01-first-light.mp3',
    };
    const first = await addFavorite(ring);
    const second = await addFavorite(ring);
    await addFavorite({ ...ring, name: 'ringtones/love/02-other.mp3' });
    expect((await fetchAllFavorite()).map((r) => r.id)).toEqual([first, second, second + 1]);

    expect(await deleteFavorite('ringtones/none.mp3')).toBe(0);
    expect(await fetchAllFavorite()).toHaveLength(3);
    expect(await deleteFavorite(ring.name)).toBe(2);
    expect((await fetchAllFavorite()).map((r) => r.name)).toEqual(['ringtones/love/02-other.mp3']);
  });
});

describe('favourites with their duplicate check', () => {
  const ring = {
    category: 'Love',
    title: 'First Light',
    name: 'ringtones/love/01-first-light.mp3',
  };

  it('stores one row when two adds of one name run at once', async () => {
    // Without check and insert in one transaction, both checks run before either insert.
    // The second is a row of the favourites screen: its own id and time are not copied.
    const row: FavoriteRow = { ...ring, id: 7, createdAt: 'then' };
    const outcomes = await Promise.all([addToFavorites(ring), addToFavorites(row)]);
    expect(outcomes.map((o) => o.kind).sort()).toEqual(['added', 'alreadyFavorite']);
    const rows = await fetchAllFavorite();
    expect(rows).toEqual([
      { id: expect.any(Number) as number, ...ring, createdAt: expect.any(String) as string },
    ]);
    expect(outcomes).toContainEqual({ kind: 'added', id: rows[0]?.id });
  });

  it('tells added, already there, removed and not there apart, and answers isFavorite', async () => {
    expect(await isFavorite(ring.name)).toBe(false);
    expect(await addToFavorites(ring)).toMatchObject({ kind: 'added' });
    expect(await isFavorite(ring.name)).toBe(true);
    expect(await isFavorite(`${ring.name} `)).toBe(false);
    expect(await addToFavorites({ ...ring, title: 'Other' })).toEqual({ kind: 'alreadyFavorite' });
    expect(await removeFromFavorites(ring.name)).toEqual({ kind: 'removed', count: 1 });
    expect(await removeFromFavorites(ring.name)).toEqual({ kind: 'notFavorite' });
    expect(await isFavorite(ring.name)).toBe(false);
  });

  it('reports a record it cannot store as failed instead of rejecting', async () => {
    const unstorable = { ...ring, name: { not: 'text' } } as unknown as Ringtone;
    expect(await addToFavorites(unstorable)).toMatchObject({
      kind: 'failed',
    });
    expect(await fetchAllFavorite()).toEqual([]);
  });
});

describe('createdAtText', () => {
  it.each([
    ['2024-03-07 18:05:09.120', new Date(2024, 2, 7, 18, 5, 9, 120)],
    ['2025-12-31 00:00:00.000', new Date(2025, 11, 31, 0, 0, 0, 0)],
    ['0987-01-01 23:59:59.007', new Date(987, 0, 1, 23, 59, 59, 7)],
  ])('gives %s for that local time', (text, date) => {
    expect(createdAtText(date)).toBe(text);
  });
});
