import { useEffect, useRef, type KeyboardEvent, type RefObject } from 'react';

// Where the keyboard focus goes as layers come and go: a page that comes on top puts it on its
// title (or back where it was when the page was covered), a dialog keeps it inside itself.

const TABBABLE =
  'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), ' +
  'textarea:not([disabled]), audio[controls], video[controls], [contenteditable="true"], ' +
  '[tabindex]:not([tabindex="-1"])';

/** Drawn at all (not display: none nor visibility: hidden); where the engine cannot tell, yes. */
function shown(el: HTMLElement): boolean {
  if (typeof el.checkVisibility !== 'function') return true;
  return el.checkVisibility({ visibilityProperty: true, checkVisibilityCSS: true });
}

/** The elements inside `root` that Tab reaches, in order. */
export function tabbablesIn(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(TABBABLE)].filter(
    (el) => el.tabIndex >= 0 && !el.closest('[inert]') && shown(el),
  );
}

/** A loader's veil and what is loading under it. */
const BUSY = '[aria-busy="true"]';

/** Keeps Tab and Shift+Tab inside `root`: past its last control to its first, and back. */
export function trapTab(event: KeyboardEvent<HTMLElement>, root: HTMLElement | null): void {
  if (event.key !== 'Tab' || !root) return;
  const all = tabbablesIn(root);
  const first = all[0];
  const last = all[all.length - 1];
  if (!first || !last) {
    event.preventDefault();
    return;
  }
  const active = document.activeElement;
  const inside = active instanceof HTMLElement && root.contains(active);
  if (event.shiftKey && (active === first || !inside || active === root)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (active === last || !inside)) {
    event.preventDefault();
    first.focus();
  }
}

/** Puts the focus on the page's title (its `h1`), which takes it without joining the Tab
 *  order. False when the page has no title yet. */
export function focusTitle(root: HTMLElement): boolean {
  const title = root.querySelector<HTMLElement>('h1');
  if (!title || title.closest('[inert]')) return false;
  if (!title.hasAttribute('tabindex')) title.tabIndex = -1;
  title.focus({ preventScroll: true });
  return document.activeElement === title;
}

/**
 * While `isTop` (the page is the topmost layer that takes input), the focus belongs in it: on
 * coming on top the page gives it back to the control that had it when the page was covered
 * (a dialog closing returns it to its opener this way), or else to the page's title, waiting
 * for the title if the page is still loading. A focus the user already moved into the page
 * stays where it is.
 */
export function usePageFocus(ref: RefObject<HTMLElement | null>, isTop: boolean): void {
  const lastFocused = useRef<HTMLElement | null>(null);

  useEffect(() => {
    const root = ref.current;
    if (!root) return;
    const onFocusIn = (event: FocusEvent) => {
      const target = event.target;
      if (target instanceof HTMLElement && !target.closest(BUSY)) lastFocused.current = target;
    };
    root.addEventListener('focusin', onFocusIn);
    return () => root.removeEventListener('focusin', onFocusIn);
  }, [ref]);

  useEffect(() => {
    const root = ref.current;
    if (!root || !isTop) return;
    // A control of the page has the focus. A loader's veil (busy) only holds it while the page
    // loads, and gives it up for the title when it goes.
    const claimed = () => {
      const active = document.activeElement;
      return (
        active instanceof HTMLElement &&
        active !== document.body &&
        root.contains(active) &&
        !active.closest(BUSY)
      );
    };
    const backWhereItWas = () => {
      const previous = lastFocused.current;
      if (!previous?.isConnected || !root.contains(previous) || previous.closest('[inert]')) {
        return false;
      }
      previous.focus({ preventScroll: true });
      return document.activeElement === previous;
    };
    const settle = () => claimed() || backWhereItWas() || focusTitle(root);
    if (settle()) return;
    // Still loading: the title comes, or stops being covered, with a later render.
    const observer = new MutationObserver(() => {
      if (settle()) observer.disconnect();
    });
    observer.observe(root, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ['inert'],
    });
    return () => observer.disconnect();
  }, [ref, isTop]);
}

/** Names the landmark or dialog `ref` by its title (the first element that `titles` selects:
 *  a page's `h1`), as that title comes and changes. `titles` null: named otherwise. */
export function useLabelledByTitle(
  ref: RefObject<HTMLElement | null>,
  idBase: string,
  titles: string | null = 'h1',
): void {
  useEffect(() => {
    const root = ref.current;
    if (!root || titles === null) return;
    const label = () => {
      const title = root.querySelector<HTMLElement>(titles);
      if (!title) {
        if (root.hasAttribute('aria-labelledby')) root.removeAttribute('aria-labelledby');
        return;
      }
      if (!title.id) title.id = `${idBase}-title`;
      if (root.getAttribute('aria-labelledby') !== title.id) {
        root.setAttribute('aria-labelledby', title.id);
      }
    };
    label();
    const observer = new MutationObserver(label);
    observer.observe(root, { childList: true, subtree: true });
    return () => observer.disconnect();
  }, [ref, idBase, titles]);
}
