import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { connectivitySimulator } from '../platform/connectivity/web';
import { reachabilitySimulator } from '../platform/reachability/web';
import { freshRun } from '../test/freshRun';
import {
  followConnectivity,
  isInternetReachable,
  linkKind,
  linkReported,
  useLinkKind,
} from './connectivity';

afterEach(() => {
  connectivitySimulator.setOverride(null);
  reachabilitySimulator.force(null);
  freshRun();
});

function Link() {
  return <p>{useLinkKind() ?? 'unknown'}</p>;
}

describe('the connectivity state', () => {
  it('knows no link and takes the internet as reachable in a fresh run', () => {
    freshRun();
    expect([linkKind(), isInternetReachable()]).toEqual([null, true]);
  });

  it('re-renders the views that follow the link at a report', () => {
    render(<Link />);
    expect(screen.getByText('unknown')).toBeInTheDocument();
    act(() => linkReported('mobile'));
    expect(screen.getByText('mobile')).toBeInTheDocument();
  });

  it('follows the device for the whole run: the start check, then every change', async () => {
    connectivitySimulator.setOverride('wifi');
    const stop = followConnectivity();
    await act(() => Promise.resolve());
    expect(linkKind()).toBe('wifi');
    act(() => connectivitySimulator.setOverride('none'));
    act(() => reachabilitySimulator.force(false));
    expect([linkKind(), isInternetReachable()]).toEqual(['none', false]);
    stop();
    act(() => connectivitySimulator.setOverride('mobile'));
    expect(linkKind()).toBe('none');
  });
});
