import type { Page } from '@playwright/test';
import type { ServiceControl } from '../dev-service/server.ts';
import { expect, type AppHelper } from './fixtures';

/** Through the splash and `welcome` onboarding screens to the home screen's main view. */
export async function reachHome(
  app: AppHelper,
  control: ServiceControl,
  page: Page,
  { welcome = '1', ads = false }: { welcome?: string; ads?: boolean } = {},
): Promise<void> {
  // No app-open ad over the end of the splash; without ads no native head start either.
  control.patchConfig({
    welcome_screen: welcome,
    appopen_id_status: false,
    ...(ads ? {} : { ad_status: false }),
  });
  await app.open();
  for (let k = 1; k <= Number(welcome); k++) {
    const screen = page.locator(`[data-layer-name="WelcomeScreen${k}"]`);
    await screen.getByRole('button', { name: 'Next', exact: true }).click();
  }
  await expect(page.getByRole('heading', { name: 'Welcome', exact: true })).toBeVisible();
}
