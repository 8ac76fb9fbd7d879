import { describe, expect, it, vi } from 'vitest';
import { createAppRun, runPart, startRun } from './run';

describe('a run of the app', () => {
  it('makes each part once per run, afresh in the next, and ends the parts of the one before', () => {
    const end = vi.fn();
    const counter = runPart(() => ({ count: 0 }), end);
    startRun(createAppRun());
    counter().count += 1;
    counter().count += 1;
    const first = counter();
    expect(first.count).toBe(2);

    startRun(createAppRun());
    expect(end).toHaveBeenCalledExactlyOnceWith(first);
    expect(counter().count).toBe(0);
  });
});
