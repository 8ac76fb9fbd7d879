import type { Ads } from './ads/definitions';
import type { Audio } from './audio/definitions';
import type { Connectivity } from './connectivity/definitions';
import type { Http } from './http/definitions';
import type { Lifecycle } from './lifecycle/definitions';
import type { Orientation } from './orientation/definitions';
import type { Preferences } from './preferences/definitions';
import type { Reachability } from './reachability/definitions';
import type { Share } from './share/definitions';
import type { Storage } from './storage/definitions';
import type { StoreReview } from './store-review/definitions';
import type { ToneChannel } from './tone-channel/definitions';
import type { ContactTone } from './tone-channel/contactDefinitions';
import type { UrlLauncher } from './url-launcher/definitions';

/** Every device capability the app uses, one member each. */
export interface Platform {
  readonly connectivity: Connectivity;
  readonly reachability: Reachability;
  readonly http: Http;
  readonly storage: Storage;
  readonly preferences: Preferences;
  readonly urlLauncher: UrlLauncher;
  readonly share: Share;
  readonly lifecycle: Lifecycle;
  readonly orientation: Orientation;
  readonly audio: Audio;
  readonly ads: Ads;
  readonly toneChannel: ToneChannel;
  readonly contactTone: ContactTone;
  readonly storeReview: StoreReview;
}
