/**
 * The picture the first screen drew largest, kept where the page itself can read it before any of
 * the app's code has come: index.html's first script asks it from there as the document starts
 * (a preload), instead of once the entry has run and storage has been read. It sits in the
 * WebView's localStorage, which is synchronous on the web and on the phone alike; the app's own
 * storage is not (Preferences on the phone) and is read only after the entry has run.
 */

/** Kept apart from the storage layer's own "nv:" keys, which it reads and clears as its own. */
export const START_PICTURE_KEY = 'nv-start-picture'

// The same rule as index.html's script (a test runs both on one table): an http(s) address or a
// path on the page's own origin, nothing that could name another scheme or host by a trick.
const ADDRESS = /^(?:https?:\/\/[^\s/?#\\"'<>]+|\/(?![/\\]))[^\s\\"'<>]*$/i
const LONGEST = 2048

/** Whether `value` is an address the page may ask ahead: http(s), or a path on this origin. */
export function isPictureAddress(value: unknown): value is string {
  return typeof value === 'string' && value.length <= LONGEST && ADDRESS.test(value)
}

/**
 * Keeps `address` as the picture the next start asks ahead, or forgets it for anything else ('' when
 * the first screen draws no such picture). Storage that refuses is ignored: the next start then asks
 * the picture from script, as a first start does.
 */
export function keepStartPicture(address: string): void {
  try {
    if (isPictureAddress(address)) localStorage.setItem(START_PICTURE_KEY, address)
    else localStorage.removeItem(START_PICTURE_KEY)
  } catch {
    // private mode or a full store: nothing to keep
  }
}
