import type { AdError, ViewAd, ViewAdKind, ViewAdListener, ViewAdStatus } from './definitions';

/**
 * A banner or native ad's load: loading until it loads or fails, each told to the listener once;
 * after a release nothing more is told.
 */
export abstract class LoadingViewAd implements ViewAd {
  private current: ViewAdStatus = 'loading';

  constructor(
    readonly kind: ViewAdKind,
    readonly unitId: string,
    private readonly listener: ViewAdListener,
  ) {}

  get status(): ViewAdStatus {
    return this.current;
  }

  abstract attach(container: HTMLElement): () => void;

  release(): void {
    this.current = 'released';
  }

  /** Draws the loaded ad where it is attached. */
  protected abstract drawLoaded(): void;

  protected loaded(): void {
    if (this.current !== 'loading') return;
    this.current = 'loaded';
    this.drawLoaded();
    this.listener.onLoaded?.(this);
  }

  protected failed(error: AdError): void {
    if (this.current !== 'loading') return;
    this.current = 'failed';
    this.listener.onFailedToLoad?.(this, error);
  }
}
