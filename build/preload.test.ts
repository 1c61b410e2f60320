// @vitest-environment node
import { expect, it } from 'vitest'
import { staticClosure } from './preload.ts'

const chunk = (fileName: string, imports: string[], css: string[] = []) => ({
  type: 'chunk' as const,
  fileName,
  facadeModuleId: null,
  imports,
  isEntry: false,
  viteMetadata: { importedCss: new Set(css) },
})

it('collects a chunk and its static imports once each, dependencies first, with their styles', () => {
  const bundle = {
    'home.js': chunk('home.js', ['shared.js', 'card.js'], ['home.css']),
    'card.js': chunk('card.js', ['shared.js'], ['card.css']),
    'shared.js': chunk('shared.js', [], ['shared.css']),
    'other.js': chunk('other.js', ['shared.js'], ['other.css']),
    'logo.png': { type: 'asset' as const, fileName: 'logo.png' },
  }
  expect(staticClosure(bundle, 'home.js')).toEqual({ js: ['shared.js', 'card.js', 'home.js'], css: ['shared.css', 'card.css', 'home.css'] })
  expect(staticClosure(bundle, 'missing.js')).toEqual({ js: [], css: [] })
})
