import { useState, type ReactElement } from 'react';
import { usePageContext } from '../../navigation/pageContext';
import { openRoute, route, useBackAction } from '../../app/routes';
import { launchOwnScreen } from '../../ads/openAppAds';
import { launchURL } from '../../services/launchUrl';
import { getRateAppFlag, setRateAppFlag } from '../../services/rateAppFlag';
import { AdScreenFrame } from '../../components/AdScreenFrame';
import '../../components/screenFrame.css';
import { titleText } from '../../components/textBlocks';
import { YourTones } from './YourTones';
import { ContactTones } from './ContactTones';
import { buildSettings } from '../../config/buildSettings';
import { RemoteConfig } from '../../config/remoteConfig';
import { platform } from '../../platform';
import { exitAppIcon, privacyIcon, rateAppIcon, shareAppIcon } from '../../theme/images';
import './settingsExit.css';

const ignore = () => undefined;

/** One settings tile: a bordered box 0.3 × the column width high (higher where large text
 *  needs it) with a picture above its label. */
function settingTile(image: string, text: string, onTap: () => void): ReactElement {
  return (
    <button type="button" className="setting-tile" onClick={onTap}>
      <img src={image} alt="" className="setting-tile-picture" />
      <div className="gap-v5 rigid" />
      {titleText(text)}
    </button>
  );
}

/** Privacy policy, share, rate and exit, as four large tiles. */
export function SettingScreen(): ReactElement {
  const context = usePageContext();
  // The review service is taken once, when the screen is created.
  const [inAppReview] = useState(() => platform.storeReview);

  const openHome = useBackAction(route('SettingScreen'));

  // The browser, the share sheet and the store are screens of our own launching: coming back
  // from them is no return to the app (no app-open ad).
  const openPrivacyPolicy = () => {
    void launchOwnScreen(() => launchURL(RemoteConfig.privacyPolicyUrl));
  };

  const shareApp = () => {
    // Not waited for; a sheet that fails or is closed is not reported.
    launchOwnScreen(() =>
      platform.share.share({
        text: buildSettings.storePagePrefix + buildSettings.storeAppId,
        subject: null,
      }),
    ).catch(ignore);
  };

  async function rateApp(): Promise<void> {
    // A preferences store that cannot be read counts as "never rated": the prompt is asked for.
    const rated = await getRateAppFlag().catch(() => false);
    if (rated)
      launchOwnScreen(() => inAppReview.openStorePage(buildSettings.storeAppId)).catch(ignore);
    else launchOwnScreen(() => inAppReview.requestReview()).catch(ignore);
    await setRateAppFlag().catch(ignore);
  }

  const openExit = () => {
    void context.navigate(() =>
      openRoute(context.navigator, route('ExitScreen', { fromScreen: 'setting' })).then(ignore),
    );
  };

  return (
    <AdScreenFrame title="Settings" onBack={openHome}>
      <div className="gap-v6 rigid" />
      <div className="screen-fill screen-scroll">
        <div className="setting-tile-row">
          {settingTile(privacyIcon, 'Privacy Policy', openPrivacyPolicy)}
          {settingTile(shareAppIcon, 'Share', shareApp)}
        </div>
        <div className="gap-v3" />
        <div className="setting-tile-row">
          {settingTile(rateAppIcon, 'Rate this App', () => void rateApp())}
          {settingTile(exitAppIcon, 'Exit', openExit)}
        </div>
        <div className="gap-v3" />
        <YourTones>
          <ContactTones />
        </YourTones>
      </div>
    </AdScreenFrame>
  );
}
