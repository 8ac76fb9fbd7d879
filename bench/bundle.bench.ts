// Bundle: what the first screen downloads (the entry's JS and CSS and everything they import
// statically), gzip-compressed, and the whole app. Lazily imported chunks (the database engine
// and its WASM among them) are not part of the first screen.
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { row, type BenchContext, type BenchRow } from './harness.ts';

const KB = 1024;

/** The JS and CSS files index.html loads at once, as paths relative to the build. */
export function firstScreenAssets(html: string): { scripts: string[]; styles: string[] } {
  const scripts: string[] = [];
  const styles: string[] = [];
  for (const tag of html.match(/<(?:script|link)\b[^>]*>/gi) ?? []) {
    const attr = (name: string) =>
      new RegExp(`\\b${name}\\s*=\\s*(?:"([^"]*)"|'([^']*)'|([^\\s>]+))`, 'i')
        .exec(tag)
        ?.slice(1)
        .find((v) => v !== undefined);
    if (/^<script/i.test(tag)) {
      const src = attr('src');
      if (src && attr('type') === 'module') scripts.push(src);
    } else {
      const rel = (attr('rel') ?? '').toLowerCase();
      const href = attr('href');
      if (!href) continue;
      if (rel === 'modulepreload') scripts.push(href);
      else if (rel === 'stylesheet') styles.push(href);
    }
  }
  return { scripts, styles };
}

/** The relative specifiers a module imports statically (import … from, bare import, export … from). */
export function staticImports(code: string): string[] {
  const found = new Set<string>();
  // `import(` is a dynamic import and does not match: a quote or a clause must follow `import`.
  const pattern =
    /(?:^|[;\s}])(?:import\s*(?:[\w$]+\s*,?\s*)?(?:\*\s*as\s*[\w$]+|\{[^}]*\})?\s*(?:from\s*)?|export\s*(?:\*(?:\s*as\s*[\w$]+)?|\{[^}]*\})\s*from\s*)["'](\.{1,2}\/[^"']+)["']/g;
  for (const match of code.matchAll(pattern)) found.add(match[1]!);
  return [...found];
}

const resolveIn = (distDir: string, fromFile: string, specifier: string) =>
  path.resolve(path.dirname(fromFile), specifier.split(/[?#]/)[0]!);

const fromHtml = (distDir: string, href: string) =>
  path.resolve(distDir, href.replace(/^\.?\//, '').split(/[?#]/)[0]!);

const gzipSize = (bytes: Buffer) => gzipSync(bytes).length;

async function filesUnder(dir: string): Promise<string[]> {
  const out: string[] = [];
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) out.push(...(await filesUnder(full)));
    else out.push(full);
  }
  return out;
}

export default async function bundle(ctx: BenchContext): Promise<BenchRow[]> {
  const { distDir } = await ctx.app();
  const html = await readFile(path.join(distDir, 'index.html'), 'utf8');
  const assets = firstScreenAssets(html);

  // Follow static imports from the entry scripts: all of them load before the first render.
  const js = new Set<string>();
  const queue = assets.scripts.map((s) => fromHtml(distDir, s));
  while (queue.length > 0) {
    const file = queue.pop()!;
    if (js.has(file)) continue;
    js.add(file);
    const code = await readFile(file, 'utf8');
    for (const spec of staticImports(code)) queue.push(resolveIn(distDir, file, spec));
  }
  const css = new Set(assets.styles.map((s) => fromHtml(distDir, s)));

  const sizeOf = async (files: Iterable<string>) => {
    let total = 0;
    for (const f of files) total += gzipSize(await readFile(f));
    return total / KB;
  };
  const all = await filesUnder(distDir);
  const byExt = (...exts: string[]) => all.filter((f) => exts.includes(path.extname(f)));
  const firstJs = await sizeOf(js);
  const lazyJs = byExt('.js').filter((f) => !js.has(f));

  return [
    row('first-screen JS (gzip)', firstJs, 'KB', { max: 100 }),
    row('first-screen CSS (gzip)', await sizeOf(css), 'KB', 'report'),
    row('lazily loaded JS (gzip)', await sizeOf(lazyJs), 'KB', 'report'),
    row(
      'total app JS + CSS + WASM (gzip)',
      await sizeOf(byExt('.js', '.css', '.wasm')),
      'KB',
      'report',
    ),
    row('total app, every file (gzip)', await sizeOf(all), 'KB', 'report'),
  ];
}
