/*
 * Lays out a full-width column with a heading, a picture and a white message card, all sized as
 * fractions of the screen width. It holds no state and takes no props, so only a change of that
 * width alters its layout.
 */
import type { ReactElement } from 'react';
import { useScreenWidth } from '../state/screenSize';
import { black, whiteColor } from '../theme/colors';
import { imageFit, noInternet } from '../theme/images';
import { headerStyle } from '../theme/textStyles';
import { safePagePadding } from './screenFrame';
import { appBarText } from './textBlocks';

/**
 * What a catalogue screen shows in place of its whole content while its link is neither Wi-Fi
 * nor mobile data. No controls and no back handling of its own.
 */
export function NoInternetModule(): ReactElement {
  const w = useScreenWidth();
  // Margins in a flex column do not collapse but add up: at a width of 400 the picture is 280 px
  // wide, and the gap down to the card is 80 + 8 = 88 px.
  return (
    <div
      style={{
        boxSizing: 'border-box',
        width: '100%',
        padding: safePagePadding,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <div style={{ alignSelf: 'stretch', marginBottom: 0.05 * w }}>
        {appBarText('No Internet')}
      </div>
      <img
        src={noInternet}
        alt=""
        style={{
          display: 'block',
          width: 0.7 * w,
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
        <p style={{ ...headerStyle, color: black, textAlign: 'center', margin: 0 }}>
          No internet connection
        </p>
      </div>
    </div>
  );
}
