import type { Locator, Page } from '@playwright/test';
import type { ServiceControl } from '../dev-service/server.ts';
import { expect, type AppHelper } from './fixtures';
import { reachHome, seedFirstLight } from './journeys';

// What a user meets on each screen, checked in the page itself: controls and texts that cannot
// be reached, are cut off, overlap or break inside a word, and touch targets that are too small.

export const topPage = (page: Page): Locator =>
  page.locator('main[data-layer-kind="page"][data-covered="false"]').last();

/** Clicks `name` on the page on top and waits for the page `layer` to settle there. */
async function openFrom(page: Page, control: Locator, layer: string): Promise<Locator> {
  await control.click();
  const opened = page.locator(`[data-layer-name="${layer}"]`).last();
  await expect(opened).toHaveAttribute('data-covered', 'false');
  await expect(opened.getByTestId('loader')).toHaveCount(0);
  return opened;
}

const homeButton = (page: Page, name: string) =>
  topPage(page).getByRole('button', { name, exact: true }).first();

/** The screens a user reaches from home, each opened from a fresh home screen. */
export const SCREENS: readonly {
  name: string;
  open: (page: Page) => Promise<Locator>;
}[] = [
  { name: 'home', open: (page) => Promise.resolve(topPage(page)) },
  {
    name: 'categories',
    open: (page) =>
      openFrom(
        page,
        topPage(page)
          .getByRole('region', { name: 'Ringtone Categories' })
          .getByRole('button', { name: 'View all' }),
        'CategoryScreen',
      ),
  },
  {
    name: 'a category list',
    open: async (page) => {
      const list = await openFrom(page, homeButton(page, 'Love'), 'CategoryWiseListScreen');
      await expect(list.getByTestId('ringtone-tile').first()).toBeVisible();
      return list;
    },
  },
  {
    name: 'details',
    open: async (page) => {
      await topPage(page).getByRole('textbox', { name: 'Search ringtones' }).fill('First Light');
      await homeButton(page, 'Search').click();
      const details = await openFrom(
        page,
        homeButton(page, 'First Light'),
        'RingtoneDetailsScreen',
      );
      await expect(details.getByRole('heading', { name: 'First Light' })).toBeVisible();
      return details;
    },
  },
  {
    name: 'favourites',
    open: async (page) => {
      await seedFirstLight(page, { download: false });
      return openFrom(page, homeButton(page, 'Favorites'), 'FavoriteScreen');
    },
  },
  {
    name: 'downloads',
    open: async (page) => {
      await seedFirstLight(page, { favourite: false });
      return openFrom(page, homeButton(page, 'Downloads'), 'DownloadsScreen');
    },
  },
  {
    name: 'settings',
    open: (page) => openFrom(page, homeButton(page, 'Settings'), 'SettingScreen'),
  },
  {
    name: 'exit',
    open: async (page) => {
      const settings = await openFrom(page, homeButton(page, 'Settings'), 'SettingScreen');
      return openFrom(
        page,
        settings.getByRole('button', { name: 'Exit', exact: true }),
        'ExitScreen',
      );
    },
  },
];

/** A fresh start, without ads (which would cover what is checked), to the home screen. */
export async function freshHome(app: AppHelper, control: ServiceControl, page: Page) {
  await reachHome(app, control, page);
  await expect(page.getByTestId('loader')).toHaveCount(0);
  await page.evaluate(() => document.fonts.ready);
}

const CONTROLS = 'button, input, a[href], [role="tab"], [role="switch"]';

/**
 * Every control of `screen`, scrolled to by the scrolling areas around it as a user would, must
 * show whole on the screen, on top of what lies there; every text must be whole (or cut on
 * purpose, with its ellipsis), and no word may break across lines. Returns what is wrong.
 */
