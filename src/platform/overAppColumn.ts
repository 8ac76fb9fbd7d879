// Plain DOM for what the simulated device draws itself (test ads, system screens): it is no
// part of the app, so it stands outside the app's React tree.

/** An element of `tag` with inline `style` and, optionally, its text. */
export function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  style: Partial<CSSStyleDeclaration>,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  Object.assign(node.style, style);
  if (text !== undefined) node.textContent = text;
  return node;
}

/** The column the app draws in, so a full-screen view covers the app and not the desktop around it. */
function appBounds(): { left: number; width: number } {
  // The app marks its column; the platform only knows the marker, not the app.
  const column = document.querySelector('[data-app-column], .app-column');
  const rect = column?.getBoundingClientRect();
  return rect && rect.width > 0
    ? { left: rect.left, width: rect.width }
    : { left: 0, width: document.documentElement.clientWidth || window.innerWidth };
}

/** Shows `element` full height over the app's column, following it on resize; gives its remover. */
export function showOverAppColumn(element: HTMLElement): () => void {
  Object.assign(element.style, { position: 'fixed', top: '0', bottom: '0' });
  const place = () => {
    const { left, width } = appBounds();
    element.style.left = `${left}px`;
    element.style.width = `${width}px`;
  };
  place();
  window.addEventListener('resize', place);
  document.body.appendChild(element);
  return () => {
    window.removeEventListener('resize', place);
    element.remove();
  };
}
