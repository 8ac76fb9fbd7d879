/** The device tone channel's name. */
export const TONE_CHANNEL = 'ringtone_set';

/** Raised for a method the device side does not implement. */
export class MissingImplementationError extends Error {
  override readonly name = 'MissingImplementationError';
  constructor(
    readonly method: string,
    readonly channel: string = TONE_CHANNEL,
  ) {
    super(`No implementation found for method ${method} on channel ${channel}`);
  }
}

/** Raised when the device side answers a call with an error. */
export class ChannelError extends Error {
  override readonly name = 'ChannelError';
  constructor(
    readonly code: string,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

/**
 * The device tone channel "ringtone_set". Methods: "getPlatformSdk" (answers an integer),
 * "setRingtone", "setNotification", "setAlarm" (take { path, mimeType }, answer a boolean).
 */
export interface ToneChannel {
  /** Calls a method with an argument map and resolves with the device's answer, unchecked. */
  invoke(method: string, args?: Record<string, unknown>): Promise<unknown>;
}
