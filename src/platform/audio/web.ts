import { Emitter } from '../emitter';
import type { Audio as AudioCapability, AudioPlayer } from './definitions';

/** How often the position is reported while playing (timeupdate alone comes only ~4 times a second). */
const TICK_MS = 100;

/** A source that sends nothing for this long while it loads is given up. */
export const AUDIO_IDLE_TIMEOUT_MS = 30_000;

interface Waiter {
  resolve(ms: number | null): void;
  reject(error: Error): void;
}

class MediaElementPlayer implements AudioPlayer {
  private readonly element: HTMLAudioElement;
  private readonly positions = new Emitter<number>();
  private tick: ReturnType<typeof setInterval> | undefined;
  /** The play/pause intent: a new source keeps playing when the old one was playing. */
  private wantPlaying = false;
  private released = false;
  /** Callers of `setUrl` waiting for the current source's metadata. */
  private waiting: Waiter[] = [];
  private loadingUrl = '';
  private idleTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    if (typeof Audio === 'undefined') throw new Error('This browser cannot play audio');
    this.element = new Audio();
    this.element.preload = 'auto';
    this.element.addEventListener('timeupdate', this.report);
    this.element.addEventListener('seeked', this.report);
    this.element.addEventListener('playing', this.startTick);
    this.element.addEventListener('pause', this.stopTick);
    this.element.addEventListener('ended', this.onEnded);
    this.element.addEventListener('loadedmetadata', this.onLoaded);
    this.element.addEventListener('error', this.onError);
    // Bytes arriving for a source that is loading keep it alive.
    this.element.addEventListener('progress', this.onProgress);
    this.element.addEventListener('loadstart', this.onProgress);
  }

  private readonly onProgress = () => {
    if (this.waiting.length > 0) this.armIdleTimer();
  };

  private armIdleTimer(): void {
    clearTimeout(this.idleTimer);
    this.idleTimer = setTimeout(this.onIdle, AUDIO_IDLE_TIMEOUT_MS);
  }

  private readonly onIdle = () => {
    if (this.waiting.length === 0) return;
    const error = new Error(
      `No audio arrived for ${AUDIO_IDLE_TIMEOUT_MS} ms from ${this.loadingUrl}`,
    );
    // Stop the element waiting too; a later setUrl starts afresh.
    this.element.removeAttribute('src');
    this.element.load();
    this.settle((w) => w.reject(error));
  };

  private readonly report = () => {
    this.positions.emit(Math.round(this.element.currentTime * 1000));
  };

  private readonly startTick = () => {
    if (this.tick === undefined) this.tick = setInterval(this.report, TICK_MS);
  };

  private readonly stopTick = () => {
    clearInterval(this.tick);
    this.tick = undefined;
  };

  private readonly onEnded = () => {
    this.stopTick();
    this.report();
  };

  private releasedError(): Promise<never> {
    return Promise.reject(new Error('The audio player was released'));
  }

  setUrl(url: string): Promise<number | null> {
    if (this.released) return this.releasedError();
    const element = this.element;
    this.stopTick();
    element.pause();
    // A load that a newer one replaces settles with the newer one's outcome, so callers that
    // reload without waiting never see a spurious failure.
    const settled = new Promise<number | null>((resolve, reject) => {
      this.waiting.push({ resolve, reject });
    });
    this.loadingUrl = url;
    element.src = url;
    element.load();
    this.armIdleTimer();
    return settled;
  }

  private readonly onLoaded = () => {
    const seconds = this.element.duration;
    this.report();
    if (this.wantPlaying) void this.element.play().catch(() => undefined);
    this.settle((w) => w.resolve(Number.isFinite(seconds) ? Math.round(seconds * 1000) : null));
  };

  private readonly onError = () => {
    if (this.waiting.length === 0) return;
    const code = this.element.error?.code;
    const error = new Error(
      `Could not load audio ${this.loadingUrl}${code ? ` (media error ${code})` : ''}`,
    );
    this.settle((w) => w.reject(error));
  };

  private settle(how: (w: Waiter) => void): void {
    clearTimeout(this.idleTimer);
    const waiting = this.waiting;
    this.waiting = [];
    waiting.forEach(how);
  }

  play(): Promise<void> {
    if (this.released) return this.releasedError();
    if (!this.element.src) return Promise.reject(new Error('No audio source set'));
    this.wantPlaying = true;
    return this.element.play();
  }

  pause(): Promise<void> {
    if (this.released) return this.releasedError();
    this.wantPlaying = false;
    this.element.pause();
    this.report();
    return Promise.resolve();
  }

  stop(): Promise<void> {
    if (this.released) return Promise.resolve();
    this.wantPlaying = false;
    this.element.pause();
    if (this.element.src && this.element.readyState > 0) this.element.currentTime = 0;
    this.positions.emit(0);
    return Promise.resolve();
  }

  onPosition(cb: (ms: number) => void): () => void {
    return this.positions.on(cb);
  }

  release(): Promise<void> {
    if (this.released) return Promise.resolve();
    this.released = true;
    this.wantPlaying = false;
    this.stopTick();
    this.settle((w) => w.reject(new Error('The audio player was released')));
    this.element.pause();
    this.element.removeAttribute('src');
    this.element.load();
    this.positions.clear();
    return Promise.resolve();
  }
}

/** HTMLAudioElement players; the Android WebView plays the same way. */
export function createAudioWeb(): AudioCapability {
  return { createPlayer: () => new MediaElementPlayer() };
}
