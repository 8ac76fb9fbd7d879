import { errorMessage } from '../bytes';
import { ChannelError, MissingImplementationError } from './definitions';

// What every method of the app's own tone plugin shares: the bridge's errors turned into the
// channel's, and the checks of an answer's shape.

/** One channel call: a device side without the method, or its rejection, as the channel reports them. */
export async function callPlugin<T>(method: string, send: () => Promise<T>): Promise<T> {
  try {
    return await send();
  } catch (error) {
    const code = (error as { code?: unknown }).code;
    if (code === 'UNIMPLEMENTED' || code === 'NOT_IMPLEMENTED')
      throw new MissingImplementationError(method);
    throw new ChannelError(typeof code === 'string' ? code : 'ERROR', errorMessage(error), {
      cause: error,
    });
  }
}

function describe(value: unknown): string {
  return value === null ? 'null' : typeof value === 'string' ? JSON.stringify(value) : typeof value;
}

export function wrongAnswer(method: string, answer: unknown, expected: string): TypeError {
  return new TypeError(`The device answered ${method} with ${describe(answer)}, not ${expected}`);
}

/** A permission state as the bridge reports it; asking again after a refusal is still asking. */
export function permissionAnswer(method: string, state: unknown): 'granted' | 'denied' | 'prompt' {
  if (state === 'granted' || state === 'denied') return state;
  if (state === 'prompt' || state === 'prompt-with-rationale') return 'prompt';
  throw wrongAnswer(method, state, 'a permission state');
}
