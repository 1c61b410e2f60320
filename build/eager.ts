import type { Plugin } from 'vite'

/**
 * The engine's file-wide compile hint: a script that starts with it has every function compiled
 * as the file streams in, on a background thread, instead of each one on the main thread the
 * first time it is called. Browsers without it read a comment.
 */
export const EAGER_HINT = '//# allFunctionsCalledOnLoad'

type Bundle = Record<string, { type: 'chunk'; isEntry: boolean; code: string } | { type: 'asset' }>

/** Puts the hint at the very top of each entry chunk, once. */
export function hintEntries(bundle: Bundle): void {
  for (const c of Object.values(bundle)) {
    if (c.type === 'chunk' && c.isEntry && !c.code.startsWith(EAGER_HINT)) c.code = `${EAGER_HINT}\n${c.code}`
  }
}

/**
 * The entry script runs almost all of its code on the first screen (the framework, the shell, the
 * home tab), and it downloads for most of a second on a slow link: compiled while it comes, its
 * functions no longer compile one by one inside the start-up's tasks. Only the entry: the other
 * chunks load on demand, mostly for code the first screen never runs. The hint must be the first
 * line, so it goes in after the bundler's own additions to the top of the chunk.
 */
export function compileEntryEagerly(): Plugin {
  return {
    name: 'nuvolie-compile-entry-eagerly',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        hintEntries(bundle as unknown as Bundle)
      },
    },
  }
}
