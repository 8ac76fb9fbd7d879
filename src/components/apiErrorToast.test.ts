import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Navigator } from '../navigation/navigator';
import { handleAPIerror } from './apiErrorToast';
import { errorToast } from './toasts';

vi.mock('./toasts', () => ({ errorToast: vi.fn() }));

const context = { navigator: {} as Navigator };
const shown = vi.mocked(errorToast);

beforeEach(() => {
  shown.mockReset();
});

describe('handleAPIerror()', () => {
  it.each([
    ['err_1', 'Token is not valid'],
    ['err_2', 'App is blocked'],
    ['err_3', 'App is not authorized'],
    ['err_4', 'Please check your internet connection'],
    ['err_5', 'Unable to fetch data'],
    ['', 'Something unexpected happened during the task!!'],
    ['err_6', 'Something unexpected happened during the task!!'],
    ['ERR_1', 'Something unexpected happened during the task!!'],
    [' err_1', 'Something unexpected happened during the task!!'],
    ['toString', 'Something unexpected happened during the task!!'],
  ])('shows %j as "%s"', (code, message) => {
    handleAPIerror(code, context);
    expect(shown.mock.calls).toEqual([[context, message]]);
  });

  it('falls back to the default message when the first toast fails, and never throws', () => {
    shown.mockImplementationOnce(() => {
      throw new Error('no navigator');
    });
    handleAPIerror('err_2', context);
    expect(shown.mock.calls.map((call) => call[1])).toEqual([
      'App is blocked',
      'Something unexpected happened during the task!!',
    ]);

    shown.mockImplementation(() => {
      throw new Error('no navigator');
    });
    expect(() => handleAPIerror('err_3', context)).not.toThrow();
  });
});
