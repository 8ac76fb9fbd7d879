import { describe, expect, it } from 'vitest';
import { refusalCode, resultList } from './catalogueRecords';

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
