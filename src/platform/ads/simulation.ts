import type { AdKind } from './definitions';

/**
 * What a simulated ad does: 'auto' lets the unit id decide; 'load' loads after about 200 ms;
 * 'fail' fails every load after about 500 ms; 'showfail' loads but fails to show;
 * `slow:<ms>` loads after that many milliseconds.
 */
export type AdOutcome = 'auto' | 'load' | 'fail' | 'showfail' | `slow:${number}`;

export const LOAD_DELAY_MS = 200;
export const FAIL_DELAY_MS = 500;

export interface AdPlan {
  loads: boolean;
  /** When the load outcome arrives. */
  delayMs: number;
  showFails: boolean;
}

/** Unit ids of the simulated SDK: "sim:fail", "sim:slow:<ms>", "sim:showfail"; anything else loads. */
export function planFromUnitId(unitId: string): AdPlan {
  return planFromOutcome(unitIdOutcome(unitId));
}

function unitIdOutcome(unitId: string): Exclude<AdOutcome, 'auto'> {
  if (unitId === 'sim:fail') return 'fail';
  if (unitId === 'sim:showfail') return 'showfail';
  const slow = /^sim:slow:(\d+)$/.exec(unitId);
  if (slow) return `slow:${Number(slow[1])}`;
  return 'load';
}

function planFromOutcome(outcome: Exclude<AdOutcome, 'auto'>): AdPlan {
  switch (outcome) {
    case 'fail':
      return { loads: false, delayMs: FAIL_DELAY_MS, showFails: false };
    case 'showfail':
      return { loads: true, delayMs: LOAD_DELAY_MS, showFails: true };
    case 'load':
      return { loads: true, delayMs: LOAD_DELAY_MS, showFails: false };
    default:
      return {
        loads: true,
        delayMs: Math.max(0, Number(outcome.slice('slow:'.length)) || 0),
        showFails: false,
      };
  }
}

export function isAdOutcome(value: unknown): value is AdOutcome {
  return (
    value === 'auto' ||
    value === 'load' ||
    value === 'fail' ||
    value === 'showfail' ||
    (typeof value === 'string' && /^slow:\d+$/.test(value))
  );
}

const overrides = new Map<AdKind, AdOutcome>();
const requests: Record<AdKind, number> = { interstitial: 0, appOpen: 0, banner: 0, native: 0 };

/** Console hooks: the outcome per kind (overriding the unit id) and the request counts. */
export const adsSimulator = {
  setOutcome(kind: AdKind, outcome: AdOutcome): void {
    if (!isAdOutcome(outcome)) throw new Error(`Unknown ad outcome: ${String(outcome)}`);
    if (outcome === 'auto') overrides.delete(kind);
    else overrides.set(kind, outcome);
  },
  requests: (): Record<AdKind, number> => ({ ...requests }),
  reset(): void {
    overrides.clear();
    for (const kind of Object.keys(requests) as AdKind[]) requests[kind] = 0;
  },
};

/** Counts one request of a kind and decides what it will do. */
export function planRequest(kind: AdKind, unitId: string): AdPlan {
  requests[kind] += 1;
  const override = overrides.get(kind);
  return override && override !== 'auto' ? planFromOutcome(override) : planFromUnitId(unitId);
}
