// Renders the SVG sources in assets-src/images into the app's image files under
// public/assets/Images. The outputs are committed, so a build never needs this
// script; run it (`npm run images`) after editing a source.
//
//   node scripts/rasterise-images.mjs            render everything
//   node scripts/rasterise-images.mjs cat_3 play render only outputs whose name contains a word
import { mkdirSync, readFileSync, statSync, writeFileSync, copyFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import sharp from 'sharp';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const srcDir = join(root, 'assets-src/images');
const outDir = join(root, 'public/assets/Images');

// Output width in pixels is two to three times the largest box the app draws
// the picture in on a 412-unit-wide screen; the height follows the viewBox.
/** @type {{ src: string; out: string; width: number }[]} */
const images = [
  { src: 'illustrations/logo.svg', out: 'QUOLB_logo.png', width: 480 },
  { src: 'illustrations/welcome1.svg', out: 'QUOLB_welcomeImg1.webp', width: 800 },
  { src: 'illustrations/welcome2.svg', out: 'QUOLB_welcomeImg2.webp', width: 800 },
  { src: 'illustrations/welcome3.svg', out: 'QUOLB_welcomeImg3.webp', width: 800 },
  { src: 'illustrations/welcome4.svg', out: 'QUOLB_welcomeImg4.webp', width: 800 },
  { src: 'illustrations/musicBG.svg', out: 'QUOLB_musicBG.png', width: 800 },
  { src: 'illustrations/delete.svg', out: 'QUOLB_delete.png', width: 480 },
  { src: 'illustrations/noRing.svg', out: 'QUOLB_noRing.png', width: 400 },
  { src: 'illustrations/noInternet.svg', out: 'QUOLB_noInternet.png', width: 600 },
  { src: 'illustrations/exitImg.svg', out: 'QUOLB_exitImg.png', width: 480 },
  { src: 'icons/backArrow.svg', out: 'QUOLB_backArrow.png', width: 96 },
  { src: 'icons/fav.svg', out: 'QUOLB_fav.png', width: 240 },
  { src: 'icons/down.svg', out: 'QUOLB_down.png', width: 240 },
  { src: 'icons/setting.svg', out: 'QUOLB_setting.png', width: 240 },
  { src: 'icons/music.svg', out: 'QUOLB_music.png', width: 180 },
  { src: 'icons/play.svg', out: 'QUOLB_play.png', width: 240 },
  { src: 'icons/pause.svg', out: 'QUOLB_pause.png', width: 240 },
  { src: 'icons/emptyHeart.svg', out: 'QUOLB_emptyHeart.png', width: 168 },
  { src: 'icons/heart.svg', out: 'QUOLB_heart.png', width: 168 },
  { src: 'icons/download.svg', out: 'QUOLB_download.png', width: 168 },
  { src: 'icons/downloaded.svg', out: 'QUOLB_downloaded.png', width: 168 },
  { src: 'icons/call.svg', out: 'QUOLB_call.png', width: 192 },
  { src: 'icons/bell.svg', out: 'QUOLB_bell.png', width: 192 },
  { src: 'icons/alarm.svg', out: 'QUOLB_alarm.png', width: 192 },
  { src: 'icons/privacy.svg', out: 'QUOLB_privacy.png', width: 96 },
  { src: 'icons/share.svg', out: 'QUOLB_share.png', width: 96 },
  { src: 'icons/star.svg', out: 'QUOLB_star.png', width: 96 },
  { src: 'icons/exit.svg', out: 'QUOLB_exit.png', width: 96 },
  // Small standard icons stay vector: they are drawn at one size and recoloured nowhere.
  { src: 'icons/sliderDelete.svg', out: 'icons/sliderDelete.svg', width: 0 },
  { src: 'icons/search.svg', out: 'icons/search.svg', width: 0 },
  { src: 'icons/error.svg', out: 'icons/error.svg', width: 0 },
  { src: 'icons/success.svg', out: 'icons/success.svg', width: 0 },
  { src: 'icons/cancel.svg', out: 'icons/cancel.svg', width: 0 },
  { src: 'icons/contact.svg', out: 'icons/contact.svg', width: 0 },
  { src: 'icons/clear.svg', out: 'icons/clear.svg', width: 0 },
  { src: 'backgrounds/hot_bg_1.svg', out: 'backgrounds/hot_bg_1.png', width: 480 },
  { src: 'category/cat_neutral.svg', out: 'category/cat_neutral.png', width: 432 },
  ...Array.from({ length: 27 }, (_, i) => ({
    src: `category/cat_${i + 1}.svg`,
    out: `category/cat_${i + 1}.png`,
    width: 432,
  })),
];

async function render({ src, out, width }) {
  const target = join(outDir, out);
  mkdirSync(dirname(target), { recursive: true });
  if (out.endsWith('.svg')) {
    copyFileSync(join(srcDir, src), target);
    return target;
  }
  const svg = readFileSync(join(srcDir, src), 'utf8');
  const png = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: { loadSystemFonts: false },
    shapeRendering: 2,
    imageRendering: 0,
  })
    .render()
    .asPng();
  const image = sharp(png);
  const bytes = out.endsWith('.webp')
    ? await image
        .webp({ quality: 86, alphaQuality: 90, effort: 6, smartSubsample: true })
        .toBuffer()
    : // Flat colours survive a 256-colour palette; it makes the files several times smaller.
      await image.png({ palette: true, quality: 95, effort: 10, compressionLevel: 9 }).toBuffer();
  writeFileSync(target, bytes);
  return target;
}

const words = process.argv.slice(2);
const chosen = words.length ? images.filter((i) => words.some((w) => i.out.includes(w))) : images;
if (!chosen.length) {
  console.error(`No image matches ${words.join(', ')}`);
  process.exit(1);
}
let total = 0;
for (const image of chosen) {
  const target = await render(image);
  const size = statSync(target).size;
  total += size;
  console.log(`${image.out.padEnd(32)} ${(size / 1024).toFixed(1).padStart(7)} KB`);
}
console.log(`${chosen.length} files, ${(total / 1024).toFixed(1)} KB`);
