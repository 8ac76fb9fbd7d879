import type { Plugin, PluginListenerHandle } from '@capacitor/core';
import { registerPlugin } from '@capacitor/core';
import { errorMessage } from '../bytes';
import { adsOver, failToShow, usedUp } from './adsOver';
import type {
  Ads,
  FullScreenAd,
  FullScreenAdKind,
  FullScreenAdListener,
  ViewAdListener,
} from './definitions';
import { AdError } from './definitions';
import { LoadingViewAd } from './loadingViewAd';

const admob = () => import('@capacitor-community/admob');

function adError(error: unknown): AdError {
  if (error instanceof AdError) return error;
  const code = (error as { code?: unknown } | null)?.code;
  // Our native ad plugin sends the SDK's number as the bridge's text code ("3": no fill).
  const number =
    typeof code === 'number' ? code : typeof code === 'string' && /^\d+$/.test(code) ? +code : 0;
  return new AdError(number, errorMessage(error), { cause: error });
}

/**
 * Native-ad views are not in the ads plugin: the app registers its own plugin on the device side,
 * which lays each ad out with the factory named by `factoryId` and draws it over the given box.
 */
interface NativeAdViewPlugin {
  load(options: { adId: string; factoryId: string }): Promise<{ adKey: string }>;
  show(options: {
    adKey: string;
    x: number;
    y: number;
    width: number;
    height: number;
    /** The part of the box the device may draw and take touches in: what its scrolling areas
     *  leave visible. */
    clipX: number;
    clipY: number;
    clipWidth: number;
    clipHeight: number;
  }): Promise<void>;
  hide(options: { adKey: string }): Promise<void>;
  release(options: { adKey: string }): Promise<void>;
}

let nativeAdViews: NativeAdViewPlugin | undefined;

export function createAdsNative(): Ads {
  return adsOver({
    async initialize() {
      const { AdMob } = await admob();
      await AdMob.initialize();
    },
    loadFullScreen,
    loadView: (kind, unitId, factoryId, listener) =>
      kind === 'banner'
        ? new NativeBanner(unitId, listener)
        : new NativeListTile(unitId, factoryId, listener),
  });
}

async function loadFullScreen(kind: FullScreenAdKind, unitId: string): Promise<FullScreenAd> {
  const { AdMob } = await admob();
  try {
    if (kind === 'interstitial')
      await AdMob.prepareInterstitial({ adId: unitId, immersiveMode: true });
    else await AdMob.loadAppOpen({ adId: unitId });
  } catch (error) {
    throw adError(error);
  }
  return new NativeFullScreenAd(kind, unitId);
}

/** Listeners on the plugin's events, removed together. */
class PluginListeners {
  private handles: Promise<PluginListenerHandle>[] = [];

  get isEmpty(): boolean {
    return this.handles.length === 0;
  }

  add(...handles: Promise<PluginListenerHandle>[]): void {
    this.handles.push(...handles);
  }

  removeAll(): void {
    for (const handle of this.handles) void handle.then((h) => h.remove());
    this.handles = [];
  }
}

/** The plugin holds one ad of each kind and reports its outcomes as global events. */
class NativeFullScreenAd implements FullScreenAd {
  private readonly listeners = new PluginListeners();
  private used = false;

  constructor(
    readonly kind: FullScreenAdKind,
    readonly unitId: string,
  ) {}

  setImmersiveMode(_on: boolean): void {
    // Chosen when the ad is requested (always immersive here); the plugin cannot change it later.
  }

  show(listener: FullScreenAdListener = {}): void {
    if (this.used) {
      failToShow(listener, usedUp());
      return;
    }
    this.used = true;
    void this.showNow(listener);
  }

  private async showNow(listener: FullScreenAdListener): Promise<void> {
    const m = await admob();
    const { AdMob } = m;
    // The plugin's names for this kind's outcomes, and its call that shows the ad.
    const outcomes =
      this.kind === 'interstitial'
        ? {
            shown: m.InterstitialAdPluginEvents.Showed,
            dismissed: m.InterstitialAdPluginEvents.Dismissed,
            failed: m.InterstitialAdPluginEvents.FailedToShow,
            show: () => AdMob.showInterstitial(),
          }
        : {
            shown: m.AppOpenAdPluginEvents.Opened,
            dismissed: m.AppOpenAdPluginEvents.Closed,
            failed: m.AppOpenAdPluginEvents.FailedToShow,
            show: () => AdMob.showAppOpen(),
          };
    // Listened to by name: each of these events carries at most the error.
    const events: Pick<Plugin, 'addListener'> = AdMob;
    const fail = (error: unknown) => {
      this.listeners.removeAll();
      listener.onFailedToShow?.(adError(error));
    };
    this.listeners.add(
      events.addListener(outcomes.shown, () => listener.onShown?.()),
      events.addListener(outcomes.dismissed, () => {
        this.listeners.removeAll();
        listener.onDismissed?.();
      }),
      events.addListener(outcomes.failed, fail),
    );
    await outcomes.show().catch(fail);
  }

