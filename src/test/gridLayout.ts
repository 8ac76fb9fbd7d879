import { vi } from 'vitest';

// jsdom lays nothing out. These stubs give every ringtone, library and category grid's
// scrolling area a viewport and a
// content height (the virtualised content's own height), so that the grid renders its rows and
// a scroll can be played to any position.

const isGrid = (el: Element): el is HTMLElement =>
  el instanceof HTMLElement &&
  (el.dataset.testid === 'ringtone-grid' ||
    el.dataset.testid === 'library-grid' ||
    el.dataset.testid === 'category-grid');

export interface GridLayout {
  /** Scrolls the grid (of the topmost page, or `el`) to `top`, clamped to its end, and reports
   *  the scroll. */
  scrollTo(top: number, el?: HTMLElement): void;
  /** Scrolls the grid to its very end and reports the scroll. */
  scrollToEnd(): void;
  /** A wheel turn downwards over the grid (no scroll happens once the end is reached). */
  wheelDown(): void;
  /** The grid of the topmost page. */
  grid(): HTMLElement;
}

export function fakeGridLayout(viewport = { width: 392, height: 600 }): GridLayout {
  const contentHeight = (el: HTMLElement) =>
    Number.parseFloat((el.firstElementChild as HTMLElement | null)?.style.height ?? '') || 0;
  vi.spyOn(Element.prototype, 'clientHeight', 'get').mockImplementation(function (this: Element) {
    return isGrid(this) ? viewport.height : 0;
  });
  vi.spyOn(Element.prototype, 'clientWidth', 'get').mockImplementation(function (this: Element) {
    return isGrid(this) ? viewport.width : 0;
  });
  vi.spyOn(Element.prototype, 'scrollHeight', 'get').mockImplementation(function (this: Element) {
    return isGrid(this) ? Math.max(contentHeight(this), viewport.height) : 0;
  });
  // Pages stack in document order: the last grid is on the topmost page.
  const grid = () => {
    const el = [
      ...document.querySelectorAll('[data-testid="ringtone-grid"], [data-testid="library-grid"]'),
    ].at(-1);
    if (!(el instanceof HTMLElement)) throw new Error('no ringtone grid on screen');
    return el;
  };
  const scrollTo = (top: number, el = grid()) => {
    el.scrollTop = Math.max(0, Math.min(top, el.scrollHeight - viewport.height));
    el.dispatchEvent(new Event('scroll'));
  };
  return {
    scrollTo,
    scrollToEnd: () => scrollTo(Number.MAX_SAFE_INTEGER),
    wheelDown: () => grid().dispatchEvent(new WheelEvent('wheel', { deltaY: 120 })),
    grid,
  };
}
