import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

// The app for a user who asked for text twice as large (the browser's font size; a phone's web
// view scales its text the same way): what shows must still fit, side by side, and be scanned.

const topPage = (page: Page) => page.locator('[data-layer-kind="page"]').last();

/** Controls whose text runs out of their own box, and pairs of controls that overlap. */
const layoutFaults = (page: Page) =>
  topPage(page).evaluate((root) => {
    // The invisible hit areas around small controls are no text: leave them out of the sizes.
    const noHitAreas = document.createElement('style');
    noHitAreas.textContent = '.touch-target::after { display: none; }';
    document.head.append(noHitAreas);
    const controls = [...root.querySelectorAll<HTMLElement>('button, input, h1, h2')].filter(
      (el) => el.getClientRects().length > 0,
    );
    const nameOf = (el: HTMLElement) =>
      (el.getAttribute('aria-label') ?? el.textContent ?? '').trim();
    const faults: string[] = [];
    for (const el of controls) {
      // A heading cut after its lines (with its ellipsis) is meant; a box its text spills out of
      // is not.
      const clamped = getComputedStyle(el).webkitLineClamp !== 'none';
      if (el.scrollWidth > el.clientWidth + 1) faults.push(`${nameOf(el)}: too wide`);
      if (!clamped && el.scrollHeight > el.clientHeight + 1) faults.push(`${nameOf(el)}: too high`);
    }
    // What shows of a control: its box less what the scrolling areas around it clip away.
    const visibleBox = (el: HTMLElement) => {
      const box = el.getBoundingClientRect();
      let { left, top, right, bottom } = box;
      for (let p = el.parentElement; p && p !== root.parentElement; p = p.parentElement) {
        if (getComputedStyle(p).overflow === 'visible') continue;
        const clip = p.getBoundingClientRect();
        left = Math.max(left, clip.left);
        top = Math.max(top, clip.top);
        right = Math.min(right, clip.right);
        bottom = Math.min(bottom, clip.bottom);
      }
      return { left, top, right, bottom };
    };
    const boxes = controls
      .filter((el) => el.tagName === 'BUTTON' || el.tagName === 'INPUT')
      .map((el) => ({ el, box: visibleBox(el) }));
    for (let i = 0; i < boxes.length; i++) {
      for (let j = i + 1; j < boxes.length; j++) {
        const [a, b] = [boxes[i]!, boxes[j]!];
        if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
        const overlap =
          Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left) > 1 &&
          Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top) > 1;
        if (overlap) faults.push(`${nameOf(a.el)} overlaps ${nameOf(b.el)}`);
      }
    }
    noHitAreas.remove();
    return faults;
  });

test('at 200 % text home and details fit, nothing overlaps, and long titles keep their whole name', async ({
  app,
  axe,
  control,
  page,
}) => {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
  control.patchConfig({ welcome_screen: '1', appopen_id_status: false, ad_status: false });
  await app.open();
  await expect(page.getByRole('heading', { name: 'Chimora' })).toHaveCSS('font-size', '44px');
  await page.getByRole('button', { name: 'Next', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Welcome', exact: true })).toBeVisible();
  await expect(page.getByTestId('loader')).toHaveCount(0);
  expect(await layoutFaults(page)).toEqual([]);
  await axe.check('the home screen at 200 % text');

  // The longest title of the catalogue's first category, cut on its tile but named in full.
  await page
    .getByRole('region', { name: 'Ringtone Categories' })
    .getByRole('button', { name: 'Love', exact: true })
    .click();
  const list = topPage(page);
  await expect(list.getByTestId('ringtone-tile').first()).toBeVisible();
  await expect(page.getByTestId('loader')).toHaveCount(0);
  expect(await layoutFaults(page)).toEqual([]);
  await axe.check('a category list at 200 % text');
  const tile = list.getByRole('button', { name: 'Heartbeat Waltz', exact: true });
  await expect(tile).toBeVisible();

  await tile.click();
  await expect(topPage(page).getByRole('heading', { name: 'Ringtone Play' })).toBeVisible();
  await expect(topPage(page).getByRole('heading', { name: 'Heartbeat Waltz' })).toBeVisible();
  await expect(page.getByTestId('loader')).toHaveCount(0);
  expect(await layoutFaults(page)).toEqual([]);
  await axe.check('the details screen at 200 % text');
});
