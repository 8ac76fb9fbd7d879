import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startService, type RunningService } from './server.ts';
import { getJson } from './testSupport.ts';
import { CATEGORIES_BY_PICTURE } from './categoryPictures.ts';
import { catImgList } from '../src/theme/images.ts';

interface Ringtone {
  title: string;
  name: string;
  category: string;
}

let service: RunningService;
beforeAll(async () => {
  service = await startService({ quiet: true });
});
afterAll(() => service.close());

const data = async <T = Ringtone>(path: string): Promise<T[]> => {
  const body = (await getJson(service.url, path)) as { data: T[] };
  expect(Array.isArray(body.data), path).toBe(true);
  return body.data;
};
const page = (
  category: string,
  n: number | string,
  limit: number | string = 15,
): Promise<Ringtone[]> =>
  data(`/api/ringtone?category=${encodeURIComponent(category)}&limit=${limit}&page=${n}`);
const search = (q: string): Promise<Ringtone[]> =>
  data(`/api/ringtone?search=${encodeURIComponent(q)}`);

describe('category list', () => {
  it('has the sample categories, named as the screens need them', async () => {
    const names = (await data<{ name: string }>('/api/category')).map((c) => c.name);
    expect(names.length).toBeGreaterThanOrEqual(30);
    expect(names).toEqual(expect.arrayContaining(['Love', 'Hip Hop', 'R&B']));
    expect(new Set(names).size).toBe(names.length);
  });

  it("lists the categories in the order the app's pictures were drawn for, then the rest", async () => {
    const names = (await data<{ name: string }>('/api/category')).map((c) => c.name);
    expect(CATEGORIES_BY_PICTURE).toHaveLength(catImgList.length);
    expect(names.slice(0, catImgList.length)).toEqual(CATEGORIES_BY_PICTURE);
    // Some categories lie past the table, so the neutral picture shows in the app.
    expect(names.length).toBeGreaterThan(catImgList.length);
  });
});

describe('category pages', () => {
  it('pages Love 15 at a time from page 1, with an empty page past the end', async () => {
    const pages = await Promise.all([1, 2, 3, 4].map((n) => page('Love', n)));
    expect(pages.map((p) => p.length)).toEqual([15, 15, 10, 0]);
    const all = pages.flat();
    expect(new Set(all.map((r) => r.name)).size).toBe(40);
    for (const r of all) {
      expect(r).toMatchObject({ category: 'Love', title: expect.any(String) as string });
      expect(r.name).toMatch(/^ringtones\/love\/[a-z0-9-]+\.mp3$/);
    }
  });

  it('reads a percent-encoded name with "&" or a blank as one category', async () => {
    const rnb = await page('R&B', 1);
    expect(rnb.length).toBeGreaterThan(0);
    expect(rnb.every((r) => r.category === 'R&B')).toBe(true);
    expect((await page('Hip Hop', 1)).every((r) => r.category === 'Hip Hop')).toBe(true);
  });

  it('answers an empty list for an unknown category or a page or limit that is not a positive integer', async () => {
    for (const [category, n, limit] of [
      ['Nope', 1, 15],
      ['Love', 0, 15],
      ['Love', -1, 15],
      ['Love', 'x', 15],
      ['Love', 1, 0],
      ['love', 1, 15],
    ] as const) {
      expect(await page(category, n, limit), `${category} ${n} ${limit}`).toEqual([]);
    }
  });
});

describe('search', () => {
  it('gives the latest, hot and top lists for those words', async () => {
    for (const list of ['latest', 'hot', 'top']) {
      const found = await search(list);
      expect(found.length, list).toBeGreaterThanOrEqual(20);
      expect(new Set(found.map((r) => r.name)).size, list).toBe(found.length);
    }
  });

  it('matches titles ignoring case, duplicates and "/" included', async () => {
    const breeze = await search('MORNING breeze');
    expect(breeze.map((r) => r.title)).toEqual(['Morning Breeze', 'Morning Breeze']);
    expect(breeze[0]!.name).not.toBe(breeze[1]!.name);
    expect((await search('always/')).map((r) => r.title)).toEqual(['Always/Never']);
    expect(await search('abc&limit=1')).toEqual([]);
  });

  it('gives nothing for a blank query', async () => {
    expect(await search('')).toEqual([]);
    expect(await search('   ')).toEqual([]);
  });
});

describe('long category for benchmarks', () => {
  it('exists only with test controls, 200 full pages long', async () => {
    expect(await page('Endless', 1)).toEqual([]);
    const withControls = await startService({ quiet: true, testControls: true });
    try {
      const get = async (n: number): Promise<Ringtone[]> =>
        (
          (await getJson(
            withControls.url,
            `/api/ringtone?category=Endless&limit=15&page=${n}`,
          )) as { data: Ringtone[] }
        ).data;
      expect((await get(200)).length).toBe(15);
      expect(await get(201)).toEqual([]);
      const last = (await get(200))[14]!;
      const audio = await fetch(`${withControls.url}/${last.name}`, { method: 'HEAD' });
      expect(audio.status).toBe(200);
      withControls.control.setBigCategory('Endless', 0);
      expect(await get(1)).toEqual([]);
    } finally {
      await withControls.close();
    }
  });
});

describe('the long stereo sample', () => {
  it('is neither found nor served until asked for, and goes again on reset', async () => {
    const { Catalogue, LONG_STEREO_SAMPLE } = await import('./catalogue.ts');
    const catalogue = Catalogue.load();
    const { name, title } = LONG_STEREO_SAMPLE;
    expect(catalogue.search(title)).toEqual([]);
    expect(catalogue.audioFor(name)).toBeUndefined();
    catalogue.setLongSample(true);
    expect(catalogue.search('long stereo')).toEqual([LONG_STEREO_SAMPLE]);
    expect(catalogue.audioFor(name)).toMatchObject({ duration: 180, stereo: true });
    catalogue.setLongSample(false);
    expect(catalogue.audioFor(name)).toBeUndefined();
  });
});
