import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test as base, chromium, expect, type BrowserContext, type Page } from '@playwright/test';
import { startService, type RunningService, type ServiceControl } from '../dev-service/server.ts';
import type { ChimoraDevice, DeviceSetup } from '../src/platform/device-console/definitions.ts';
import { CHROMIUM_ARGS, CHROMIUM_EXECUTABLE, VIEWPORT } from '../playwright.config.ts';

/** Opens the app served by this worker's catalogue service. */
export interface AppHelper {
  /** The service's origin, e.g. http://127.0.0.1:PORT. */
  readonly url: string;
  /** Opens the app (optionally with a query such as "?harness") in `page` (default: the test's
   *  page) and waits for its column to show. */
  open(query?: string, page?: Page): Promise<void>;
}

type DeviceMethod = {
  [K in keyof ChimoraDevice]: ChimoraDevice[K] extends (...args: never[]) => unknown ? K : never;
}[keyof ChimoraDevice];

/** The device console of the app in the test's page (`window.chimoraDevice`). */
export interface DeviceHelper {
  call<K extends DeviceMethod>(
    method: K,
    ...args: Parameters<ChimoraDevice[K]>
  ): Promise<Awaited<ReturnType<ChimoraDevice[K]>>>;
  /** Presses the system back key. */
  back(): Promise<void>;
}

/** A browser with a profile that survives a restart (storage, OPFS, preferences). */
export interface PersistentBrowser {
  readonly profileDir: string;
  /** Starts the browser on the profile (once) and gives its first page. */
  launch(): Promise<{ context: BrowserContext; page: Page }>;
  /** Closes the browser (as a user quitting it would) and starts it again on the same profile. */
  restart(): Promise<{ context: BrowserContext; page: Page }>;
}

interface TestFixtures {
  control: ServiceControl;
  app: AppHelper;
  device: DeviceHelper;
  persistent: PersistentBrowser;
  /** Set to true with test.use() where a test expects uncaught errors in the page. */
  allowPageErrors: boolean;
  /**
   * The seed of the app's source of chance in every page of the test (the home screen's shuffle
   * shows the same order at every run); set null with test.use() where a test is about chance.
   */
  randomSeed: number | null;
  _pageErrors: void;
}

interface WorkerFixtures {
  service: RunningService;
}

export function deviceOf(page: Page): DeviceHelper {
  const call = (async (method: string, ...args: unknown[]) => {
    await page.waitForFunction(() => window.chimoraDevice !== undefined);
    return page.evaluate(
      ([m, a]) => {
        const device = window.chimoraDevice as unknown as Record<
          string,
          (...x: unknown[]) => unknown
        >;
        return device[m]?.(...a);
      },
      [method, args] as const,
    );
  }) as DeviceHelper['call'];
  return { call, back: () => call('back') };
}

/** Has the device console apply `setup` as it is installed, in every page `target` opens. */
export async function setUpDevice(
  target: Pick<BrowserContext, 'addInitScript'>,
  setup: DeviceSetup,
): Promise<void> {
  await target.addInitScript((value) => {
    window.chimoraDeviceSetup = { ...window.chimoraDeviceSetup, ...value };
  }, setup);
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  service: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      const service = await startService({
        port: 0,
        testControls: true,
        distDir: process.env.E2E_DIST_DIR || 'dist',
        quiet: true,
      });
      await provide(service);
      await service.close();
    },
    { scope: 'worker' },
  ],

  randomSeed: [1, { option: true }],

  context: async ({ context, randomSeed }, provide) => {
    if (randomSeed !== null) await setUpDevice(context, { randomSeed });
    await provide(context);
  },

  control: async ({ service }, provide) => {
    service.control.reset();
    await provide(service.control);
    service.control.reset();
  },

  app: async ({ service, control: _control, page }, provide) => {
    await provide({
      url: service.url,
      async open(query = '', target = page) {
        await target.goto(`${service.url}/${query}`);
        await expect(target.getByTestId('app-column')).toBeVisible();
      },
    });
  },

  device: async ({ page }, provide) => {
    await provide(deviceOf(page));
  },

  persistent: async ({ control: _control, randomSeed }, provide) => {
    const profileDir = await mkdtemp(path.join(tmpdir(), 'chimora-profile-'));
    let context: BrowserContext | undefined;
    const start = async () => {
      context = await chromium.launchPersistentContext(profileDir, {
        executablePath: CHROMIUM_EXECUTABLE,
        args: CHROMIUM_ARGS,
        headless: true,
        viewport: VIEWPORT,
      });
      if (randomSeed !== null) await setUpDevice(context, { randomSeed });
      const page = context.pages()[0] ?? (await context.newPage());
      return { context, page };
    };
    await provide({
      profileDir,
      async launch() {
        if (context) throw new Error('persistent browser already running; use restart()');
        return start();
      },
      async restart() {
        await context?.close();
        return start();
      },
    });
    await context?.close();
    await rm(profileDir, { recursive: true, force: true });
  },

  allowPageErrors: [false, { option: true }],

  // An uncaught error in the app fails the test that caused it.
  _pageErrors: [
    async ({ page, allowPageErrors }, provide) => {
      const errors: Error[] = [];
      page.on('pageerror', (error) => errors.push(error));
      await provide();
      if (!allowPageErrors) expect(errors.map((e) => e.message)).toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
