// @vitest-environment node
import { expect, it } from 'vitest'
import { EAGER_HINT, hintEntries } from './eager.ts'

it('puts the compile hint on the first line of the entry chunk only, once', () => {
  const bundle = {
    'index.js': { type: 'chunk' as const, isEntry: true, code: 'const __vite__mapDeps=1;\nimport "x";' },
    'card.js': { type: 'chunk' as const, isEntry: false, code: 'export const a=1;' },
    'index.css': { type: 'asset' as const },
  }
  hintEntries(bundle)
  // The second call meets code that already starts with the hint and must leave it alone; the
  // exact comparison below would fail on a doubled first line.
  hintEntries(bundle)
  expect(bundle['index.js'].code).toBe(`${EAGER_HINT}\nconst __vite__mapDeps=1;\nimport "x";`)
  expect(bundle['card.js'].code).toBe('export const a=1;')
})
