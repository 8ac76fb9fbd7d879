import type { ReactElement, ReactNode } from 'react';
import { NativeAdShow } from '../ads/nativeAds';
import { AppBar } from './AppBar';
import './screenFrame.css';

export interface AdScreenFrameProps {
  title: string;
  /** Run by the back control. */
  onBack: () => void;
  /** A class of the screen's own for the column, beside "screen-column". */
  columnClassName?: string;
  /** The screen's content, below the native ad. */
  children: ReactNode;
  /** What lies over the column (the loader). */
  over?: ReactNode;
}

/** A secondary screen: the app bar, the native ad below it, then the screen's content. */
export function AdScreenFrame({
  title,
  onBack,
  columnClassName,
  children,
  over,
}: AdScreenFrameProps): ReactElement {
  return (
    <div className="screen-root">
      <div className={columnClassName ? `screen-column ${columnClassName}` : 'screen-column'}>
        <AppBar title={title} onBack={onBack} />
        <div className="rigid">
          <NativeAdShow />
        </div>
        {children}
      </div>
      {over}
    </div>
  );
}
