import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createNavigator, type Navigator } from '../navigation/navigator';
import { NavigatorView } from '../navigation/navigatorView';
import { errorToast, successToast } from './toasts';

let nav: Navigator;

beforeEach(() => {
  vi.useFakeTimers();
  nav = createNavigator();
  nav.reset(<button type="button">Below</button>);
  render(<NavigatorView navigator={nav} />);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('toasts', () => {
  it('an error toast is a fixed 350 × 80 alert card that closes itself after 3 s', () => {
    act(() => {
      errorToast({ navigator: nav }, 'Unable to fetch data');
    });
    const toast = screen.getByRole('alert');
    expect(toast).toHaveTextContent('Unable to fetch data');
    // The card's fixed size is the stylesheet's (toasts.css), for the error kind only.
    expect(screen.getByTestId('toast-error')).toHaveClass('chimora-toast-card', 'toast-error');
    // The screen below stays visible.
    expect(screen.getByRole('button', { name: 'Below' })).toBeVisible();

    act(() => {
      vi.advanceTimersByTime(2999);
    });
    expect(screen.queryByRole('alert')).not.toBeNull();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('a success toast is a status card fitted to its message; a tap outside closes it early', () => {
    act(() => {
      successToast({ navigator: nav }, 'Applied Successfully ');
    });
    expect(screen.getByRole('status')).toHaveTextContent('Applied Successfully');
    const card = screen.getByTestId('toast-success');
    expect(card.style.width).toBe('');
    expect(card.style.animation).toMatch(/1500ms ease/);

    act(() => {
      fireEvent.pointerDown(screen.getByRole('button', { name: 'Below' }));
    });
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('a tap on the card itself leaves it open', () => {
    act(() => {
      errorToast({ navigator: nav }, 'Token is not valid');
    });
    act(() => {
      fireEvent.pointerDown(screen.getByText('Token is not valid'));
    });
    expect(screen.getByRole('alert')).toHaveTextContent('Token is not valid');
  });
});
