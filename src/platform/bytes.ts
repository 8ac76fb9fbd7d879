/** One character per byte, of the same code point (a byte string, or ISO-8859-1 text). */
export function binaryString(bytes: Uint8Array): string {
  let binary = '';
  // In chunks: a spread of a whole large body would overflow the call stack.
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return binary;
}

/** Base64 for the native bridge, which carries binary data only as text. */
export function bytesToBase64(bytes: Uint8Array): string {
  return btoa(binaryString(bytes));
}

export function base64ToBytes(base64: string): Uint8Array {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** The pieces one after another; a lone piece is handed back as it is, not copied. */
export function joinedBytes(pieces: readonly Uint8Array[]): Uint8Array {
  if (pieces.length === 1) return pieces[0]!;
  const whole = new Uint8Array(pieces.reduce((sum, piece) => sum + piece.length, 0));
  let at = 0;
  for (const piece of pieces) {
    whole.set(piece, at);
    at += piece.length;
  }
  return whole;
}

export function toError(value: unknown): Error {
  return value instanceof Error ? value : new Error(String(value));
}

export function errorMessage(value: unknown): string {
  return value instanceof Error ? value.message : String(value);
}

type CapabilityErrorClass<Field extends string, Reason> = new (
  reason: Reason,
  message: string,
  options?: { cause?: unknown },
) => Error & { readonly [K in Field]: Reason };

/**
 * The error class of one capability: errors named `name` that carry the reason a caller
 * branches on in the field `field` (`kind`, or `code` where the device sends one). A class that
 * extends it marks the call pure, so that the bundler may leave an unused class out.
 */
export function capabilityError<Field extends string, Reason>(
  name: string,
  field: Field,
): CapabilityErrorClass<Field, Reason> {
  // The field is set by its name, which the class's own type cannot show.
  return class extends Error {
    constructor(reason: Reason, message: string, options?: { cause?: unknown }) {
      super(message, options);
      Object.assign(this, { [field]: reason });
      this.name = name;
    }
  } as unknown as CapabilityErrorClass<Field, Reason>;
}
