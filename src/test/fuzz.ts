// Shared pieces of the bad-input suites: a fixed seed that is printed on failure, and the
// byte encodings the suites serve bodies in.
import fc from 'fast-check';
import { getCurrentTest } from 'vitest/suite';

/** The seed every property runs with; FC_SEED=<n> reruns a failure exactly. */
export const FUZZ_SEED = Number(process.env.FC_SEED ?? 20261220);

/** FC_RUNS_FACTOR=10 makes every property run ten times as many cases (for a long local run). */
const RUNS_FACTOR = Number(process.env.FC_RUNS_FACTOR ?? 1);

/**
 * Options for a suite of properties: each case is a real round trip or a big parse, and a few
 * thousand of them take many times longer on a loaded machine than alone (more runs, more time).
 */
export const PROPERTY_SUITE = { timeout: 120_000 * Math.max(1, RUNS_FACTOR) };

/**
 * Runs `property` with the fixed seed; a failure names the seed and how to rerun it. Once its
 * test has timed out the property stops at the next case: left running, it would go on changing
 * the served body and the stored values under the tests that follow.
 */
export async function assertProperty<T>(
  property: fc.IAsyncProperty<T> | fc.IProperty<T>,
  numRuns: number,
): Promise<void> {
  const signal = getCurrentTest()?.context.signal;
  try {
    await fc.assert(property, {
      seed: FUZZ_SEED,
      numRuns: Math.max(1, Math.round(numRuns * RUNS_FACTOR)),
      plugins: signal ? [fc.beforeEach(() => signal.throwIfAborted())] : [],
    });
  } catch (error) {
    const detail = error instanceof Error ? error.message : String(error);
    throw new Error(
      `Property failed with seed ${FUZZ_SEED} (rerun with FC_SEED=${FUZZ_SEED}):\n${clip(detail)}`,
      { cause: error },
    );
  }
}

// A counterexample can hold megabytes of text; the start says enough.
function clip(text: string, max = 20_000): string {
  return text.length > max ? `${text.slice(0, max)}… (${text.length - max} more characters)` : text;
}

/** Marks a key the document leaves out. */
export const MISSING = Symbol('missing');
export type Maybe<T> = T | typeof MISSING;

/** The object without its MISSING members. */
export function present(record: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(record)) if (value !== MISSING) out[key] = value;
  return out;
}

export const utf8 = (text: string): Uint8Array => new TextEncoder().encode(text);

export function utf16le(text: string): Uint8Array {
  const bytes = new Uint8Array(text.length * 2);
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    bytes[2 * i] = unit & 0xff;
    bytes[2 * i + 1] = unit >> 8;
  }
  return bytes;
}

/**
 * JSON text in ISO-8859-1 bytes: every character above U+00FF (and, with `escapeC1`, the C1
 * controls, which web decoders read as windows-1252) is written as a \u escape, so the bytes
 * decode to the same JSON value.
 */
export function latin1Json(json: string, escapeC1 = false): Uint8Array {
  const pattern = escapeC1 ? /[\u0080-\u009f\u0100-\uffff]/g : /[\u0100-\uffff]/g;
  const escaped = json.replace(
    pattern,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
  const bytes = new Uint8Array(escaped.length);
  for (let i = 0; i < escaped.length; i++) bytes[i] = escaped.charCodeAt(i);
  return bytes;
}

/** Byte sequences that are never valid UTF-8. */
export const INVALID_UTF8: readonly (readonly number[])[] = [
  [0xff], // never a UTF-8 byte
  [0xc0, 0xaf], // overlong "/"
  [0xed, 0xa0, 0x80], // an encoded surrogate
  [0xc3, 0x28], // lead byte without its continuation
  [0xe2, 0x82], // cut-off three-byte sequence (a quote follows)
  [0xf8, 0x88, 0x80, 0x80, 0x80], // five-byte form
  [0x80], // lone continuation byte
];

/** `bytes` with the first occurrence of `marker` (as UTF-8) replaced by `replacement`. */
export function spliceMarker(
  bytes: Uint8Array,
  marker: string,
  replacement: readonly number[],
): Uint8Array {
  const needle = utf8(marker);
  for (let i = 0; i + needle.length <= bytes.length; i++) {
    if (needle.every((b, j) => bytes[i + j] === b)) {
      const out = new Uint8Array(bytes.length - needle.length + replacement.length);
      out.set(bytes.subarray(0, i));
      out.set(replacement, i);
      out.set(bytes.subarray(i + needle.length), i + replacement.length);
      return out;
    }
  }
  throw new Error(`marker ${marker} not found`);
}

/** JSON text of `depth` nested arrays around `inner`, built without recursion. */
export const nestedArrays = (depth: number, inner = ''): string =>
  `${'['.repeat(depth)}${inner}${']'.repeat(depth)}`;

/** How many arrays deep the first-element chain of `value` goes (iterative: safe at any depth). */
export function arrayDepth(value: unknown): number {
  let depth = 0;
  let current = value;
  while (Array.isArray(current)) {
    depth++;
    current = current[0];
  }
  return depth;
}

/** Text in a string that the suites search for and swap for raw bytes. */
export const BYTE_MARKER = '@@raw-bytes@@';
