import { describe, expect, it } from 'vitest';
import { safeFileName } from './safeFileName';

describe('safeFileName', () => {
  it.each([
    ['Game Over/Continue', 'Game Over_Continue'],
    ['a\\b', 'a_b'],
    ['tab\there\nnew\u0000nul\u007fdel\u0085nel', 'tab_here_new_nul_del_nel'],
    ['  Rock & Roll: #1 (Live)  ', '  Rock & Roll: #1 (Live)  '],
    ['Café ♪', 'Café ♪'],
    // These would name the directory itself or its parent.
    ['', '_'],
    ['.', '_'],
    ['..', '__'],
    ['...', '...'],
    ['/', '_'],
  ])('%j becomes %j', (name, safe) => {
    expect(safeFileName(name)).toBe(safe);
  });
});
