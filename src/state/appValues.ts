import { buildSettings } from '../config/buildSettings';
import { platform, type Connectivity, type LinkKind } from '../platform';
import type { Category } from '../model/category';
import type { Ringtone } from '../model/ringtone';
import { createFieldStores, useStore, type Store } from './store';

/** The app-wide values that views may follow (`useAppValue`). */
export interface FollowedAppValues {
  /** Last reachability report; true until the first one arrives. */
  isInternetAvailable: boolean;
  /** Last link kind the splash screen saw ('none' until then). */
  connectionStatus: LinkKind;
  latestList: readonly Ringtone[];
  hotList: readonly Ringtone[];
  top5List: readonly Ringtone[];
  categoryList: readonly Category[];
}

export interface AppValues extends FollowedAppValues {
  /** What "Share" hands to the share sheet: the store page prefix followed by the app id. */
  readonly shareApplication: string;
  /** The process-wide source of connectivity changes. */
  readonly connectivity: Connectivity;
}

const initial: FollowedAppValues = {
  isInternetAvailable: true,
  connectionStatus: 'none',
  latestList: [],
  hotList: [],
  top5List: [],
  categoryList: [],
};

const { values, stores } = createFieldStores(initial);

/**
 * The app-wide values of the start-up module: plain fields to read and assign
 * (`appValues.isInternetAvailable = false`); an assignment also tells the views that follow
 * that value.
 */
export const appValues = values as AppValues;

Object.defineProperties(appValues, {
  shareApplication: {
    enumerable: true,
    get: () => buildSettings.storePagePrefix + buildSettings.storeAppId,
  },
  connectivity: {
    enumerable: false,
    get: () => platform.connectivity,
  },
});

/** One app-wide value; the view re-renders when it is assigned a different value. */
export function useAppValue<K extends keyof FollowedAppValues>(key: K): FollowedAppValues[K] {
  return useStore(stores[key]);
}

/** Puts every followed value back to its start value (tests only). */
export function resetAppValues(): void {
  for (const key of Object.keys(initial) as (keyof FollowedAppValues)[]) {
    (stores[key] as Store<unknown>).set(initial[key]);
  }
}
