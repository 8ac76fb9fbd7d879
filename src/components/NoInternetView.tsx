import type { ReactElement } from 'react';
import { black, whiteColor } from '../theme/colors';
import { noInternet } from '../theme/images';
import { headerStyle } from '../theme/textStyles';
import { safePagePadding } from './screenFrame';
import { appBarText } from './textBlocks';
import './messagePage.css';

/**
 * What a catalogue screen shows in place of its whole content while its link is neither Wi-Fi
 * nor mobile data. No controls and no back handling of its own.
 */
export function NoInternetView(): ReactElement {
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
      <div className="message-page-heading">{appBarText('No Internet')}</div>
      <img src={noInternet} alt="" className="message-page-picture no-internet-picture" />
      <div className="message-page-card" style={{ background: whiteColor }}>
        <p style={{ ...headerStyle, color: black, textAlign: 'center', margin: 0 }}>
          No internet connection
        </p>
      </div>
    </div>
  );
}
