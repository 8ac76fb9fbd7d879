/*
 * Renders two layers holding a field each and checks which focus `unfocus` takes when given the id
 * of layer 1: that of a field inside it, but neither that of a field in layer 2 nor that of the
 * layer element itself.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { unfocus } from './unfocus';

describe('unfocus()', () => {
  it('takes the focus from a field of the layer, and from nothing else', () => {
    render(
      <>
        <div data-layer-id="1" tabIndex={-1} data-testid="layer-1">
          <input aria-label="Search" />
        </div>
        <div data-layer-id="2">
          <input aria-label="Other" />
        </div>
      </>,
    );
    const search = screen.getByRole('textbox', { name: 'Search' });
    search.focus();
    unfocus({ id: 1 });
    expect(search).not.toHaveFocus();

    // A field of another layer keeps its focus, and so does the layer's own scope.
    const other = screen.getByRole('textbox', { name: 'Other' });
    other.focus();
    unfocus({ id: 1 });
    expect(other).toHaveFocus();
    const layer = screen.getByTestId('layer-1');
    layer.focus();
    unfocus({ id: 1 });
    expect(layer).toHaveFocus();
  });
});
