// The icon sources and their render script sit under static/ too, but are no assets of the app.
const files = import.meta.glob<string>(
  ['/src/static/**/*', '!/src/static/**/src/**', '!/src/static/**/*.mjs'],
  { eager: true, query: '?url', import: 'default' },
)

/** The built URL of a package path such as `static/image/tabbar/index.png`; '' when there is no such file. */
export function staticUrl(path: string): string {
  if (typeof path !== 'string') return ''
  const key = `/src/${path.trim().replace(/^\/+/, '')}`
  return Object.hasOwn(files, key) ? (files[key] ?? '') : ''
}
