import { staticUrl } from '@/config/assets'

// The tab icons' PNGs are rendered from these drawings (src/static/image/tabbar/render.mjs). The bar
// draws the drawings themselves: half a kilobyte each in the entry, instead of five pictures
// fetched before the first screen can be painted. They come read at build time: the bar is on the
// first screen, and parsing five drawings' markup held its first mount on a slow phone.
const drawings = import.meta.glob<string>('/src/static/image/tabbar/src/*.svg', { eager: true, query: '?drawing', import: 'default' })
const TAB_ICON = /^\/?static\/image\/tabbar\/([\w-]+)\.png$/

/** What a tab item's icon path draws: the icon's own drawing when there is one, else the package picture. */
export function tabIconSrc(path: string): string {
  const name = typeof path === 'string' ? TAB_ICON.exec(path.trim())?.[1] : undefined
  return (name && drawings[`/src/static/image/tabbar/src/${name}.svg`]) || staticUrl(path)
}
