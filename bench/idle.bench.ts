// Idle: the home screen left alone for a minute, with ads off and with ads on (the simulated
// SDK), and then the app in the background. Timer wake-ups are the callbacks of setTimeout,
// setInterval and requestAnimationFrame that ran in the window, counted by wrappers installed
// before the page's scripts (each with the script that asked for it, for the note). Busy time
// is the renderer main thread's tasks from a Chromium trace, every task long or short, without
// the tasks that only serve DevTools; a bare page traced the same way gives the floor.
import type { Browser, Page } from 'playwright-core';
import { round, row, type BenchContext, type BenchRow } from './harness.ts';

const IDLE_MS = 60_000;
const BACKGROUND_MS = 30_000;
const STEP_TIMEOUT = 20_000;
const BUSY_GOAL_MS = 50;
const WAKEUPS_GOAL = 6;

declare global {
  interface Window {
    __wakeups?: { counting: boolean; bySource: Record<string, number> };
  }
}

/** Wraps the timer functions: every callback that runs while counting is one wake-up. */
const COUNT_WAKEUPS = `(() => {
  const state = { counting: false, bySource: {} };
  window.__wakeups = state;
  const source = () => {
    const lines = (new Error().stack || '').split('\\n').slice(3);
    const line = lines.find((l) => /https?:/.test(l)) || 'unknown';
    const m = /(https?:[^)\\s]*?):\\d+:\\d+/.exec(line);
    return m ? m[1].replace(/^https?:\\/\\/[^/]+/, '') : 'unknown';
  };
  const wrap = (name) => {
    const original = window[name];
    window[name] = function (callback, ...rest) {
      if (typeof callback !== 'function') return original.call(this, callback, ...rest);
      const from = source();
      return original.call(this, function (...args) {
        if (state.counting) state.bySource[from] = (state.bySource[from] || 0) + 1;
        return callback.apply(this, args);
      }, ...rest);
    };
  };
  wrap('setTimeout');
  wrap('setInterval');
  wrap('requestAnimationFrame');
})();`;

/**
 * The renderer main thread's busy time in a trace, in ms, without DevTools' own tasks: in all,
 * in V8's garbage collection (the heap's own tasks, and tasks that ran a major or minor
 * collection), and in tasks that ran the page's script (timers, frames, events, callbacks).
 */
function busyMs(trace: Buffer): Busy {
  const parsed = JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] } | TraceEvent[];
  const events = Array.isArray(parsed) ? parsed : parsed.traceEvents;
  const mains = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const onMain = events.filter((e) => mains.has(`${e.pid}:${e.tid}`) && e.ph === 'X');
  const tasks = onMain
    .filter((e) => e.name === 'ThreadControllerImpl::RunTask')
    .sort((a, b) => a.ts - b.ts);
  const devtools = onMain.filter(
    (e) => e.name === 'Receive mojo message' && JSON.stringify(e.args ?? {}).includes('DevTools'),
  );
  const inside = (names: Set<string>) => onMain.filter((e) => names.has(e.name));
  const collections = inside(new Set(['MajorGC', 'MinorGC']));
  const scripts = inside(
    new Set(['FunctionCall', 'TimerFire', 'FireAnimationFrame', 'EventDispatch']),
  );
  const busy = { all: 0, gc: 0, script: 0 };
  let until = -Infinity;
  for (const task of tasks) {
    const end = task.ts + (task.dur ?? 0);
    // A task nested in one already counted is part of it.
    if (task.ts < until) continue;
    until = end;
    const within = (e: TraceEvent) =>
      e.pid === task.pid && e.tid === task.tid && e.ts >= task.ts && e.ts < end;
    if (devtools.some(within)) continue;
    const ms = (task.dur ?? 0) / 1000;
    busy.all += ms;
    const source = task.args?.src_file;
    if ((typeof source === 'string' && source.includes('v8/src/heap/')) || collections.some(within))
      busy.gc += ms;
    else if (scripts.some(within)) busy.script += ms;
  }
  return busy;
}

interface Busy {
  all: number;
  gc: number;
  script: number;
}

const busyNote = (busy: Busy) =>
  `${round(busy.gc, 1)} ms of it garbage collection, ${round(busy.script, 1)} ms running script`;

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string } & Record<string, unknown>;
}

