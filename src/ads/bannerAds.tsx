import { useEffect, useState, type ReactElement } from 'react';
import { useLinkKind } from '../state/connectivity';
import { runPart } from '../state/run';
import { RemoteConfig } from '../config/remoteConfig';
import { platform, type ViewAd } from '../platform';
import { isAdKindOn } from './adRules';
import { bannerGone, bannerLoaded, bannerRequested, bannerViewStarted } from './adState';
import { AdBlank, AdProgress, AdSlot } from './AdSlot';
import { RetryBackoff } from './retryBackoff';

const BANNER_VIEW_HEIGHT = 70;

// Shared by every banner view of a run: a unit that keeps failing is retried ever more slowly,
// whichever view asks; a banner that loads starts the series again.
const backoff = runPart(() => new RetryBackoff());

/**
 * The banner view. Each view requests its own banner and, when it goes, frees only that one:
 * a screen with a banner that replaces another one with a banner must not free the newer ad.
 * `bannerAd` and `isBannerLoaded` follow the most recent view's banner.
 */
export function BannerAdBottom(): ReactElement | null {
  const [banner, setBanner] = useState<ViewAd | null>(null);
  // A request failed and none has loaded since: the view stands blank while it retries.
  const [failed, setFailed] = useState(false);
  // Nothing known of the link yet counts as none.
  const connectionStatus = useLinkKind() ?? 'none';

  useEffect(() => {
    // The banner this view holds: none once the view has gone, so that an answer coming after
    // that changes nothing. A view holds one banner at a time (the next is asked after a failure).
    let own: ViewAd | null = null;
    let retry: ReturnType<typeof setTimeout> | undefined;
    bannerViewStarted();

    const loadAd = () => {
      retry = undefined;
      if (!isAdKindOn('banner')) return;
      let ad: ViewAd;
      try {
        ad = platform.ads.loadBanner(RemoteConfig.bannerId, {
          onLoaded: () => {
            if (own !== ad) return;
            backoff().reset();
            bannerLoaded(ad);
            setBanner(ad);
          },
          onFailedToLoad: () => {
            ad.release();
            if (own !== ad) return;
            own = null;
            setFailed(true);
            retry = setTimeout(loadAd, backoff().nextDelay());
          },
        });
      } catch {
        return;
      }
      own = ad;
      bannerRequested(ad);
    };
    loadAd();

    // The retry waits no longer, and the banner is freed.
    return () => {
      clearTimeout(retry);
      if (own) {
        own.release();
        bannerGone(own);
        own = null;
      }
    };
  }, []);

  const on = isAdKindOn('banner');
  if (banner && on) return <AdSlot ad={banner} height={BANNER_VIEW_HEIGHT} label="Advertisement" />;
  if (connectionStatus === 'none' || !on) return null;
  // A failed banner keeps its space, so nothing below it moves, until a retry fills it.
  if (failed) return <AdBlank height={BANNER_VIEW_HEIGHT} />;
  return <AdProgress height={BANNER_VIEW_HEIGHT} label="Loading advertisement" />;
}
