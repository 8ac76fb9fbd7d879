import { act, fireEvent, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createNavigator, type Navigator } from '../navigation/navigator';
import { NavigatorView } from '../navigation/navigatorView';
import { useScreenTask, type ScreenTask } from './useScreenTask';

/** A step the test finishes by hand. */
function held() {
  let finish!: () => void;
  let fail!: (error: Error) => void;
  const promise = new Promise<void>((resolve, reject) => {
    finish = resolve;
    fail = reject;
  });
  return { promise, finish, fail };
}

// The task of the screen shown last, for the test to call as the screen's code would.
const shown: { task?: ScreenTask } = {};
const task = () => shown.task!;

function TaskScreen({ action }: { action: (signal: AbortSignal) => Promise<unknown> }) {
  const task = useScreenTask();
  useEffect(() => {
    shown.task = task;
  });
  return (
    <>
      <button type="button" onClick={() => task.run(action, { loader: true })}>
        Go
      </button>
      {task.isLoading && <p role="status">Loading</p>}
    </>
  );
}

function show(action: (signal: AbortSignal) => Promise<unknown>): Navigator {
  const nav = createNavigator();
  render(<NavigatorView navigator={nav} />);
  act(() => void nav.push(<TaskScreen action={action} />, { name: 'task' }));
  return nav;
}

const settle = () => act(async () => await new Promise((r) => setTimeout(r, 0)));
const loaderShown = () => screen.queryByRole('status') !== null;

afterEach(() => vi.restoreAllMocks());

describe('useScreenTask', () => {
  it('runs one action at a time, with the loader from its start to its end', async () => {
    const step = held();
    const action = vi.fn(() => step.promise);
    show(action);

    // A tap, then Enter and Space on the same control before the first has ended.
    const go = screen.getByRole('button', { name: 'Go' });
    fireEvent.click(go);
    fireEvent.click(go);
    expect(task().run(action)).toBe(false);
    expect(action).toHaveBeenCalledTimes(1);
    expect(loaderShown()).toBe(true);

    step.finish();
    await settle();
    expect(loaderShown()).toBe(false);
    fireEvent.click(go);
    expect(action).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['rejects', () => Promise.reject(new Error('broken'))],
    [
      'throws before it returns',
      () => {
        throw new Error('broken');
      },
    ],
  ])('hides the loader and takes the next action when one %s', async (_how, broken) => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    let fails = true;
    const action = vi.fn(() => (fails ? broken() : Promise.resolve()));
    show(action);

    fireEvent.click(screen.getByRole('button', { name: 'Go' }));
    await settle();
    expect(loaderShown()).toBe(false);
    expect(logged).toHaveBeenCalledOnce();

    fails = false;
    fireEvent.click(screen.getByRole('button', { name: 'Go' }));
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('aborts the signal when the page is covered, gives a fresh one on return, and aborts it on close', async () => {
    const signals: AbortSignal[] = [];
    const nav = show((signal) => {
      signals.push(signal);
      return Promise.resolve();
    });
    fireEvent.click(screen.getByRole('button', { name: 'Go' }));
    await settle();

    act(() => void nav.push(<p>over</p>, { name: 'over' }));
    expect(signals[0]!.aborted).toBe(true);

    act(() => nav.topmost()!.close());
    const fresh = task().signal();
    expect(fresh.aborted).toBe(false);
    expect(fresh).not.toBe(signals[0]);

    act(() => nav.topmost()!.close());
    expect(fresh.aborted).toBe(true);
  });

  it('keeps only the newest signal of a step, and aborts it on leave', () => {
    const nav = show(() => Promise.resolve());
    const first = task().newest('reload');
    const other = task().newest('check');
    const second = task().newest('reload');
    expect([first.aborted, other.aborted, second.aborted]).toEqual([true, false, false]);

    act(() => nav.topmost()!.close());
    expect([other.aborted, second.aborted]).toEqual([true, true]);
  });

  it('changes no state once the page has left the stack', async () => {
    const step = held();
    const nav = show(() => step.promise);
    fireEvent.click(screen.getByRole('button', { name: 'Go' }));
    const left = task();
    act(() => nav.topmost()!.close());

    const late = vi.fn();
    left.ifMounted(late);
    step.finish();
    await settle();
    left.setLoading(true);
    expect(late).not.toHaveBeenCalled();
  });
});
