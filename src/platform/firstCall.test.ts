import { describe, expect, it } from 'vitest';
import { onFirstCall } from './firstCall';

interface Echo {
  echo(text: string): Promise<string>;
}

describe('a capability fetched at its first call', () => {
  it('loads once, and after a failed load tries again at the next call', async () => {
    let loads = 0;
    const echo = onFirstCall<Echo>({
      native: () => Promise.reject(new Error('not on a phone')),
      web: () => {
        loads += 1;
        // The first fetch of its code fails, as a dropped chunk request would.
        if (loads === 1) return Promise.reject(new Error('chunk not fetched'));
        return Promise.resolve({ echo: (text: string) => Promise.resolve(text) });
      },
      methods: { echo: true },
    })();

    await expect(echo.echo('a')).rejects.toThrow('chunk not fetched');
    await expect(echo.echo('b')).resolves.toBe('b');
    await expect(echo.echo('c')).resolves.toBe('c');
    expect(loads).toBe(2);
  });
});
