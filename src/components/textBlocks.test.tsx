import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { appBarText, emptyNotice, toastText } from './textBlocks';

const LONG = 'A very long text '.repeat(20);

// The look of each block is its stylesheet's classes (the browser tests see the look itself).
describe('text blocks', () => {
  it('appBarText is a right-aligned heading of at most two lines that ends in an ellipsis', () => {
    render(appBarText(LONG));
    const title = screen.getByRole('heading', { level: 1 });
    expect(title).toHaveTextContent(LONG.trim());
    // The ellipsis comes from the line clamp (a box of vertical lines, the rest hidden).
    expect(title).toHaveClass('text-app-bar', 'clamp-2', 'app-bar-heading');
  });

  it('toastText shows at most two lines and cuts the rest off without an ellipsis', () => {
    const { container } = render(toastText(LONG));
    const text = container.firstElementChild as HTMLElement;
    // Two lines of 1.5 em each, nothing below them drawn: cut, not clamped with an ellipsis.
    expect(text).toHaveClass('text-title', 'cut-2');
    expect(text).not.toHaveClass('clamp-2');
  });

  it('emptyNotice shows its picture in the sized box and the text below it', () => {
    const { container } = render(emptyNotice('Nothing here yet'));
    const picture = container.querySelector('img');
    expect(picture?.getAttribute('src')).toMatch(/assets\/Images\/QUOLB_noRing\.png$/);
    expect(picture?.parentElement).toHaveClass('no-list-picture');
    expect(screen.getByText('Nothing here yet')).toHaveClass('text-header', 'empty-notice-text');
  });
});