  release(): void {
    this.used = true;
    this.listeners.removeAll();
  }
}

abstract class NativeViewAd extends LoadingViewAd {
  protected container: HTMLElement | undefined;
  private readonly resize = () => void this.place();

  protected drawLoaded(): void {
    void this.place();
  }

  attach(container: HTMLElement): () => void {
    // The ad is drawn by the device over the web view, at the box the view keeps free for it.
    this.container = container;
    window.addEventListener('resize', this.resize);
    void this.place();
    return () => {
      if (this.container !== container) return;
      this.container = undefined;
      window.removeEventListener('resize', this.resize);
      void this.hide();
    };
  }

  override release(): void {
    super.release();
    this.container = undefined;
    window.removeEventListener('resize', this.resize);
    void this.dispose();
  }

  protected box(): DOMRect | undefined {
    return this.status === 'loaded' ? this.container?.getBoundingClientRect() : undefined;
  }

  protected abstract place(): Promise<void>;
  protected abstract hide(): Promise<void>;
  protected abstract dispose(): Promise<void>;
}

/** The plugin's banner loads when it is first put on screen, so it is put there hidden. */
class NativeBanner extends NativeViewAd {
  private readonly listeners = new PluginListeners();
  private margin = -1;

  constructor(unitId: string, listener: ViewAdListener) {
    super('banner', unitId, listener);
    void this.request(0);
  }

  private async request(margin: number): Promise<void> {
    const m = await admob();
    const { AdMob, BannerAdPluginEvents } = m;
    if (this.listeners.isEmpty) {
      this.listeners.add(
        AdMob.addListener(BannerAdPluginEvents.Loaded, () => this.loaded()),
        AdMob.addListener(BannerAdPluginEvents.FailedToLoad, (e) => this.failed(adError(e))),
      );
    }
    this.margin = margin;
    try {
      await AdMob.showBanner({
        adId: this.unitId,
        adSize: m.BannerAdSize.BANNER,
        position: m.BannerAdPosition.TOP_CENTER,
        margin,
      });
      if (!this.container) await AdMob.hideBanner();
    } catch (error) {
      this.failed(adError(error));
    }
  }

  protected async place(): Promise<void> {
    const box = this.box();
    if (!box) return;
    const margin = Math.round(box.top);
    if (margin !== this.margin) await this.request(margin);
    else await (await admob()).AdMob.resumeBanner();
  }

  protected async hide(): Promise<void> {
    await (await admob()).AdMob.hideBanner().catch(() => undefined);
  }

  protected async dispose(): Promise<void> {
    this.listeners.removeAll();
    await (await admob()).AdMob.removeBanner().catch(() => undefined);
  }
}

class NativeListTile extends NativeViewAd {
  private readonly key: Promise<string | undefined>;
  private following: (() => void) | undefined;
  private frame = 0;
  private lastBox = '';
  private scrolling = false;
  private settling: ReturnType<typeof setTimeout> | undefined;

  constructor(unitId: string, factoryId: string, listener: ViewAdListener) {
    super('native', unitId, listener);
    nativeAdViews ??= registerPlugin<NativeAdViewPlugin>('NativeAdView');
    this.key = nativeAdViews.load({ adId: unitId, factoryId }).then(
      ({ adKey }) => {
        this.loaded();
        return adKey;
      },
      (error: unknown) => {
        this.failed(adError(error));
        return undefined;
      },
    );
  }

  override attach(container: HTMLElement): () => void {
    // The device draws the ad over the web view, so it must move whenever its box does: on any
    // change of the page's layout, once per frame.
    const follow = () => {
      if (this.frame !== 0) return;
      this.frame = nextFrame(() => {
        this.frame = 0;
        void this.place();
      });
    };
    // A scroll moves the box every frame, and each move reaches the device a bridge round trip
    // late: the ad would trail the list under it. So it hides while the area that holds it
    // scrolls and is drawn again where the scroll leaves it.
    const scrolled = (event: Event) => {
      if (event.target instanceof Node && !event.target.contains(container)) return;
      this.scrolled(follow);
    };
    const scrollEnded = (event: Event) => {
      if (event.target instanceof Node && !event.target.contains(container)) return;
      this.settled(follow);
    };
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(follow);
    observer?.observe(container);
    observer?.observe(document.documentElement);
    // A dialog, the loader or a toast that opens over the slot hides the ad: it is drawn above
    // the whole web view and would take their taps.
    const overlays =
      typeof MutationObserver === 'undefined' ? undefined : new MutationObserver(follow);
    overlays?.observe(document.body, { childList: true, subtree: true });
    document.addEventListener('scroll', scrolled, { capture: true, passive: true });
    document.addEventListener('scrollend', scrollEnded, { capture: true, passive: true });
    this.stopFollowing();
    this.following = () => {
      observer?.disconnect();
      overlays?.disconnect();
      document.removeEventListener('scroll', scrolled, { capture: true });
      document.removeEventListener('scrollend', scrollEnded, { capture: true });
    };
    const detach = super.attach(container);
    return () => {
      this.stopFollowing();
      this.lastBox = '';
      detach();
    };
  }

