/*
 * Drives the loading overlay inside a small host screen, switching only its flag and watching the
 * DOM. The checks cover what is rendered, whether taps reach the host, and how focus and the inert
 * mark move when the veil mounts and unmounts. Layout plays no part, so stacking and colour stay
 * with the stylesheet.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { Loader, LOADER_TEXT } from './Loader';

/**
 * The tap handler sits on the wrapper as well as the button, so a click that bubbles out of the
 * veil would be counted. A click on the button therefore counts twice, which is why no exact
 * number is expected.
 */
function Screen({ isLoading, onTap }: { isLoading: boolean; onTap: () => void }) {
  return (
    <div style={{ position: 'relative' }} onClick={onTap} data-testid="screen">
      <button type="button" onClick={onTap}>
        Open
      </button>
      <Loader isLoading={isLoading} />
    </div>
  );
}

describe('Loader', () => {
  it('with its flag off renders nothing and leaves the screen usable', async () => {
    const onTap = vi.fn();
    const { container } = render(<Loader isLoading={false} />);
    expect(container).toBeEmptyDOMElement();

    render(<Screen isLoading={false} onTap={onTap} />);
    await userEvent.click(screen.getByRole('button', { name: 'Open' }));
    expect(onTap).toHaveBeenCalled();
  });

  it('with its flag on covers the whole screen and keeps taps from reaching it', () => {
    const onTap = vi.fn();
    render(<Screen isLoading onTap={onTap} />);
    const loader = screen.getByRole('progressbar', { name: LOADER_TEXT });
    // The veil's look (the whole screen, white at 70 %) is loader.css's; the browser sees it.
    expect(loader).toHaveClass('loader-veil');
    expect(screen.getByText(LOADER_TEXT)).toBeVisible();

    // A tap lands on the veil, which is on top of everything: nothing of the screen reacts.
    fireEvent.pointerDown(loader);
    fireEvent.click(loader);
    expect(onTap).not.toHaveBeenCalled();
  });

  it('makes what it covers inert, holds the focus meanwhile and hands it back', () => {
    const onTap = vi.fn();
    const { rerender } = render(<Screen isLoading={false} onTap={onTap} />);
    const open = screen.getByRole('button', { name: 'Open' });
    // Must come before the flag goes on: the veil records the focused element when it mounts and
    // returns focus there on unmount.
    open.focus();

    rerender(<Screen isLoading onTap={onTap} />);
    const loader = screen.getByRole('progressbar', { name: LOADER_TEXT });
    expect(loader).toHaveFocus();
    expect(open).toHaveAttribute('inert');
    expect(loader).not.toHaveAttribute('inert');

    rerender(<Screen isLoading={false} onTap={onTap} />);
    expect(open).not.toHaveAttribute('inert');
    expect(open).toHaveFocus();
  });
});
