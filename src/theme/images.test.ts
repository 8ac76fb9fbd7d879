import { existsSync, readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import * as images from './images';

const publicDir = fileURLToPath(new URL('../../public', import.meta.url));
const onDisk = (url: string) => join(publicDir, url);

const named = (Object.entries(images) as [string, unknown][]).filter(
  (entry): entry is [string, string] =>
    typeof entry[1] === 'string' && entry[1].startsWith('assets/'),
);
const lists = {
  catList: images.catList,
  latestBGlist: images.latestBGlist,
  hotBGlist: images.hotBGlist,
  top5BGlist: images.top5BGlist,
  catImgList: images.catImgList,
};
const everyUrl = new Set([...named.map(([, url]) => url), ...Object.values(lists).flat()]);

describe('image files', () => {
  it('exist under public/ for every named image and every list entry', () => {
    const missing = [...everyUrl].filter((url) => !existsSync(onDisk(url)));
    expect(missing).toEqual([]);
  });

  it('leave no file in the image folder that nothing refers to', () => {
    const files: string[] = [];
    const walk = (dir: string) => {
      for (const name of readdirSync(dir)) {
        const path = join(dir, name);
        if (statSync(path).isDirectory()) walk(path);
        else files.push(relative(publicDir, path).split('\\').join('/'));
      }
    };
    walk(onDisk('assets/Images'));
    expect(files.filter((f) => !everyUrl.has(f))).toEqual([]);
  });

  it('use the formats the asset paths promise', async () => {
    const formats = await Promise.all(
      [...everyUrl]
        .filter((url) => !url.endsWith('.svg'))
        .map(async (url) => [url, (await sharp(onDisk(url)).metadata()).format] as const),
    );
    for (const [url, format] of formats) {
      expect(format, url).toBe(url.endsWith('.webp') ? 'webp' : 'png');
    }
  });

  // Pictures drawn stretched into square boxes must be square themselves, or
  // they come out distorted; icons need a transparent background.
  it('are square where the app stretches them, and icons keep an alpha channel', async () => {
    const squares = [images.musicIcon, images.neutralCategoryImage, ...images.catImgList];
    for (const url of squares) {
      const { width, height } = await sharp(onDisk(url)).metadata();
      expect(width, url).toBe(height);
    }
    const icons = [images.backArrowIcon, images.playIcon, images.callIcon, images.rateAppIcon];
    for (const url of icons) {
      expect((await sharp(onDisk(url)).metadata()).hasAlpha, url).toBe(true);
    }
  });
});

describe('image lists', () => {
  it('have their fixed lengths and contents', () => {
    expect(images.catList).toEqual([images.cat1Img, images.cat2Img]);
    for (const list of [images.latestBGlist, images.hotBGlist, images.top5BGlist]) {
      expect(list).toEqual([images.hotBG1, images.hotBG1, images.hotBG1, images.hotBG1]);
    }
    expect(images.catImgList).toHaveLength(28);
    expect(images.catImgList[0]).toBe('assets/Images/category/cat_1.png');
    expect(images.catImgList[26]).toBe('assets/Images/category/cat_27.png');
  });

  it('repeat cat_14 as entry 27, the same picture as entry 13', () => {
    expect(images.catImgList[27]).toBe('assets/Images/category/cat_14.png');
    expect(images.catImgList[27]).toBe(images.catImgList[13]);
  });

  it('give a neutral picture to every position past the table', () => {
    expect(images.categoryImageAt(0)).toBe(images.catImgList[0]);
    expect(images.categoryImageAt(27)).toBe(images.catImgList[27]);
    for (const position of [28, 29, 500, -1, 1.5]) {
      expect(images.categoryImageAt(position)).toBe(images.neutralCategoryImage);
    }
  });

  it('cannot be changed by a screen', () => {
    expect(() => (images.catImgList as string[]).push('x')).toThrow();
  });
});
