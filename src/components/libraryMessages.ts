/** What a save says when the storage has no room left for it. */
export const STORAGE_FULL_MESSAGE = 'Storage is full';
/** What the app says, once, after it found the library's file damaged and started afresh. */
export const LIBRARY_RESET_MESSAGE = 'Your library was damaged and has been reset';
