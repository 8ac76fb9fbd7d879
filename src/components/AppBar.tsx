import type { ReactElement } from 'react';
import { backArrowIcon, imageFit } from '../theme/images';
import { appBarText } from './textBlocks';
import './appBar.css';

export interface AppBarProps {
  title: string;
  /** Run by the back control. */
  onBack: () => void;
}

/** A secondary screen's title row: the back arrow in a box 0.06 × w wide, then the title. */
export function AppBar({ title, onBack }: AppBarProps): ReactElement {
  return (
    <header style={{ display: 'flex', alignItems: 'center', flex: 'none', width: '100%' }}>
      <button
        type="button"
        className="app-bar-back touch-target"
        aria-label="Back"
        onClick={onBack}
      >
        <img
          src={backArrowIcon}
          alt=""
          style={{ display: 'block', width: '100%', objectFit: imageFit }}
        />
      </button>
      <div style={{ flex: '1 1 auto', minWidth: 0 }}>{appBarText(title)}</div>
    </header>
  );
}
