import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { appBarText, emptyNotice, toastText } from './textBlocks';

const LONG = 'A very long text '.repeat(20);

describe('text blocks', () => {
  it('appBarText is a right-aligned heading of at most two lines that ends in an ellipsis', () => {
    render(appBarText(LONG));
    const title = screen.getByRole('heading', { level: 1 });
    expect(title).toHaveTextContent(LONG.trim());
    // The ellipsis comes from the line clamp (a box of vertical lines, the rest hidden).
    expect(title).toHaveStyle({
      display: '-webkit-box',
      '-webkit-line-clamp': '2',
      overflow: 'hidden',
      textAlign: 'right',
    });
  });

  it('toastText shows at most two lines and cuts the rest off without an ellipsis', () => {
    const { container } = render(toastText(LONG));
    const text = container.firstElementChild as HTMLElement;
    // Two lines of 1.5 em each; nothing below them is drawn.
    expect(text).toHaveStyle({
      lineHeight: '1.5',
      maxHeight: '3em',
      overflow: 'hidden',
      color: '#000000',
    });
    expect(text.style.getPropertyValue('-webkit-line-clamp')).toBe('');
  });

  // Its size is the stylesheet's, on the column width: the browser tests see it.
  it('emptyNotice shows its picture in the sized box and the text below it', () => {
    const { container } = render(emptyNotice('Nothing here yet'));
    const picture = container.querySelector('img');
    expect(picture?.getAttribute('src')).toMatch(/assets\/Images\/QUOLB_noRing\.png$/);
    expect(picture?.parentElement).toHaveClass('no-list-picture');
    expect(screen.getByText('Nothing here yet')).toHaveStyle({
      color: '#767676',
      textAlign: 'center',
    });
  });
});
