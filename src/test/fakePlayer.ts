import { act } from '@testing-library/react';
import type { AudioPlayer } from '../platform';

/**
 * A player a test drives (jsdom plays no audio): it answers `setUrl` with `durationMs`, notes
 * every call and URL it is given, and reports the positions the test `emit`s.
 */
export class FakePlayer implements AudioPlayer {
  durationMs: number | null = 29_900;
  failLoad = false;
  readonly calls: string[] = [];
  readonly urls: string[] = [];
  private readonly listeners = new Set<(ms: number) => void>();

  setUrl(url: string) {
    this.calls.push('setUrl');
    this.urls.push(url);
    return this.failLoad
      ? Promise.reject(new Error('Could not load audio'))
      : Promise.resolve(this.durationMs);
  }
  play() {
    return this.noted('play');
  }
  pause() {
    return this.noted('pause');
  }
  stop() {
    return this.noted('stop');
  }
  release() {
    return this.noted('release');
  }
  onPosition(cb: (ms: number) => void) {
    this.listeners.add(cb);
    return () => void this.listeners.delete(cb);
  }
  emit(ms: number) {
    act(() => this.listeners.forEach((cb) => cb(ms)));
  }

  private noted(call: string): Promise<void> {
    this.calls.push(call);
    return Promise.resolve();
  }
}