/** Counts wake-ups and traces the main thread for `ms`. */
async function watch(browser: Browser, page: Page, ms: number) {
  await page.evaluate(() => {
    window.__wakeups!.bySource = {};
    window.__wakeups!.counting = true;
  });
  await browser.startTracing(page, { categories: ['-*', 'devtools.timeline', 'toplevel'] });
  await page.waitForTimeout(ms);
  const trace = await browser.stopTracing();
  const bySource = await page.evaluate(() => {
    window.__wakeups!.counting = false;
    return window.__wakeups!.bySource;
  });
  const wakeups = Object.values(bySource).reduce((a, b) => a + b, 0);
  const top = Object.entries(bySource)
    .sort((a, b) => b[1] - a[1])
    .slice(0, 3)
    .map(([src, n]) => `${n} from ${src.split('/').pop()}`)
    .join(', ');
  return { busy: busyMs(trace), perMinute: (wakeups * 60_000) / ms, wakeups, top };
}

export default async function idle(ctx: BenchContext): Promise<BenchRow[]> {
  const { url, service } = await ctx.app();
  const { control } = service;
  const browser = await ctx.browser();

  const homeAlone = async (ads: boolean) => {
    control.reset();
    control.patchConfig({
      welcome_screen: '1',
      appopen_id_status: false,
      ...(ads ? {} : { ad_status: false }),
    });
    const { context, page, close } = await ctx.newPage();
    try {
      await context.addInitScript(COUNT_WAKEUPS);
      await page.goto(url);
      await page
        .getByRole('button', { name: 'Next', exact: true })
        .click({ timeout: STEP_TIMEOUT });
      await page
        .getByRole('heading', { name: 'Welcome', exact: true })
        .waitFor({ timeout: STEP_TIMEOUT });
      // The home screen's loads and first ads are done.
      await page.waitForTimeout(3_000);
      const shown = await watch(browser, page, IDLE_MS);
      if (ads) return { shown };
      // The background as the web shell reports it: the page hidden.
      await page.evaluate(() => {
        Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
        Object.defineProperty(document, 'hidden', { value: true, configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      });
      await page.waitForTimeout(1_000);
      return { shown, background: await watch(browser, page, BACKGROUND_MS) };
    } finally {
      await close();
    }
  };

  const bareIdle = async () => {
    const { context, page, close } = await ctx.newPage();
    try {
      await context.addInitScript(COUNT_WAKEUPS);
      await page.route(`${url}bench-bare-idle.html`, (route) =>
        route.fulfill({
          contentType: 'text/html',
          body: '<!doctype html><title>Bare</title><p>Idle</p>',
        }),
      );
      await page.goto(`${url}bench-bare-idle.html`);
      return await watch(browser, page, IDLE_MS);
    } finally {
      await close();
    }
  };

  try {
    const off = await homeAlone(false);
    const on = await homeAlone(true);
    const bare = await bareIdle();
    const background = off.background!;
    const window = `${IDLE_MS / 1000} s`;
    return [
      row(
        `home idle, ads off: main-thread busy (${window})`,
        round(off.shown.busy.all, 1),
        'ms',
        { max: BUSY_GOAL_MS },
        `${busyNote(off.shown.busy)}; a bare page: ${round(bare.busy.all, 1)} ms, ` +
          busyNote(bare.busy),
      ),
      row(
        'home idle, ads off: timer wake-ups',
        round(off.shown.perMinute, 1),
        '/min',
        { max: WAKEUPS_GOAL },
        off.shown.top || 'none',
      ),
      row(
        `home idle, ads on: main-thread busy (${window})`,
        round(on.shown.busy.all, 1),
        'ms',
        'report',
        busyNote(on.shown.busy),
      ),
      row(
        'home idle, ads on: timer wake-ups',
        round(on.shown.perMinute, 1),
        '/min',
        'report',
        `the simulated ad SDK's refreshes among them: ${on.shown.top || 'none'}`,
      ),
      row(
        'in the background: timer wake-ups',
        background.wakeups,
        `in ${BACKGROUND_MS / 1000} s`,
        { max: 0 },
        background.top || 'none',
      ),
    ];
  } finally {
    control.reset();
  }
}