  override release(): void {
    this.stopFollowing();
    super.release();
  }

  /** A scroll of an area that holds the slot: hidden at once, shown again once it settles. */
  private scrolled(follow: () => void): void {
    clearTimeout(this.settling);
    // A scroll without its end event (older web views) counts as settled after a quiet spell.
    this.settling = setTimeout(() => this.settled(follow), SCROLL_SETTLE_MS);
    if (this.scrolling) return;
    this.scrolling = true;
    void this.place();
  }

  private settled(follow: () => void): void {
    if (!this.scrolling) return;
    clearTimeout(this.settling);
    this.settling = undefined;
    this.scrolling = false;
    follow();
  }

  private stopFollowing(): void {
    this.following?.();
    this.following = undefined;
    if (this.frame !== 0) cancelFrame(this.frame);
    this.frame = 0;
    clearTimeout(this.settling);
    this.settling = undefined;
    this.scrolling = false;
  }

  protected async place(): Promise<void> {
    const box = this.box();
    const adKey = await this.key;
    const container = this.container;
    if (!box || !container || adKey === undefined || !nativeAdViews) return;
    const clip = this.scrolling ? undefined : visiblePart(container, box);
    if (!clip || isCovered(container, clip)) {
      if (this.lastBox !== 'hidden') {
        this.lastBox = 'hidden';
        await nativeAdViews.hide({ adKey }).catch(() => undefined);
      }
      return;
    }
    const where = [
      box.left,
      box.top,
      box.width,
      box.height,
      clip.left,
      clip.top,
      clip.right,
      clip.bottom,
    ].join();
    if (where === this.lastBox) return;
    this.lastBox = where;
    await nativeAdViews.show({
      adKey,
      x: box.left,
      y: box.top,
      width: box.width,
      height: box.height,
      clipX: clip.left,
      clipY: clip.top,
      clipWidth: clip.right - clip.left,
      clipHeight: clip.bottom - clip.top,
    });
  }

  protected async hide(): Promise<void> {
    this.lastBox = '';
    const adKey = await this.key;
    if (adKey !== undefined) await nativeAdViews?.hide({ adKey }).catch(() => undefined);
  }

  protected async dispose(): Promise<void> {
    const adKey = await this.key;
    if (adKey !== undefined) await nativeAdViews?.release({ adKey }).catch(() => undefined);
  }
}

/** How long after its last scroll event an area counts as settled when it sends no `scrollend`. */
export const SCROLL_SETTLE_MS = 150;

// A page without frames (a test's DOM) still follows its ad, a turn later.
const nextFrame = (run: () => void): number =>
  typeof requestAnimationFrame === 'function'
    ? requestAnimationFrame(run)
    : (setTimeout(run, 16) as unknown as number);
const cancelFrame = (id: number): void =>
  typeof cancelAnimationFrame === 'function' ? cancelAnimationFrame(id) : clearTimeout(id);

interface Area {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

function areaOf(r: DOMRect): Area {
  return { left: r.left, top: r.top, right: r.left + r.width, bottom: r.top + r.height };
}

function intersect(a: Area, b: Area): Area | undefined {
  const area = {
    left: Math.max(a.left, b.left),
    top: Math.max(a.top, b.top),
    right: Math.min(a.right, b.right),
    bottom: Math.min(a.bottom, b.bottom),
  };
  return area.right > area.left && area.bottom > area.top ? area : undefined;
}

/** The part of `box` that the container's scrolling areas and the window leave visible. */
export function visiblePart(container: HTMLElement, box: DOMRect): Area | undefined {
  let area: Area | undefined = intersect(areaOf(box), {
    left: 0,
    top: 0,
    right: window.innerWidth,
    bottom: window.innerHeight,
  });
  for (let el = container.parentElement; el && area; el = el.parentElement) {
    const style = getComputedStyle(el);
    if (!/(auto|scroll|hidden|clip)/.test(`${style.overflowX} ${style.overflowY}`)) continue;
    area = intersect(area, areaOf(el.getBoundingClientRect()));
  }
  return area;
}

const OVERLAYS =
  '[role="dialog"], [role="alertdialog"], [role="alert"], [role="status"], [role="progressbar"]';

/** Whether a dialog, the loader or a toast (outside the ad's own page part) lies over `area`. */
export function isCovered(container: HTMLElement, area: Area): boolean {
  for (const el of document.querySelectorAll<HTMLElement>(OVERLAYS)) {
    if (el.contains(container) || container.contains(el)) continue;
    if (intersect(area, areaOf(el.getBoundingClientRect()))) return true;
  }
  return false;
}
