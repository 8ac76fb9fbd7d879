import { describe, expect, it } from 'vitest';
import {
  cutTitle,
  fitSelection,
  initialSelection,
  keyStep,
  moveHandle,
  preciseText,
} from './selection';

describe('moveHandle()', () => {
  const duration = 180;
  it.each([
    // [selection, handle, to, result]
    [{ start: 0, end: 30 }, 'start', 12.34, { start: 12.3, end: 30 }],
    // Never past the other handle, nor closer than half a second to it.
    [{ start: 0, end: 30 }, 'start', 40, { start: 29.5, end: 30 }],
    [{ start: 10, end: 20 }, 'end', 5, { start: 10, end: 10.5 }],
    // Never longer than 30 s: past that a handle takes the other along.
    [{ start: 10, end: 20 }, 'end', 60, { start: 30, end: 60 }],
    [{ start: 50, end: 60 }, 'start', 0, { start: 0, end: 30 }],
    [{ start: 0, end: 30 }, 'end', 30.1, { start: 0.1, end: 30.1 }],
    // Never outside the sound.
    [{ start: 160, end: 170 }, 'end', 200, { start: 160, end: 180 }],
    [{ start: 1, end: 5 }, 'start', -3, { start: 0, end: 5 }],
  ] as const)('%o: %s to %d gives %o', (selection, handle, to, result) => {
    expect(moveHandle(selection, handle, to, duration)).toEqual(result);
  });

  it('steps in tenths without drift', () => {
    let selection = { start: 0, end: 30 };
    for (let i = 0; i < 3; i++) {
      selection = moveHandle(selection, 'start', selection.start + 0.1, duration);
    }
    expect(selection.start).toBe(0.3);
  });

  it('keeps the whole of a sound shorter than the shortest cut', () => {
    expect(initialSelection(0.3)).toEqual({ start: 0, end: 0.3 });
    expect(moveHandle({ start: 0, end: 0.3 }, 'end', 0, 0.3)).toEqual({ start: 0, end: 0.3 });
  });
});

describe('fitSelection()', () => {
  it('moves a selection that reaches past a sound found shorter in from its end, and leaves others be', () => {
    // Made on the frames' count (180.04 s), then the decode is 179.98 s.
    expect(fitSelection({ start: 150.1, end: 180 }, 179.98)).toEqual({ start: 150.1, end: 180 });
    expect(fitSelection({ start: 150.1, end: 180.1 }, 179.9)).toEqual({ start: 150.1, end: 179.9 });
    expect(fitSelection({ start: 10, end: 20 }, 179.9)).toEqual({ start: 10, end: 20 });
  });
});

describe('keyStep()', () => {
  it('moves by a tenth with the arrows and a second with the page keys', () => {
    expect(
      [
        'ArrowLeft',
        'ArrowRight',
        'ArrowUp',
        'ArrowDown',
        'PageUp',
        'PageDown',
        'Home',
        'End',
        'a',
      ].map(keyStep),
    ).toEqual([-0.1, 0.1, 0.1, -0.1, 1, -1, 'min', 'max', null]);
  });
});

describe('names', () => {
  it('names a cut by its title and whole seconds', () => {
    expect(cutTitle('First Light', { start: 12.7, end: 32 })).toBe('First Light (0:12–0:32)');
    expect(cutTitle('Long', { start: 65, end: 95.9 })).toBe('Long (1:05–1:35)');
    expect(preciseText(72.35)).toBe('1:12.4');
  });
});
