import { capabilityError } from '../bytes';
/** The device tone channel's name. */
export const TONE_CHANNEL = 'ringtone_set';

/** The three device sounds the app can set. */
export const TONE_KINDS = ['ringtone', 'notification', 'alarm'] as const;
export type ToneKind = (typeof TONE_KINDS)[number];

/** The channel method that sets each kind (also the tone setter's action name). */
export const SET_TONE_METHODS = {
  ringtone: 'setRingtone',
  notification: 'setNotification',
  alarm: 'setAlarm',
} as const satisfies Record<ToneKind, string>;
export type SetToneMethod = (typeof SET_TONE_METHODS)[ToneKind];

/** The file handed to the device: where it was written and its media type (null: unknown). */
export interface ToneFile {
  readonly path: string;
  readonly mimeType: string | null;
}

/**
 * The right to keep tone files in the phone's shared Ringtones/, Notifications/ and Alarms/
 * folders: needed below platform level 29 (from 29 on it is always 'granted').
 */
export type StorageRight = 'granted' | 'denied' | 'prompt';

/** A sound as the device reports it. */
export interface DeviceTone {
  /** The device's own reference to the sound; what `restoreTone` takes back. */
  readonly uri: string;
  /** The sound's title as the device shows it. */
  readonly title: string;
  /** False when the device knows the sound's file is gone (it then plays a default sound). */
  readonly playable?: boolean;
}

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
export class ChannelError
  extends /* @__PURE__ */ capabilityError<'code', string>('ChannelError', 'code') {}

/**
 * The device tone channel "ringtone_set". Every member is one channel method; an answer of the
 * wrong shape rejects with a TypeError, a device side without the method with
 * `MissingImplementationError`.
 */
export interface ToneChannel {
  /**
   * Whether a true answer of a setter or of `restoreTone` is the device's own read-back (it
   * found the sound set), so that no check of the caller's can overrule it.
   */
  readonly verifiesAnswers: boolean;
  /** "getPlatformSdk": the device platform's API level. */
  platformLevel(): Promise<number>;
  /**
   * "setRingtone", "setNotification" or "setAlarm" with { path, mimeType }: true when the
   * device now uses the file as that sound. Without the right to change system settings the
   * device first shows its settings screen for it and answers once the user is back.
   */
  setTone(kind: ToneKind, file: ToneFile): Promise<boolean>;
  /** "getDefaultTone" with { kind }: the sound now set, or null when it is silent / none. */
  getDefaultTone(kind: ToneKind): Promise<DeviceTone | null>;
  /** "canWriteSettings": whether the app may change the device's sounds right now. */
  canWriteSettings(): Promise<boolean>;
  /** "restoreTone" with { kind, uri }: puts that sound back (null: silent / none). */
  restoreTone(kind: ToneKind, uri: string | null): Promise<boolean>;
  /** "storagePermission": the right to the shared tone folders now, without asking. */
  storageRight(): Promise<StorageRight>;
  /** "requestStoragePermission": the system's own question, unless it was decided already. */
  requestStorageRight(): Promise<StorageRight>;
}
