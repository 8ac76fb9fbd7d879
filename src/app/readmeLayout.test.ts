import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

// The README's layout section is where a newcomer finds their way: it names every folder of
// src/ and every feature, and nothing that is gone.

const root = process.cwd();
const readme = readFileSync(join(root, 'README.md'), 'utf8');
const layout = readme.slice(readme.indexOf('## Layout'), readme.indexOf('## Build settings'));
const block = layout.slice(layout.indexOf('```') + 3, layout.lastIndexOf('```'));

const foldersIn = (dir: string) =>
  readdirSync(join(root, dir), { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => entry.name)
    .sort();

/** Names the block lists at an indentation, like "  app/" or "    home/". */
const listedAt = (indent: number) =>
  [...block.matchAll(new RegExp(`^ {${indent}}([a-z][\\w.-]*)/`, 'gm'))].map((m) => m[1]).sort();

describe('the README layout', () => {
  it('lists exactly the folders of src/ and of src/features/', () => {
    expect(listedAt(2)).toEqual(foldersIn('src'));
    expect(listedAt(4)).toEqual(foldersIn('src/features'));
  });

  it('lists the top-level folders a contributor works in', () => {
    const top = [...block.matchAll(/^([.a-z][\w.-]*)\//gm)].map((m) => m[1]);
    for (const folder of [
      'src',
      'android',
      'dev-service',
      'e2e',
      'bench',
      'scripts',
      'docs',
      'public',
      '.ci',
    ])
      expect(top).toContain(folder);
    for (const folder of top) expect(readdirSync(root)).toContain(folder);
  });
});
