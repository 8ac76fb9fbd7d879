/**
 * The largest audio answer taken, in bytes. A ringtone is a clip of seconds to a few minutes:
 * 30 s of MP3 at 320 kbit/s is about 1.2 MB, and 15 MB holds six minutes at that rate (or 90 s
 * of CD-quality WAV). Anything larger is not a ringtone.
 */
export const MAX_AUDIO_BYTES = 15 * 1024 * 1024;

/** An audio transfer that receives nothing for this long is given up (a slow one that moves is not). */
export const AUDIO_IDLE_TIMEOUT_MS = 30_000;
