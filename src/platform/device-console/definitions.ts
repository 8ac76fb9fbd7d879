import type { AdKind } from '../ads/definitions';
import type { Platform } from '../definitions';
import type { AdOutcome } from '../ads/simulation';
import type { LifecycleState } from '../lifecycle/definitions';
import type { LinkKind } from '../connectivity/definitions';
import type { ShareContent } from '../share/definitions';
import type { DeviceTone, StorageRight, ToneKind } from '../tone-channel/definitions';
import type { ContactDeviceConsole } from '../tone-channel/contactConsole';

/** The device console on `window.chimoraDevice` (development and test builds only). */
export interface ChimoraDevice extends ContactDeviceConsole {
  /** Makes the connectivity service report this link kind (and emit a change). */
  setConnectivity(kind: LinkKind): void;
  /** Back to the browser's own link kind. */
  clearConnectivity(): void;
  /** Forces reachability (emits 'connected' / 'disconnected' on a change); null resumes probing. */
  setReachable(reachable: boolean | null): void;
  /** Sends the app to the background or brings it back. */
  lifecycle(state: LifecycleState): void;
  /** Presses the system back key. */
  back(): void;
  /** The platform level "getPlatformSdk" answers (default 34). */
  setPlatformLevel(level: number): void;
  /** The argument map of the last call of a tone channel method, or null when never called. */
  lastToneCall(method: string): Record<string, unknown> | null;
  /** Gives (true) or takes away (false) the app's right to change system settings; given at start. */
  setCanWriteSettings(allowed: boolean): void;
  /** The sound the device now uses for `kind`, or null for silent / none. */
  currentTone(kind: ToneKind): DeviceTone | null;
  /**
   * The bytes of the file the device now uses for `kind`, as Base64 (as the app left it where
   * it was handed over); null for a sound of the device's own, or silent.
   */
  currentToneFile(kind: ToneKind): Promise<string | null>;
  /**
   * The bytes of the file behind the sound `uri` (a contact's ringtone, say), as Base64; null
   * when the device has no file of its own for it.
   */
  toneFile(uri: string): Promise<string | null>;
  /** The right to the shared tone folders, which the app needs below platform level 29. */
  setStorageRight(right: StorageRight): void;
  /** With true the device answers every tone change with true and keeps its sounds unchanged. */
  setKeepsTones(keeps: boolean): void;
  /**
   * Overrides the simulated ads' outcome for one kind: 'load', 'fail', 'showfail', `slow:<ms>`;
   * 'auto' lets the unit id decide again.
   */
  setAdOutcome(kind: AdKind, outcome: AdOutcome): void;
  /** How many loads of each kind were requested. */
  adRequests(): Record<AdKind, number>;
  /** The last share made through the share capability, or null. */
  lastShare(): ShareContent | null;
  /** How many in-app reviews were requested. */
  reviewRequests(): number;
  /** Every URL opened through the URL launcher or the store page, oldest first. */
  openedUrls(): string[];
  /** Whether the app asked to be closed. */
  exitRequested(): boolean;
  /**
   * The names of the pages on the navigator's stack, bottom first (the route table's names).
   * The app puts its own in once it runs; before that there are none.
   */
  pages(): string[];
  /**
   * Seeds the app's source of chance (the home screen's shuffle), so that a test sees the same
   * order at every run; null gives it back to Math.random.
   */
  seedRandom(seed: number | null): void;
  /**
   * Fills the simulated device's storage (true) or frees it (false): while full, every write
   * that needs more room fails, the library's database included; reads and deletes still work.
   */
  setStorageFull(full: boolean): void;
  /** Deletes the file at `path` (a download's, say) behind the app's back; false when none was there. */
  deleteFile(path: string): Promise<boolean>;
  /** Overwrites the file at `path` with bytes that are no sound, as a failing card would. */
  damageFile(path: string): Promise<void>;
  /** The app's own platform object, for tests that drive a capability directly in the page. */
  readonly platform: Platform;
  /** Every call of the console, one line each (printed, and returned as text). */
  help(): string;
}

/**
 * Settings a test puts on `window.chimoraDeviceSetup` before the page loads (an init script);
 * the console applies them as it is installed, before the app's first screen.
 */
export interface DeviceSetup {
  /** As `seedRandom`. */
  randomSeed?: number | null;
  /** As `setStorageFull`, from before the app's first write. */
  storageFull?: boolean;
}

declare global {
  interface Window {
    chimoraDevice?: ChimoraDevice;
    chimoraDeviceSetup?: DeviceSetup;
  }
}

export type { AdOutcome };
