/** Anything that names a layer of the navigator (a page context). */
export interface FocusContext {
  readonly id: number;
}

/**
 * Takes the focus away from the layer of `context` (the on-screen keyboard closes). Nothing
 * changes when no element inside that layer has the focus, or when the layer itself holds it.
 * Without a context, whatever element has the focus loses it.
 */
export function unfocus(context?: FocusContext): void {
  if (typeof document === 'undefined') return;
  const active = document.activeElement;
  if (!(active instanceof HTMLElement) || active === document.body) return;
  if (context) {
    const scope = document.querySelector(`[data-layer-id="${context.id}"]`);
    // The layer's own element holding the focus is the scope being focused itself: leave it.
    if (scope && (scope === active || !scope.contains(active))) return;
  }
  active.blur();
}
