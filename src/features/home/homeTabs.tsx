import { useId, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { WordsFit } from '../../components/WordsFit';
import '../../theme/textStyles.css';
import './home.css';

export interface HomeTab {
  /** Shown as it is, blanks included. */
  label: string;
  content: ReactNode;
}

// A sideways swipe at least this long (and longer than it is tall) turns to the next tab.
const SWIPE_MIN_PX = 50;

/**
 * The home screen's tabs: a bar of labels with the chosen one underlined, and below it the
 * chosen tab's page, which moves with the scrolling area around the tabs. The first tab is chosen at start; a tap on a
 * label, the arrow keys on the bar or a sideways swipe on the page choose another.
 */
export function HomeTabs({ tabs }: { tabs: readonly HomeTab[] }) {
  const [selected, setSelected] = useState(0);
  const baseId = useId();
  const tabRefs = useRef<(HTMLButtonElement | null)[]>([]);
  const swipeStart = useRef<{ x: number; y: number } | null>(null);
  const current = Math.min(selected, tabs.length - 1);

  const choose = (index: number, focus = false) => {
    const next = (index + tabs.length) % tabs.length;
    setSelected(next);
    if (focus) tabRefs.current[next]?.focus();
  };

  const onBarKey = (event: KeyboardEvent) => {
    if (event.key === 'ArrowRight') choose(current + 1, true);
    else if (event.key === 'ArrowLeft') choose(current - 1, true);
    else return;
    event.preventDefault();
  };

  return (
    <div className="home-tabs">
      <div role="tablist" onKeyDown={onBarKey} className="home-tab-bar">
        {tabs.map((tab, i) => (
          <button
            key={i}
            ref={(el) => {
              tabRefs.current[i] = el;
            }}
            type="button"
            role="tab"
            id={`${baseId}-tab-${i}`}
            aria-selected={i === current}
            aria-controls={`${baseId}-panel-${i}`}
            tabIndex={i === current ? 0 : -1}
            onClick={() => choose(i)}
            className="home-link touch-target text-header-medium home-tab"
          >
            <WordsFit as="span" text={tab.label} className="home-tab-label" />
          </button>
        ))}
      </div>
      <div
        role="tabpanel"
        id={`${baseId}-panel-${current}`}
        aria-labelledby={`${baseId}-tab-${current}`}
        className="home-tab-panel"
        onTouchStart={(event) => {
          const touch = event.touches[0];
          swipeStart.current = touch ? { x: touch.clientX, y: touch.clientY } : null;
        }}
        onTouchEnd={(event) => {
          const start = swipeStart.current;
          const touch = event.changedTouches[0];
          swipeStart.current = null;
          if (!start || !touch) return;
          const dx = touch.clientX - start.x;
          const dy = touch.clientY - start.y;
          if (Math.abs(dx) < SWIPE_MIN_PX || Math.abs(dx) <= Math.abs(dy)) return;
          const next = current + (dx < 0 ? 1 : -1);
          if (next >= 0 && next < tabs.length) setSelected(next);
        }}
      >
        {tabs[current]?.content}
      </div>
    </div>
  );
}
