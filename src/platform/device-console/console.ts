import { adsSimulator } from '../ads/simulation';
import { LINK_KINDS } from '../connectivity/definitions';
import { connectivitySimulator } from '../connectivity/web';
import { lifecycleSimulator } from '../lifecycle/web';
import { reachabilitySimulator } from '../reachability/web';
import { shareSimulator } from '../share/web';
import { storageSimulator } from '../storage/web';
import { storeReviewSimulator } from '../store-review/web';
import { TONE_KINDS } from '../tone-channel/definitions';
import { toneChannelSimulator } from '../tone-channel/web';
import { contactDeviceConsole } from '../tone-channel/contactConsole';
import { urlLauncherSimulator } from '../url-launcher/web';
import { platform } from '../index';
import { bytesToBase64 } from '../bytes';
import { seedRandom } from '../random';
import type { ChimoraDevice } from './definitions';

/** Drives the simulated device behind the web implementations. */
export function createDeviceConsole(): ChimoraDevice {
  return {
    setConnectivity(kind) {
      if (!LINK_KINDS.includes(kind)) throw new Error(`Unknown link kind: ${String(kind)}`);
      connectivitySimulator.setOverride(kind);
    },
    clearConnectivity: () => connectivitySimulator.setOverride(null),
    setReachable(reachable) {
      if (reachable !== null && typeof reachable !== 'boolean')
        throw new Error('setReachable takes true, false or null');
      reachabilitySimulator.force(reachable);
    },
    lifecycle(state) {
      if (state !== 'paused' && state !== 'resumed')
        throw new Error(`Unknown lifecycle state: ${String(state)}`);
      lifecycleSimulator.setState(state);
    },
    back: () => lifecycleSimulator.back(),
    setPlatformLevel(level) {
      if (!Number.isInteger(level)) throw new Error('The platform level is an integer');
      toneChannelSimulator.setPlatformLevel(level);
    },
    lastToneCall: (method) => toneChannelSimulator.lastCall(method),
    setCanWriteSettings(allowed) {
      if (typeof allowed !== 'boolean') throw new Error('setCanWriteSettings takes true or false');
      toneChannelSimulator.setCanWriteSettings(allowed);
    },
    currentTone(kind) {
      if (!TONE_KINDS.includes(kind)) throw new Error(`Unknown tone kind: ${String(kind)}`);
      return toneChannelSimulator.currentTone(kind);
    },
    async currentToneFile(kind) {
      if (!TONE_KINDS.includes(kind)) throw new Error(`Unknown tone kind: ${String(kind)}`);
      const path = toneChannelSimulator.currentTonePath(kind);
      if (path === null) return null;
      return bytesToBase64(await platform.storage.readFile(path));
    },
    setKeepsTones(keeps) {
      if (typeof keeps !== 'boolean') throw new Error('setKeepsTones takes true or false');
      toneChannelSimulator.setKeepsTones(keeps);
    },
    ...contactDeviceConsole(),
    setAdOutcome: (kind, outcome) => adsSimulator.setOutcome(kind, outcome),
    adRequests: () => adsSimulator.requests(),
    lastShare: () => shareSimulator.last(),
    reviewRequests: () => storeReviewSimulator.reviewRequests(),
    openedUrls: () => urlLauncherSimulator.opened(),
    exitRequested: () => lifecycleSimulator.exitRequested(),
    pages: () => [],
    seedRandom(seed) {
      if (seed !== null && !Number.isInteger(seed))
        throw new Error('seedRandom takes an integer or null');
      seedRandom(seed);
    },
    setStorageFull(full) {
      if (typeof full !== 'boolean') throw new Error('setStorageFull takes true or false');
      storageSimulator.full = full;
    },
    platform,
  };
}

export function installDeviceConsole(): void {
  const device = createDeviceConsole();
  const setup = window.chimoraDeviceSetup;
  if (setup?.randomSeed !== undefined) device.seedRandom(setup.randomSeed);
  if (setup?.storageFull !== undefined) device.setStorageFull(setup.storageFull);
  window.chimoraDevice = device;
}
