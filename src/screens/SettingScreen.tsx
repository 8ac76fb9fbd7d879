import { useState, type ReactElement } from 'react';
import { appValues } from '../app/appValues';
import { usePageContext } from '../app/PageContext';
import { openRoute, route, useBackAction } from '../app/routes';
import { useScreenWidth } from '../app/screenSize';
import { NativeAdShow } from '../ads/nativeAds';
import { launchOwnScreen } from '../ads/openAppAds';
import { getRateAppFlag, launchURL, setRateAppFlag } from '../components/appFunctions';
import { AppBar } from '../components/AppBar';
import { screenColumn, screenRoot } from '../components/screenFrame';
import { titleText } from '../components/textBlocks';
import { YourTones } from '../components/YourTones';
import { buildSettings } from '../config/buildSettings';
import { RemoteConfig } from '../config/remoteConfig';
import { platform } from '../platform';
import { black } from '../theme/colors';
import { exitAppIcon, imageFit, privacyIcon, rateAppIcon, shareAppIcon } from '../theme/images';
import './settingsExit.css';

const ignore = () => undefined;

/** One settings tile: a bordered box 0.3 × `width` high (higher where large text needs it)
 *  with a picture above its label. */
function rowModule(image: string, text: string, onTap: () => void, width: number): ReactElement {
  return (
    <button
      type="button"
      className="setting-tile"
      onClick={onTap}
      style={{
        flex: '1 1 0',
        minWidth: 0,
        minHeight: 0.3 * width,
        border: `1px solid ${black}`,
        borderRadius: 8,
        padding: '8px 4px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
      }}
    >
      <img
        src={image}
        alt=""
        style={{ display: 'block', width: 0.07 * width, objectFit: imageFit }}
      />
      <div style={{ height: 0.05 * width, flex: 'none' }} />
      {titleText(text)}
    </button>
  );
}

/** Privacy policy, share, rate and exit, as four large tiles. */
export function SettingScreen(): ReactElement {
  const context = usePageContext();
  const w = useScreenWidth();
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
      platform.share.share({ text: appValues.shareApplication, subject: null }),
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

  const gap = 0.03 * w;

  return (
    <div style={screenRoot}>
      <div style={screenColumn}>
        <AppBar title="Settings" onBack={openHome} />
        <div style={{ flex: 'none' }}>
          <NativeAdShow />
        </div>
        <div style={{ height: 0.06 * w, flex: 'none' }} />
        <div style={{ flex: '1 1 0', minHeight: 0, overflowY: 'auto' }}>
          <div style={{ display: 'flex', gap }}>
            {rowModule(privacyIcon, 'Privacy Policy', openPrivacyPolicy, w)}
            {rowModule(shareAppIcon, 'Share', shareApp, w)}
          </div>
          <div style={{ height: gap }} />
          <div style={{ display: 'flex', gap }}>
            {rowModule(rateAppIcon, 'Rate this App', () => void rateApp(), w)}
            {rowModule(exitAppIcon, 'Exit', openExit, w)}
          </div>
          <div style={{ height: gap }} />
          <YourTones width={w} />
        </div>
      </div>
    </div>
  );
}