export function reachFaults(screen: Locator): Promise<string[]> {
  return screen.evaluate(async (root, selector) => {
    const faults: string[] = [];
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    // A moving list takes no hits, and a page it loads covers the screen for a moment: wait.
    const settle = async () => {
      for (let i = 0; i < 120; i++) {
        await frame();
        if (!root.querySelector('.is-scrolling, [data-testid="loader"]')) return;
      }
    };
    const nameOf = (el: Element) =>
      (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 40);
    const shown = (el: Element) => el.getClientRects().length > 0;
    const cutOnPurpose = (el: Element) => {
      for (let e: Element | null = el; e && e !== root; e = e.parentElement) {
        const style = getComputedStyle(e);
        if (style.webkitLineClamp !== 'none' || style.textOverflow === 'ellipsis') return true;
      }
      return false;
    };
    const inView = (box: DOMRect) =>
      box.left >= -1 &&
      box.top >= -1 &&
      box.right <= innerWidth + 1 &&
      box.bottom <= innerHeight + 1;

    for (const el of [...root.querySelectorAll(selector)].filter(shown)) {
      el.scrollIntoView({ block: 'nearest', inline: 'nearest' });
      await settle();
      // A list that loads its next page on the way may have put new tiles in its place.
      if (!el.isConnected) continue;
      const box = el.getBoundingClientRect();
      const x = Math.min(Math.max(box.left + box.width / 2, 0), innerWidth - 1);
      const y = Math.min(Math.max(box.top + box.height / 2, 0), innerHeight - 1);
      const hit = document.elementFromPoint(x, y);
      if (!inView(box)) faults.push(`${nameOf(el)}: not wholly on screen after scrolling`);
      else if (!hit || !(el === hit || el.contains(hit))) {
        faults.push(`${nameOf(el)}: covered by ${hit ? nameOf(hit) || hit.tagName : 'nothing'}`);
      }
    }

    // Texts: every element with text of its own.
    const texts = [...root.querySelectorAll('*')].filter(
      (el) =>
        shown(el) &&
        [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim()),
    );
    for (const el of texts) {
      const purposeful = cutOnPurpose(el);
      const html = el as HTMLElement;
      if (!purposeful && html.scrollWidth > html.clientWidth + 1 && html.clientWidth > 0) {
        faults.push(`${nameOf(el)}: text wider than its box`);
      }
      el.scrollIntoView({ block: 'nearest', inline: 'nearest' });
      await settle();
      if (!el.isConnected) continue;
      // Each word on one line.
      for (const node of el.childNodes) {
        if (node.nodeType !== Node.TEXT_NODE) continue;
        const text = node.textContent ?? '';
        for (const match of text.matchAll(/[^\s/-]+/g)) {
          const range = document.createRange();
          range.setStart(node, match.index);
          range.setEnd(node, match.index + match[0].length);
          const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
          if (lines.size > 1) faults.push(`"${match[0]}" breaks across lines`);
        }
      }
      // Whole on screen once scrolled to, unless cut on purpose.
      if (purposeful) continue;
      const box = el.getBoundingClientRect();
      let clipped = !inView(box);
      for (let p = el.parentElement; p && !clipped; p = p.parentElement) {
        if (getComputedStyle(p).overflow === 'visible') continue;
        const clip = p.getBoundingClientRect();
        clipped =
          box.left < clip.left - 1 ||
          box.top < clip.top - 1 ||
          box.right > clip.right + 1 ||
          box.bottom > clip.bottom + 1;
      }
      if (clipped) faults.push(`${nameOf(el)}: text cut off`);
    }

    // Overlaps, in the screen as first shown (each scrolling area back at its start).
    for (const el of root.querySelectorAll('*')) {
      if (el.scrollTop) el.scrollTop = 0;
    }
    await frame();
    // What shows of a text: its box less what the scrolling areas around it clip away.
    const visibleBox = (el: Element) => {
      let { left, top, right, bottom } = el.getBoundingClientRect();
      for (let p = el.parentElement; p; p = p.parentElement) {
        if (getComputedStyle(p).overflow === 'visible') continue;
        const clip = p.getBoundingClientRect();
        left = Math.max(left, clip.left);
        top = Math.max(top, clip.top);
        right = Math.min(right, clip.right);
        bottom = Math.min(bottom, clip.bottom);
      }
      return { left, top, right, bottom };
    };
    const boxes = texts.map((el) => ({ el, box: visibleBox(el) }));
    for (let i = 0; i < boxes.length; i++) {
      for (let j = i + 1; j < boxes.length; j++) {
        const [a, b] = [boxes[i]!, boxes[j]!];
        if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
        const overlapX = Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left);
        const overlapY = Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top);
        if (overlapX > 1 && overlapY > 1) faults.push(`${nameOf(a.el)} overlaps ${nameOf(b.el)}`);
      }
    }
    return [...new Set(faults)];
  }, CONTROLS);
}

/** The minimum touch target, in CSS px (48 dp). */
export const MIN_TARGET = 48;

/**
 * Controls of `screen` whose hit area is less than MIN_TARGET in a direction: probed from the
 * control's centre, half the target out in each direction (the screen's edge counts as part of
 * the target), a touch must land on the control.
 */
export function smallTargets(screen: Locator): Promise<string[]> {
  return screen.evaluate(
    async (root, { selector, half }) => {
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
      const settle = async () => {
        for (let i = 0; i < 120; i++) {
          await frame();
          if (!root.querySelector('.is-scrolling, [data-testid="loader"]')) return;
        }
      };
      const faults: string[] = [];
      for (const el of root.querySelectorAll(selector)) {
        if (el.getClientRects().length === 0) continue;
        el.scrollIntoView({ block: 'center', inline: 'nearest' });
        await settle();
        if (!el.isConnected) continue;
        const box = el.getBoundingClientRect();
        const cx = box.left + box.width / 2;
        const cy = box.top + box.height / 2;
        const clampX = (x: number) => Math.min(Math.max(x, 0), innerWidth - 1);
        const clampY = (y: number) => Math.min(Math.max(y, 0), innerHeight - 1);
        const probes = [
          [clampX(cx - half + 1), cy, 'left'],
          [clampX(cx + half - 1), cy, 'right'],
          [cx, clampY(cy - half + 1), 'top'],
          [cx, clampY(cy + half - 1), 'bottom'],
        ] as const;
        const missed = probes
          .filter(([x, y]) => {
            const hit = document.elementFromPoint(x, y);
            return !hit || !(hit === el || el.contains(hit));
          })
          .map(([, , side]) => side);
        if (missed.length > 0) {
          const name = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim();
          faults.push(
            `${name.slice(0, 40)} (${Math.round(box.width)}×${Math.round(box.height)}): ${missed.join(', ')}`,
          );
        }
      }
      return faults;
    },
    { selector: CONTROLS, half: MIN_TARGET / 2 },
  );
}
