/**
 * Which build runs: the phone app, or the WeChat mini-program build of the same code (built with
 * VITE_TARGET=mp). A test build may switch at run time to exercise the mini-program's half.
 */
let forced: boolean | null = null

export function runsAsMiniProgram(): boolean {
  if (forced !== null) return forced
  return import.meta.env.VITE_TARGET === 'mp'
}

/** Test builds only: behave as the mini-program build (true), the app (false), or as built (null). */
export function setMiniProgram(on: boolean | null): void {
  forced = on
}
