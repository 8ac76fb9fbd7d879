import { Emitter } from '../emitter';
import type { Audio as AudioCapability, AudioPlayer } from './definitions';

/** How often the position is reported while playing (timeupdate alone comes only ~4 times a second). */
const TICK_MS = 100;

class MediaElementPlayer implements AudioPlayer {
  private readonly element: HTMLAudioElement;
  private readonly positions = new Emitter<number>();
  private tick: ReturnType<typeof setInterval> | undefined;
  /** The play/pause intent: a new source keeps playing when the old one was playing. */
  private wantPlaying = false;
  private loadToken = 0;
  private released = false;

  constructor() {
    if (typeof Audio === 'undefined') throw new Error('This browser cannot play audio');
    this.element = new Audio();
    this.element.preload = 'auto';
    this.element.addEventListener('timeupdate', this.report);
    this.element.addEventListener('seeked', this.report);
    this.element.addEventListener('playing', this.startTick);
    this.element.addEventListener('pause', this.stopTick);
    this.element.addEventListener('ended', this.onEnded);
  }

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

  private ensureUsable(): void {
    if (this.released) throw new Error('The audio player was released');
  }

  setUrl(url: string): Promise<number | null> {
    this.ensureUsable();
    const token = ++this.loadToken;
    const element = this.element;
    this.stopTick();
    element.pause();
    return new Promise<number | null>((resolve, reject) => {
      const cleanup = () => {
        element.removeEventListener('loadedmetadata', onLoaded);
        element.removeEventListener('error', onError);
      };
      const onLoaded = () => {
        cleanup();
        if (token !== this.loadToken) return reject(new Error('Replaced by a newer source'));
        const seconds = element.duration;
        this.report();
        if (this.wantPlaying) void element.play().catch(() => undefined);
        resolve(Number.isFinite(seconds) ? Math.round(seconds * 1000) : null);
      };
      const onError = () => {
        cleanup();
        const code = element.error?.code;
        reject(new Error(`Could not load audio ${url}${code ? ` (media error ${code})` : ''}`));
      };
      element.addEventListener('loadedmetadata', onLoaded);
      element.addEventListener('error', onError);
      element.src = url;
      element.load();
    });
  }

  async play(): Promise<void> {
    this.ensureUsable();
    if (!this.element.src) throw new Error('No audio source set');
    this.wantPlaying = true;
    await this.element.play();
  }

  pause(): Promise<void> {
    this.ensureUsable();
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
    this.loadToken += 1;
    this.stopTick();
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
