import { act, render, screen } from '@testing-library/react';
import { userEvent } from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { lazyPage } from './lazyPage';

function Greeting({ who }: { who: string }) {
  return <h1>Hello {who}</h1>;
}

/** A module load the test settles by hand. */
function manualLoad() {
  const calls: { resolve: () => void; reject: () => void }[] = [];
  const load = () =>
    new Promise<typeof Greeting>((resolve, reject) => {
      calls.push({ resolve: () => resolve(Greeting), reject: () => reject(new Error('offline')) });
    });
  return { load, calls };
}

describe('lazyPage', () => {
  it('shows the fallback until the module is in, then the screen with its props', async () => {
    const { load, calls } = manualLoad();
    const Page = lazyPage(load, { fallback: <p>waiting</p> });
    render(<Page who="there" />);
    expect(screen.getByText('waiting')).toBeInTheDocument();
    expect(calls).toHaveLength(1);
    await act(() => {
      calls[0]!.resolve();
      return Promise.resolve();
    });
    expect(screen.getByRole('heading')).toHaveTextContent('Hello there');
    expect(screen.queryByText('waiting')).toBeNull();
  });

  it('after a preload renders the screen in its first render and loads the module once', async () => {
    const { load, calls } = manualLoad();
    const Page = lazyPage(load, { fallback: <p>waiting</p> });
    const first = Page.preload();
    const second = Page.preload();
    calls[0]!.resolve();
    await Promise.all([first, second]);
    render(<Page who="again" />);
    expect(screen.getByRole('heading')).toHaveTextContent('Hello again');
    expect(calls).toHaveLength(1);
  });

  it('a failed load offers a retry that fetches the module afresh', async () => {
    const { load, calls } = manualLoad();
    const Page = lazyPage(load, { fallback: <p>waiting</p> });
    render(<Page who="you" />);
    await act(() => {
      calls[0]!.reject();
      return Promise.resolve();
    });
    expect(screen.getByRole('alert')).toHaveTextContent('This page could not be opened.');

    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByText('waiting')).toBeInTheDocument();
    await act(() => {
      calls[1]!.resolve();
      return Promise.resolve();
    });
    expect(screen.getByRole('heading')).toHaveTextContent('Hello you');
  });

  it('a preload whose load fails settles all the same', async () => {
    const { load, calls } = manualLoad();
    const Page = lazyPage(load);
    const preloaded = Page.preload();
    calls[0]!.reject();
    await expect(preloaded).resolves.toBeUndefined();
  });
});
