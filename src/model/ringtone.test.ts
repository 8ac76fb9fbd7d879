import { describe, expect, it } from 'vitest';
import { parseCategory } from './category';
import { hasName, parseRingtone, parseRingtones, ringtoneLabel, withoutRepeats } from './ringtone';

describe('parseRingtone()', () => {
  it.each([
    [{ title: 'Ok', name: 'a.mp3', category: 'Love' }, ['Ok', 'a.mp3', 'Love']],
    // A number has one clear reading as text.
    [{ title: 1999, name: 42, category: 0.5 }, ['1999', '42', '0.5']],
    // Nothing else has one: it reads as "".
    [{ title: null, name: ['a.mp3'], category: { n: 1 } }, ['', '', '']],
    [{ title: true, name: false }, ['', '', '']],
    [null, ['', '', '']],
    ['a.mp3', ['', '', '']],
    [['a.mp3'], ['', '', '']],
  ])('reads %j as title, name and category %j', (value, [title, name, category]) => {
    expect(parseRingtone(value)).toEqual({ title, name, category });
  });

  it('keeps no other key, and reads none the record only inherits', () => {
    const record = parseRingtone({ title: 'T', name: 'n', category: 'c', id: 9 });
    expect(Object.keys(record).sort()).toEqual(['category', 'name', 'title']);
    expect(parseRingtone(Object.create({ name: 'inherited' }))).toMatchObject({ name: '' });
    expect(parseCategory({ name: 12, extra: 1 })).toEqual({ name: '12' });
  });
});

describe('parseRingtones() and withoutRepeats()', () => {
  it('keep each name once, at its first place, and every nameless record', () => {
    const list = parseRingtones([
      { title: 'A', name: 'a' },
      { title: 'none' },
      { title: 'A again', name: 'a' },
      { title: 'none either', name: null },
      { title: 'B', name: 'b' },
    ]);
    expect(list.map((r) => r.title)).toEqual(['A', 'none', 'none either', 'B']);

    // A next page that repeats the last one adds only what is new.
    const seen = new Set(list.map((r) => r.name).filter((n) => n !== ''));
    const next = parseRingtones([{ name: 'b' }, { name: 'c' }, { name: 'c' }]);
    expect(withoutRepeats(next, seen).map((r) => r.name)).toEqual(['c']);
    expect(seen.has('c')).toBe(true);
  });

  it('hasName() tells the records that can be kept', () => {
    const records = [{ name: 'a' }, { name: '' }, {}, { name: 3 }, { name: null }];
    expect(records.map(parseRingtone).map(hasName)).toEqual([true, false, false, true, false]);
  });

  it.each([
    [{ title: 'Swing', name: 'ringtones/jazz/02-swing.mp3' }, 'Swing'],
    // A blank title says nothing: the file name does, never the whole path.
    [{ title: '  ', name: 'ringtones/jazz/02-swing.mp3' }, '02-swing.mp3'],
    [{ name: 'ringtones/jazz/' }, ''],
    [{}, ''],
  ])('ringtoneLabel() reads %j as %j', (value, label) => {
    expect(ringtoneLabel(parseRingtone(value))).toBe(label);
  });
});
