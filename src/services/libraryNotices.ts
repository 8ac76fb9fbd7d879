// What the library has to tell the user whichever screen opened it. Kept apart from the
// database code, so that the app shell can listen without loading any of it.

let resetListener: (() => void) | null = null;
let resetPending = false;

/** The library found its file damaged and started afresh: said once, now or to the next listener. */
export function announceLibraryReset(): void {
  if (resetListener) resetListener();
  else resetPending = true;
}

/** Calls `listener` for each reset (and at once for one that nobody heard yet); gives the stop. */
export function onLibraryReset(listener: () => void): () => void {
  resetListener = listener;
  if (resetPending) {
    resetPending = false;
    listener();
  }
  return () => {
    if (resetListener === listener) resetListener = null;
  };
}
