/** The bytes of ASCII `text`, one a character (box and chunk types, tags). */
export const ascii = (text: string): number[] => [...text].map((c) => c.charCodeAt(0));

/** `n` as four big-endian bytes, as audio containers write sizes. */
export const u32be = (n: number): number[] => [
  (n >>> 24) & 255,
  (n >>> 16) & 255,
  (n >>> 8) & 255,
  n & 255,
];

/** `parts` one after another, as one new array of bytes. */
export const joinBytes = (...parts: ArrayLike<number>[]): Uint8Array =>
  Uint8Array.from(Buffer.concat(parts.map((part) => Uint8Array.from(part))));
