import { type CSSProperties, type ReactElement } from 'react';
import { usePageContext } from '../app/PageContext';
import { route, useBackAction } from '../app/routes';
import { useScreenWidth } from '../app/screenSize';
import { renewNativeAd } from '../ads/nativeAds';
import { screenColumn, screenRoot } from '../components/screenFrame';
import { appBarText } from '../components/textBlocks';
import { black, themeColor, themeColor5, whiteColor } from '../theme/colors';
import { exitImg, imageFit } from '../theme/images';
import { headerStyle } from '../theme/textStyles';
import './settingsExit.css';

export interface ExitScreenProps {
  /** The screen it was opened from, which "Cancel" and back open anew. */
  fromScreen: 'home' | 'setting';
}

const boldHeader: CSSProperties = { ...headerStyle, color: black, fontWeight: 600 };

/** Asks the user to confirm leaving the app. */
export function ExitScreen({ fromScreen }: ExitScreenProps): ReactElement {
  const context = usePageContext();
  const w = useScreenWidth();
  // "Cancel" and the back key: the native ad is renewed, then the screen it came from opens anew.
  const backbutton = useBackAction(route('ExitScreen', { fromScreen }), { before: renewNativeAd });

  const button = (label: string, onTap: () => void) => (
    <button
      type="button"
      className="exit-button"
      onClick={onTap}
      style={{
        ...boldHeader,
        boxSizing: 'border-box',
        // At least 0.3 × w wide: wider where large text needs it.
        minWidth: 0.3 * w,
        padding: `${0.02 * w}px 8px`,
        background: themeColor,
        border: `2px solid ${themeColor5}`,
        borderRadius: 10,
        textAlign: 'center',
      }}
    >
      {label}
    </button>
  );

  return (
    <div style={{ ...screenRoot, overflowY: 'auto' }}>
      <div style={{ ...screenColumn, height: 'auto', minHeight: '100%', alignItems: 'center' }}>
        <div style={{ alignSelf: 'stretch', marginBottom: 0.05 * w }}>{appBarText('Exit')}</div>
        <img
          src={exitImg}
          alt=""
          style={{
            display: 'block',
            width: 0.5 * w,
            objectFit: imageFit,
            marginTop: 0.1 * w,
            marginBottom: 0.2 * w,
          }}
        />
        <div
          style={{
            boxSizing: 'border-box',
            width: 0.8 * w,
            marginTop: 0.02 * w,
            marginBottom: 0.06 * w,
            padding: `${0.05 * w}px 0`,
            background: whiteColor,
            borderRadius: 12,
          }}
        >
          <p style={{ ...boldHeader, textAlign: 'center', margin: 0, whiteSpace: 'pre-line' }}>
            {'You want to quit the app please\nclick on exit button'}
          </p>
        </div>
        <div style={{ width: 0.8 * w, display: 'flex', justifyContent: 'space-evenly' }}>
          {button('Exit', () => context.navigator.closeApp())}
          {button('Cancel', backbutton)}
        </div>
      </div>
    </div>
  );
}
