import { describe, expect, it } from 'vitest';
import {
  categoryName,
  refusalCode,
  resultList,
  ringtoneCategory,
  ringtoneName,
  ringtoneTitle,
} from './catalogueRecords';

describe('record accessors', () => {
  it('read text keys, a number as its text, and give "" for anything else', () => {
    const item = {
      title: 'First Light',
      name: 'ringtones/love/01.mp3',
      category: 'Love',
      extra: [1],
    };
    expect([
      ringtoneTitle(item),
      ringtoneName(item),
      ringtoneCategory(item),
      categoryName(item),
    ]).toEqual(['First Light', 'ringtones/love/01.mp3', 'Love', 'ringtones/love/01.mp3']);
    for (const odd of [
      null,
      undefined,
      'Love',
      7,
      ['name'],
      { name: [7], title: null },
    ] as never[]) {
      expect([
        ringtoneTitle(odd),
        ringtoneName(odd),
        ringtoneCategory(odd),
        categoryName(odd),
      ]).toEqual(['', '', '', '']);
    }
    expect([ringtoneTitle({ title: 7 }), categoryName({ name: 2.5 })]).toEqual(['7', '2.5']);
  });
});

describe('refusalCode()', () => {
  it.each([
    [{ data: [] }, null],
    [{ data: [], error: null }, null],
    [null, null],
    [{ error: { message: 'err_2' } }, 'err_2'],
    [{ error: { message: '' } }, ''],
    [{ error: {} }, ''],
    [{ error: 'boom' }, ''],
  ])('reads %j as %j', (result, code) => {
    expect(refusalCode(result)).toBe(code);
  });
});

describe('resultList()', () => {
  it('hands back the very "data" array, or null when there is none', () => {
    const data = [{ name: 'Love' }];
    expect(resultList({ data })).toBe(data);
    expect(resultList({ data: 'x' })).toBeNull();
    expect(resultList({ error: { message: 'err_1' } })).toBeNull();
    expect(resultList(null)).toBeNull();
  });
});
