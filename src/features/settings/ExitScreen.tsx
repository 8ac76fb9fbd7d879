import type { ReactElement } from 'react';
import { usePageContext } from '../../navigation/pageContext';
import { route, useBackAction } from '../../app/routes';
import { renewNativeAd } from '../../ads/nativeAds';
import '../../components/screenFrame.css';
import { appBarText } from '../../components/textBlocks';
import { exitImg } from '../../theme/images';
import '../../components/messagePage.css';
import '../../theme/textStyles.css';
import './settingsExit.css';

export interface ExitScreenProps {
  /** The screen it was opened from, which "Cancel" and back open anew. */
  fromScreen: 'home' | 'setting';
}

/** Asks the user to confirm leaving the app. */
export function ExitScreen({ fromScreen }: ExitScreenProps): ReactElement {
  const context = usePageContext();
  // "Cancel" and the back key: the native ad is renewed, then the screen it came from opens anew.
  const backbutton = useBackAction(route('ExitScreen', { fromScreen }), { before: renewNativeAd });

  const button = (label: string, onTap: () => void) => (
    <button type="button" className="text-header exit-button" onClick={onTap}>
      {label}
    </button>
  );

  return (
    <div className="screen-root screen-scroll exit-screen">
      <div className="screen-column">
        <div className="message-page-heading">{appBarText('Exit')}</div>
        <img src={exitImg} alt="" className="message-page-picture exit-picture" />
        <div className="message-page-card exit-card">
          <p className="text-header exit-message">
            {'You want to quit the app please\nclick on exit button'}
          </p>
        </div>
        <div className="message-page-row">
          {button('Exit', () => context.navigator.closeApp())}
          {button('Cancel', backbutton)}
        </div>
      </div>
    </div>
  );
}
