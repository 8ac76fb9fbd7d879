import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import * as colors from './colors';
import { lineHeight, rem, titlePx } from './textStyles';

const themeCss = readFileSync(new URL('./theme.css', import.meta.url), 'utf8');
const textStylesCss = readFileSync(new URL('./textStyles.css', import.meta.url), 'utf8');

/** The custom properties theme.css defines on :root, by name. */
function customProperties(css: string): Map<string, string> {
  const found = new Map<string, string>();
  for (const [, name, value] of css.matchAll(/(--[a-z0-9-]+)\s*:\s*([^;]+);/g)) {
    if (name && value) found.set(name, value.trim());
  }
  return found;
}

/** `darkAccentColor` → `--color-dark-accent`. */
const propertyOf = (jsName: string) =>
  `--color-${jsName.replace(/Color$/, '').replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;

describe('theme', () => {
  it('defines every colour of colors.ts with the same value', () => {
    const defined = customProperties(themeCss);
    for (const [name, value] of Object.entries(colors)) {
      expect(defined.get(propertyOf(name))?.toLowerCase(), name).toBe(value.toLowerCase());
    }
  });

  // Tiles are sized in code from the title style's two lines: the code's numbers must be the
  // stylesheets'.
  it('gives the code the line height and title size the stylesheets use', () => {
    expect(customProperties(themeCss).get('--line-height')).toBe(String(lineHeight));
    const title = /\.text-title\s*\{([^}]*)\}/.exec(textStylesCss)?.[1] ?? '';
    expect(/font-size:\s*([^;]+);/.exec(title)?.[1]).toBe(rem(titlePx));
  });

  it('is the only stylesheet that writes a colour as a value', async () => {
    const { readdirSync } = await import('node:fs');
    const src = new URL('../', import.meta.url);
    const sheets = readdirSync(src, { recursive: true, encoding: 'utf8' }).filter(
      (file) => file.endsWith('.css') && !file.endsWith('theme.css'),
    );
    expect(sheets.length).toBeGreaterThan(10);
    const literal = /#[0-9a-f]{3,8}\b|rgba?\(|hsla?\(/i;
    const offenders = sheets.filter((file) =>
      literal.test(readFileSync(new URL(file, src), 'utf8')),
    );
    expect(offenders).toEqual([]);
  });
});
