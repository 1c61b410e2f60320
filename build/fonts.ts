import type { Plugin } from 'vite'

// A font written into a stylesheet as a data address: the UI kit ships its icon font this way.
const INLINE_FONT = /url\(\s*(["']?)data:font\/(woff2?|ttf|otf);(?:charset=[^;,]+;)?base64,([A-Za-z0-9+/=]+)\1\s*\)/g

const FONT_FACE = /@font-face\s*\{[^}]*\}/g
const DISPLAY = /font-display\s*:\s*([\w-]+)/

/**
 * The stylesheet's inlined fonts taken out into files: `emit` gets each font's bytes and gives the
 * address that replaces it; a face left to `auto` display waits for its file with `block`. A
 * stylesheet without one comes back unchanged.
 */
export function extractInlineFonts(css: string, emit: (bytes: Buffer, kind: string) => string): string {
  const faces = css.replace(FONT_FACE, (face) => (face.includes('data:font/') ? blockWhileLoading(face) : face))
  return faces.replace(INLINE_FONT, (_m, _q: string, kind: string, data: string) => `url(${emit(Buffer.from(data, 'base64'), kind)})`)
}

// Inlined, the font never had to load; as a file it does. Chromium lays out every text of the page
// again when an `auto` face is still loading past its short wait (about 100 ms), not only the
// text in that face: on a slow link the icon font cost the home tab one full relayout, all its
// Chinese text shaped anew (40-90 ms at 4x CPU). A `block` face hides only its own text while it
// loads and lays out only that text again once it has come.
function blockWhileLoading(face: string): string {
  const display = DISPLAY.exec(face)
  if (!display) return face.replace('{', '{font-display:block;')
  return display[1] === 'auto' ? face.replace(DISPLAY, 'font-display:block') : face
}

/**
 * Stylesheets carry no fonts: an inlined font blocks the first paint for every page, whether it
 * draws an icon or not, and cannot be cached apart from the styles. Each goes out into a file of
 * its own, fetched when an icon is first drawn. It happens before the stylesheet is bundled, so
 * the stylesheet's name is a hash of what it finally holds.
 */
export function fontsAsFiles(): Plugin {
  return {
    name: 'nuvolie-fonts-as-files',
    apply: 'build',
    enforce: 'pre',
    transform: {
      filter: { id: /\.css(?:$|\?)/, code: 'data:font/' },
      handler(css) {
        const out = extractInlineFonts(css, (bytes, kind) => {
          // the bundler's own asset address, which the stylesheet step resolves to the file's name
          const ref = this.emitFile({ type: 'asset', name: `icon-font.${kind}`, source: bytes })
          return `__VITE_ASSET__${ref}__`
        })
        return out === css ? null : { code: out, map: null }
      },
    },
  }
}
