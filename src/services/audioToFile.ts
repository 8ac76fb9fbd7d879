import {
  HttpError,
  platform,
  type FileWriter,
  type HttpBodySink,
  type HttpHead,
} from '../platform';
import { AudioStatusError, type TransferProgress } from './audioFetch';
import { audioFormat, Mp4BoxWalk, type AudioFormat } from './audioFormat';
import { AUDIO_IDLE_TIMEOUT_MS, MAX_AUDIO_BYTES } from './audioLimits';
import {
  DECODE_PREFIX_BYTES,
  isAudioContentType,
  NotAudioError,
  verifiedAudio,
  verifiedAudioHead,
} from './audioResponse';
import { cachedAudio } from './previewAudio';

/** A ringtone's audio, written whole and checked. */
export interface AudioFile {
  readonly path: string;
  /** The container the bytes are in: the extension the file got. */
  readonly format: AudioFormat;
  /** The answer's status and headers ("content-type" names its media type). */
  readonly head: HttpHead;
}

/** Names the file for audio of `format`; called once the answer is known to be such audio. */
export type AudioPathFor = (format: AudioFormat) => Promise<string>;

/**
 * Fetches a ringtone's audio straight into the file `pathFor` names, under the limits
 * `fetchAudio` keeps (bound, exact length, idle limit), without holding the whole body: its
 * first bytes are held until they show the answer is audio (and, in a browser, that they
 * decode), then every piece goes on to the file as it arrives. A preview played a moment ago is
 * written from memory, with no request. On any failure, or once `signal` stopped it, the new
 * file is dropped (the path keeps what it had) and the rejection is `fetchAudio`'s.
 */
export async function fetchAudioToFile(
  url: string,
  pathFor: AudioPathFor,
  opts: { signal?: AbortSignal; onProgress?: TransferProgress } = {},
): Promise<AudioFile> {
  const { signal } = opts;
  const cached = signal?.aborted ? undefined : cachedAudio(url);
  if (cached) {
    const format = await verifiedAudio(cached.headers['content-type'], cached.body, url);
    stopIfAborted(signal);
    const path = await pathFor(format);
    await platform.storage.writeFile(path, cached.body);
    return { path, format, head: cached };
  }
  let sink: AudioFileSink | undefined;
  try {
    const head = await platform.http.getInto(
      url,
      {
        idleTimeoutMs: AUDIO_IDLE_TIMEOUT_MS,
        maxBytes: MAX_AUDIO_BYTES,
        exactLength: true,
        signal,
        onProgress: opts.onProgress,
      },
      (head) => {
        if (head.status !== 200) throw new AudioStatusError(head.status, head.statusText);
        const contentType = head.headers['content-type'];
        if (!isAudioContentType(contentType)) throw notAudio(url);
        sink = new AudioFileSink(contentType, url, pathFor);
        return sink;
      },
    );
    if (!sink) throw notAudio(url);
    const { path, format } = await sink.finish(signal);
    return { path, format, head };
  } catch (error) {
    await sink?.abort();
    throw error;
  }
}

const notAudio = (url: string) => new NotAudioError(`The answer for ${url} is not audio`);

function stopIfAborted(signal: AbortSignal | undefined): void {
  if (signal?.aborted) throw new HttpError('aborted', 'Request aborted', { cause: signal.reason });
}

/**
 * Holds an answer's first bytes until they are judged (at least `DECODE_PREFIX_BYTES`, more
 * while they cannot tell yet), then writes them and every later piece to the file.
 */
class AudioFileSink implements HttpBodySink {
  private head: Uint8Array[] = [];
  private headLength = 0;
  private judgeAt = DECODE_PREFIX_BYTES;
  private writer: FileWriter | null = null;
  private format: AudioFormat | null = null;
  private path = '';
  private walk: Mp4BoxWalk | null = null;
  /** The head the format was judged on, and how much of the file is written. */
  private judged: Uint8Array | null = null;
  private written = 0;

  constructor(
    private readonly contentType: string | undefined,
    private readonly url: string,
    private readonly pathFor: AudioPathFor,
  ) {}

  async write(piece: Uint8Array): Promise<void> {
    if (this.writer) {
      this.walk?.push(piece);
      await this.writer.write(piece);
      this.written += piece.length;
      return;
    }
    this.head.push(piece);
    this.headLength += piece.length;
    if (this.headLength < this.judgeAt) return;
    const head = this.joinedHead();
    const format = await verifiedAudioHead(this.contentType, head, this.url);
    if (format === 'more') {
      this.judgeAt = this.headLength * 2;
      return;
    }
    await this.start(format, head);
  }

  /** The body arrived whole: the file is judged to its end and put in place. */
  async finish(signal: AbortSignal | undefined): Promise<{ path: string; format: AudioFormat }> {
    if (!this.writer) {
      // All of it fitted in the head: judged as a whole answer is.
      const whole = this.joinedHead();
      await this.start(await verifiedAudio(this.contentType, whole, this.url), whole);
    } else if (this.walk ? !this.walk.end() : !this.wholeByItsHead()) {
      throw notAudio(this.url);
    }
    // Judging takes a moment; a leave meanwhile still counts.
    stopIfAborted(signal);
    await this.writer!.close();
    return { path: this.path, format: this.format! };
  }

  /** Drops the file, if one was started. */
  async abort(): Promise<void> {
    this.head = [];
    await this.writer?.abort();
  }

  private async start(format: AudioFormat, head: Uint8Array): Promise<void> {
    this.format = format;
    if (format === 'm4a') {
      this.walk = new Mp4BoxWalk();
      this.walk.push(head);
    }
    this.path = await this.pathFor(format);
    this.writer = await platform.storage.openFileWriter(this.path);
    this.head = [];
    this.judged = head;
    await this.writer.write(head);
    this.written = head.length;
  }

  /** Whether the file, now at its end, is as long as its head says (a WAV's data, an MP3's Info). */
  private wholeByItsHead(): boolean {
    return this.judged === null || audioFormat(this.judged, this.written) !== null;
  }

  private joinedHead(): Uint8Array {
    if (this.head.length === 1) return this.head[0]!;
    const whole = new Uint8Array(this.headLength);
    let at = 0;
    for (const piece of this.head) {
      whole.set(piece, at);
      at += piece.length;
    }
    this.head = [whole];
    return whole;
  }
}
