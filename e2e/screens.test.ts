import { expect, test } from './fixtures';
import { SCREENS, freshHome, reachFaults, smallTargets } from './screenChecks';

// Every screen a user reaches from home, whole at the common phone sizes and at a desktop's,
// with the text at 100 % and at 200 % (the browser's font size, as a phone's text zoom): each
// control can be scrolled to and shows on top, no text is cut off or overlaps another, and no
// word breaks in the middle.

const SIZES = [
  { width: 320, height: 640 },
  { width: 360, height: 740 },
  { width: 412, height: 915 },
  { width: 1280, height: 800 },
] as const;

for (const size of SIZES) {
  for (const textScale of [100, 200] as const) {
    test(`${size.width}×${size.height} at ${textScale} % text: every screen whole and reachable`, async ({
      app,
      control,
      page,
    }) => {
      test.setTimeout(120_000);
      await page.setViewportSize(size);
      if (textScale === 200) {
        const cdp = await page.context().newCDPSession(page);
        await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
      }
      const shots = process.env.SCREEN_SHOTS;
      const found: Record<string, string[]> = {};
      for (const screen of SCREENS) {
        await freshHome(app, control, page);
        const opened = await screen.open(page);
        if (shots) {
          await page.screenshot({
            path: `${shots}/${screen.name.replace(/ /g, '-')}-${size.width}x${size.height}-${textScale}.png`,
            animations: 'disabled',
          });
        }
        const faults = await reachFaults(opened);
        if (faults.length > 0) found[screen.name] = faults;
      }
      expect(found).toEqual({});
    });
  }
}

test('at 412×915 every control of every screen takes a touch 48 px wide and 48 px high', async ({
  app,
  control,
  page,
}) => {
  test.setTimeout(120_000);
  const found: Record<string, string[]> = {};
  for (const screen of SCREENS) {
    await freshHome(app, control, page);
    const faults = await smallTargets(await screen.open(page));
    if (faults.length > 0) found[screen.name] = faults;
  }
  expect(found).toEqual({});
});
