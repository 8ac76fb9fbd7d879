import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Navigator } from '../navigation/navigator';
import { handleAPIerror } from './apiErrorToast';
import { errorToast } from './toasts';
import { REFUSAL_MESSAGES, UNEXPECTED_MESSAGE } from '../test/refusalMessages';

vi.mock('./toasts', () => ({ errorToast: vi.fn() }));

const context = { navigator: {} as Navigator };
const shown = vi.mocked(errorToast);

beforeEach(() => {
  shown.mockReset();
});

describe('handleAPIerror()', () => {
  it.each([
    ...REFUSAL_MESSAGES,
    // Codes are matched exactly, and only the service's own.
    ...['', 'err_6', 'ERR_1', ' err_1', 'toString'].map(
      (code) => [code, UNEXPECTED_MESSAGE] as const,
    ),
  ])('shows %j as "%s"', (code, message) => {
    handleAPIerror(code, context);
    expect(shown.mock.calls).toEqual([[context, message]]);
  });

  it('falls back to the default message when the first toast fails, and never throws', () => {
    shown.mockImplementationOnce(() => {
      throw new Error('no navigator');
    });
    handleAPIerror('err_2', context);
    expect(shown.mock.calls.map((call) => call[1])).toEqual(['App is blocked', UNEXPECTED_MESSAGE]);

    shown.mockImplementation(() => {
      throw new Error('no navigator');
    });
    expect(() => handleAPIerror('err_3', context)).not.toThrow();
  });
});
