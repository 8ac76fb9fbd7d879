import { el, showOverAppColumn } from '../overAppColumn';
import type { FullScreenAdKind, ViewAdKind } from './definitions';

const TEST_IDS: Record<FullScreenAdKind | ViewAdKind, string> = {
  interstitial: 'ad-interstitial',
  appOpen: 'ad-app-open',
  banner: 'ad-banner',
  native: 'ad-native',
};

/** What every test ad's surface has: a white card, its content in a row, nothing spilling out. */
const AD_SURFACE: Partial<CSSStyleDeclaration> = {
  display: 'flex',
  alignItems: 'center',
  boxSizing: 'border-box',
  background: '#ffffff',
  color: '#1f1f1f',
  overflow: 'hidden',
};

/** Marks a test ad as tests find it: by its kind, its unit id and what else its request said. */
function mark(
  ad: HTMLElement,
  kind: FullScreenAdKind | ViewAdKind,
  unitId: string,
  more: Record<string, string> = {},
): void {
  Object.assign(ad.dataset, { testid: TEST_IDS[kind], unitId, ...more });
}

function adBadge(): HTMLElement {
  return el(
    'span',
    {
      background: '#f4b400',
      color: '#1f1f1f',
      fontSize: '11px',
      fontWeight: '700',
      lineHeight: '16px',
      padding: '0 5px',
      borderRadius: '3px',
      flex: 'none',
    },
    'Ad',
  );
}

/** A full-screen test ad over the app; `onClose` runs when its close control is used. */
export function fullScreenElement(
  kind: FullScreenAdKind,
  unitId: string,
  immersive: boolean,
  onClose: () => void,
): { element: HTMLElement; remove(): void } {
  const overlay = el('div', {
    zIndex: '2147483000',
    background: '#ffffff',
    color: '#1f1f1f',
    display: 'flex',
    flexDirection: 'column',
    fontFamily: 'inherit',
    boxSizing: 'border-box',
  });
  mark(overlay, kind, unitId, { immersive: String(immersive) });
  overlay.setAttribute('role', 'dialog');
  overlay.setAttribute('aria-modal', 'true');
  overlay.setAttribute('aria-label', kind === 'interstitial' ? 'Interstitial ad' : 'App open ad');

  const top = el('div', {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: '12px 16px',
    gap: '8px',
  });
  const label = el('div', {
    display: 'flex',
    alignItems: 'center',
    gap: '8px',
    fontSize: '13px',
    color: '#5f6368',
  });
  label.append(adBadge(), document.createTextNode('Test ad'));
  const close = el(
    'button',
    {
      border: '1px solid #dadce0',
      background: '#f8f9fa',
      borderRadius: '16px',
      padding: '6px 14px',
      fontSize: '14px',
      cursor: 'pointer',
      color: '#1f1f1f',
      fontFamily: 'inherit',
    },
    'Close ad',
  );
  close.type = 'button';
  close.addEventListener('click', onClose);
  top.append(label, close);

  const body = el('div', {
    flex: '1',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: '12px',
    padding: '24px',
    textAlign: 'center',
    background: 'linear-gradient(160deg, #e8f0fe 0%, #fce8e6 100%)',
  });
  body.append(
    el(
      'div',
      { fontSize: '24px', fontWeight: '600' },
      kind === 'interstitial' ? 'Interstitial test ad' : 'App open test ad',
    ),
    el(
      'div',
      { fontSize: '14px', color: '#5f6368', maxWidth: '280px' },
      'This is a test ad from the simulated ads SDK.',
    ),
    el('div', { fontSize: '11px', color: '#80868b', wordBreak: 'break-all' }, unitId),
  );
  overlay.append(top, body);
  return { element: overlay, remove: showOverAppColumn(overlay) };
}

/** The placeholder a banner or native ad view shows once its ad has loaded. */
export function viewElement(kind: ViewAdKind, unitId: string, factoryId: string): HTMLElement {
  return kind === 'banner' ? bannerElement(unitId) : nativeElement(unitId, factoryId);
}

function bannerElement(unitId: string): HTMLElement {
  const frame = el('div', {
    width: '100%',
    height: '100%',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  });
  const banner = el('div', {
    ...AD_SURFACE,
    width: '320px',
    maxWidth: '100%',
    height: '50px',
    gap: '8px',
    padding: '0 10px',
    border: '1px solid #dadce0',
    fontSize: '13px',
  });
  mark(banner, 'banner', unitId);
  banner.append(adBadge(), el('span', { whiteSpace: 'nowrap' }, 'Test banner ad · 320 × 50'));
  frame.appendChild(banner);
  return frame;
}

function nativeElement(unitId: string, factoryId: string): HTMLElement {
  const tile = el('div', {
    ...AD_SURFACE,
    width: '100%',
    height: '100%',
    gap: '12px',
    padding: '10px 14px',
    borderTop: '1px solid #e8eaed',
    borderBottom: '1px solid #e8eaed',
  });
  mark(tile, 'native', unitId, { factoryId });
  const icon = el('div', {
    width: '56px',
    height: '56px',
    borderRadius: '12px',
    flex: 'none',
    background: 'linear-gradient(135deg, #4285f4, #a142f4)',
  });
  const text = el('div', {
    flex: '1',
    minWidth: '0',
    display: 'flex',
    flexDirection: 'column',
    gap: '4px',
  });
  const headline = el('div', {
    display: 'flex',
    alignItems: 'center',
    gap: '6px',
    fontWeight: '600',
    fontSize: '15px',
  });
  headline.append(
    adBadge(),
    el(
      'span',
      { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' },
      'Test native ad',
    ),
  );
  text.append(
    headline,
    el(
      'div',
      {
        fontSize: '12px',
        color: '#5f6368',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        whiteSpace: 'nowrap',
      },
      'Sample advertiser · 4.5 ★',
    ),
  );
  const action = el(
    'span',
    {
      flex: 'none',
      background: '#1a73e8',
      color: '#ffffff',
      borderRadius: '16px',
      padding: '6px 14px',
      fontSize: '13px',
      fontWeight: '600',
    },
    'Open',
  );
  tile.append(icon, text, action);
  return tile;
}
