import { adsOver, failToShow, usedUp } from './adsOver';
import type {
  Ads,
  FullScreenAd,
  FullScreenAdKind,
  FullScreenAdListener,
  ViewAdKind,
  ViewAdListener,
} from './definitions';
import { AdError } from './definitions';
import { LoadingViewAd } from './loadingViewAd';
import { planRequest, type AdPlan } from './simulation';
import { fullScreenElement, viewElement } from './webViews';

const NO_FILL = 3;

/** A simulated ads SDK: outcomes come from the unit id (or the device console) after timer delays. */
export function createAdsWeb(): Ads {
  return adsOver({
    initialize: () => Promise.resolve(),
    loadFullScreen,
    loadView: (kind, unitId, factoryId, listener) =>
      new SimulatedViewAd(kind, unitId, factoryId, listener),
  });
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
        ? usedUp()
        : this.plan.showFails
          ? new AdError(0, `Simulated failure to show ${this.unitId}`)
          : typeof document === 'undefined'
            ? new AdError(0, 'Nowhere to show the ad')
            : null;
    if (failure) {
      if (this.state === 'ready') this.state = 'done';
      failToShow(listener, failure);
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

class SimulatedViewAd extends LoadingViewAd {
  private readonly timer: ReturnType<typeof setTimeout>;
  private readonly attached = new Map<HTMLElement, HTMLElement | null>();

  constructor(
    kind: ViewAdKind,
    unitId: string,
    private readonly factoryId: string,
    listener: ViewAdListener,
  ) {
    super(kind, unitId, listener);
    const plan = planRequest(kind, unitId);
    this.timer = setTimeout(() => {
      if (plan.loads) this.loaded();
      else this.failed(new AdError(NO_FILL, `No ad to show for ${unitId}`));
    }, plan.delayMs);
  }

  attach(container: HTMLElement): () => void {
    if (!this.attached.has(container)) {
      this.attached.set(container, null);
      if (this.status === 'loaded') this.render(container);
    }
    return () => this.detach(container);
  }

  override release(): void {
    clearTimeout(this.timer);
    super.release();
    for (const container of [...this.attached.keys()]) this.detach(container);
  }

  protected drawLoaded(): void {
    for (const container of this.attached.keys()) this.render(container);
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
