import { readFileSync } from 'node:fs';
import { tuneForName } from './audio.ts';

/** A ringtone as the service answers with it. */
export interface RingtoneRecord {
  id: number;
  title: string;
  name: string;
  category: string;
}

/** A category as the service answers with it. */
export interface CategoryRecord {
  id: number;
  name: string;
}

interface CatalogueFile {
  categories: { name: string; ringtones: { title: string; name: string; duration: number }[] }[];
  latest: string[];
  hot: string[];
  top: string[];
}

interface Entry {
  record: RingtoneRecord;
  duration: number;
  stereo?: boolean;
}

/** A 3-minute stereo song, found by search and served only when asked for (benchmarks). */
export const LONG_STEREO_SAMPLE: RingtoneRecord = {
  id: 2_000_001,
  title: 'Long Stereo Sample',
  name: 'ringtones/samples/long-stereo-sample.mp3',
  category: 'Samples',
};
const LONG_STEREO_SECONDS = 180;

/** A long synthetic category for paging and scrolling benchmarks. */
export interface BigCategory {
  name: string;
  count: number;
}

export const DEFAULT_PAGE_SIZE = 15;
const MAX_PAGE_SIZE = 100;
const BIG_LENGTHS = [15, 18, 20, 22, 24, 25, 27, 28, 30];

/** A name as it appears in audio paths: lower case, "&" as "and", apostrophes dropped, any
 *  other run of signs and blanks as one "-". */
export function slug(text: string): string {
  return text
    .toLowerCase()
    .replace(/&/g, ' and ')
    .replace(/'/g, '')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
}

const positiveInt = /^[1-9][0-9]{0,8}$/;

export class Catalogue {
  private readonly categories: CategoryRecord[] = [];
  private readonly byCategory = new Map<string, Entry[]>();
  private readonly byName = new Map<string, Entry>();
  private readonly all: Entry[] = [];
  private readonly lists: Record<'latest' | 'hot' | 'top', Entry[]>;
  private big: BigCategory | null = null;
  private longSample: Entry | null = null;

  constructor(file: CatalogueFile) {
    let id = 1;
    file.categories.forEach((category, i) => {
      this.categories.push({ id: i + 1, name: category.name });
      const entries = category.ringtones.map((r) => ({
        record: { id: id++, title: r.title, name: r.name, category: category.name },
        duration: r.duration,
      }));
      this.byCategory.set(category.name, entries);
      for (const e of entries) {
        this.byName.set(e.record.name, e);
        this.all.push(e);
      }
    });
    const resolve = (names: string[]): Entry[] =>
      names.map((n) => {
        const e = this.byName.get(n);
        if (!e) throw new Error(`catalogue list names an unknown ringtone: ${n}`);
        return e;
      });
    this.lists = { latest: resolve(file.latest), hot: resolve(file.hot), top: resolve(file.top) };
  }

  static load(url: URL = new URL('./catalogue.json', import.meta.url)): Catalogue {
    return new Catalogue(JSON.parse(readFileSync(url, 'utf8')) as CatalogueFile);
  }

  /** Replaces the synthetic long category; a count of 0 removes it. */
  setBigCategory(big: BigCategory | null): void {
    if (big && (!Number.isInteger(big.count) || big.count < 0 || big.count > 100_000)) {
      throw new Error('big category count must be an integer from 0 to 100000');
    }
    if (big && this.byCategory.has(big.name)) {
      throw new Error(`"${big.name}" is already a category of the sample catalogue`);
    }
    this.big = big && big.count > 0 && big.name !== '' ? big : null;
  }

  /** Adds the long stereo sample to search and audio, or takes it away again. */
  setLongSample(on: boolean): void {
    this.longSample = on
      ? { record: LONG_STEREO_SAMPLE, duration: LONG_STEREO_SECONDS, stereo: true }
      : null;
  }

  categoryList(): CategoryRecord[] {
    const list = this.categories.map((c) => ({ ...c }));
    if (this.big) list.push({ id: list.length + 1, name: this.big.name });
    return list;
  }

  /**
   * One page of a category. Pages count from 1; a page past the end, an unknown category
   * or a page or limit that is not a positive integer gives an empty list.
   */
  page(category: string, page: string | null, limit: string | null): RingtoneRecord[] {
    const pageText = page ?? '1';
    const limitText = limit ?? String(DEFAULT_PAGE_SIZE);
    if (!positiveInt.test(pageText) || !positiveInt.test(limitText)) return [];
    const size = Math.min(Number(limitText), MAX_PAGE_SIZE);
    const from = (Number(pageText) - 1) * size;
    if (this.big && category === this.big.name) {
      const to = Math.min(this.big.count, from + size);
      const out: RingtoneRecord[] = [];
      for (let i = from; i < to; i++) out.push(this.bigEntry(i).record);
      return out;
    }
    return (this.byCategory.get(category) ?? [])
      .slice(from, from + size)
      .map((e) => ({ ...e.record }));
  }

  /**
   * "latest", "hot" and "top" give those lists; any other text gives the ringtones whose
   * title holds it, ignoring case. A blank query gives nothing.
   */
  search(query: string): RingtoneRecord[] {
    const q = query.trim().toLowerCase();
    if (q === '') return [];
    if (q === 'latest' || q === 'hot' || q === 'top')
      return this.lists[q].map((e) => ({ ...e.record }));
    const hits = this.all
      .filter((e) => e.record.title.toLowerCase().includes(q))
      .map((e) => ({ ...e.record }));
    if (this.longSample?.record.title.toLowerCase().includes(q)) {
      hits.push({ ...this.longSample.record });
    }
    if (this.big) {
      for (let i = 0; i < this.big.count; i++) {
        const e = this.bigEntry(i);
        if (e.record.title.toLowerCase().includes(q)) hits.push(e.record);
      }
    }
    return hits;
  }

  /** What the audio for a ringtone name is made of, or undefined for a name we do not serve. */
  audioFor(name: string): { tune: number; duration: number; stereo: boolean } | undefined {
    const entry =
      this.byName.get(name) ??
      this.bigEntryByName(name) ??
      (this.longSample?.record.name === name ? this.longSample : undefined);
    return (
      entry && {
        tune: tuneForName(entry.record.name),
        duration: entry.duration,
        stereo: entry.stereo ?? false,
      }
    );
  }

  /** Every (tune, duration) pair the sample catalogue uses, to encode ahead of time. */
  clips(): { tune: number; duration: number }[] {
    const seen = new Map<string, { tune: number; duration: number }>();
    for (const e of this.all) {
      const clip = { tune: tuneForName(e.record.name), duration: e.duration };
      seen.set(`${clip.tune}/${clip.duration}`, clip);
    }
    return [...seen.values()];
  }

  private bigEntry(i: number): Entry {
    const big = this.big!;
    const n = i + 1;
    const title = `${big.name} ${n}`;
    return {
      record: {
        id: 1_000_000 + n,
        title,
        name: `ringtones/${slug(big.name) || 'big'}/${String(n).padStart(4, '0')}-${slug(title)}.mp3`,
        category: big.name,
      },
      duration: BIG_LENGTHS[i % BIG_LENGTHS.length]!,
    };
  }

  private bigEntryByName(name: string): Entry | undefined {
    if (!this.big) return undefined;
    const m = /^ringtones\/[a-z0-9-]+\/([0-9]{4,6})-[a-z0-9-]+\.mp3$/.exec(name);
    const n = m ? Number(m[1]) : 0;
    if (n < 1 || n > this.big.count) return undefined;
    const entry = this.bigEntry(n - 1);
    return entry.record.name === name ? entry : undefined;
  }
}
