import type {
  Ads,
  FullScreenAd,
  FullScreenAdKind,
  FullScreenAdListener,
  ViewAd,
  ViewAdKind,
  ViewAdListener,
  ViewAdStatus,
} from './definitions';
import { AdError } from './definitions';
import { planRequest, type AdPlan } from './simulation';
import { fullScreenElement, viewElement } from './webViews';

const NO_FILL = 3;

/** A simulated ads SDK: outcomes come from the unit id (or the device console) after timer delays. */
export function createAdsWeb(): Ads {
  return {
    initialize: () => Promise.resolve(),
    loadInterstitial: (unitId) => loadFullScreen('interstitial', unitId),
    loadAppOpen: (unitId) => loadFullScreen('appOpen', unitId),
    loadBanner: (unitId, listener) => new SimulatedViewAd('banner', unitId, '', listener),
    loadNative: (unitId, factoryId, listener) =>
      new SimulatedViewAd('native', unitId, factoryId, listener),
  };
}

function loadFullScreen(kind: FullScreenAdKind, unitId: string): Promise<FullScreenAd> {
  const plan = planRequest(kind, unitId);
  return new Promise((resolve, reject) => {
    setTimeout(() => {
      if (plan.loads) resolve(new SimulatedFullScreenAd(kind, unitId, plan));
      else reject(new AdError(NO_FILL, `No ad to show for ${unitId}`));
    }, plan.delayMs);
  });
}

class SimulatedFullScreenAd implements FullScreenAd {
  private state: 'ready' | 'showing' | 'done' = 'ready';
  private overlay: { element: HTMLElement; remove(): void } | undefined;
  private immersive = false;

  constructor(
    readonly kind: FullScreenAdKind,
    readonly unitId: string,
    private readonly plan: AdPlan,
  ) {}

  setImmersiveMode(on: boolean): void {
    this.immersive = on;
  }

  show(listener: FullScreenAdListener = {}): void {
    const failure =
      this.state !== 'ready'
        ? new AdError(0, 'The ad was already shown or released')
        : this.plan.showFails
          ? new AdError(0, `Simulated failure to show ${this.unitId}`)
          : typeof document === 'undefined'
            ? new AdError(0, 'Nowhere to show the ad')
            : null;
    if (failure) {
      if (this.state === 'ready') this.state = 'done';
      setTimeout(() => listener.onFailedToShow?.(failure), 0);
      return;
    }
    this.state = 'showing';
    this.overlay = fullScreenElement(this.kind, this.unitId, this.immersive, () => {
      if (this.state !== 'showing') return;
      this.close();
      listener.onDismissed?.();
    });
    setTimeout(() => {
      if (this.state === 'showing') listener.onShown?.();
    }, 0);
  }

  release(): void {
    this.close();
  }

  private close(): void {
    this.state = 'done';
    this.overlay?.remove();
    this.overlay = undefined;
  }
}

class SimulatedViewAd implements ViewAd {
  private current: ViewAdStatus = 'loading';
  private readonly timer: ReturnType<typeof setTimeout>;
  private readonly attached = new Map<HTMLElement, HTMLElement | null>();

  constructor(
    readonly kind: ViewAdKind,
    readonly unitId: string,
    private readonly factoryId: string,
    listener: ViewAdListener = {},
  ) {
    const plan = planRequest(kind, unitId);
    this.timer = setTimeout(() => {
      if (this.current !== 'loading') return;
      if (plan.loads) {
        this.current = 'loaded';
        for (const container of this.attached.keys()) this.render(container);
        listener.onLoaded?.(this);
      } else {
        this.current = 'failed';
        listener.onFailedToLoad?.(this, new AdError(NO_FILL, `No ad to show for ${unitId}`));
      }
    }, plan.delayMs);
  }

  get status(): ViewAdStatus {
    return this.current;
  }

  attach(container: HTMLElement): () => void {
    if (!this.attached.has(container)) {
      this.attached.set(container, null);
      if (this.current === 'loaded') this.render(container);
    }
    return () => this.detach(container);
  }

  release(): void {
    clearTimeout(this.timer);
    this.current = 'released';
    for (const container of [...this.attached.keys()]) this.detach(container);
  }

  private render(container: HTMLElement): void {
    const element = viewElement(this.kind, this.unitId, this.factoryId);
    container.appendChild(element);
    this.attached.set(container, element);
  }

  private detach(container: HTMLElement): void {
    this.attached.get(container)?.remove();
    this.attached.delete(container);
  }
}
