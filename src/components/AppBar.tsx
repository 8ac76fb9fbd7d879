import type { ReactElement } from 'react';
import { backArrowIcon } from '../theme/images';
import { appBarText } from './textBlocks';
import './appBar.css';
import './screenFrame.css';

export interface AppBarProps {
  title: string;
  /** Run by the back control. */
  onBack: () => void;
}

/** A secondary screen's title row: the back arrow in a box 0.06 × w wide, then the title. */
export function AppBar({ title, onBack }: AppBarProps): ReactElement {
  return (
    <header className="app-bar">
      <button
        type="button"
        className="app-bar-back touch-target"
        aria-label="Back"
        onClick={onBack}
      >
        <img src={backArrowIcon} alt="" className="screen-picture" />
      </button>
      <div className="app-bar-title">{appBarText(title)}</div>
    </header>
  );
}
