import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { pageFiles, prefetchPages, PREFETCH_AFTER_MS } from './prefetch'

const list = (text: string) => {
  document.getElementById('nv-page-files')?.remove()
  const el = document.createElement('script')
  el.type = 'application/json'
  el.id = 'nv-page-files'
  el.textContent = text
  document.body.appendChild(el)
}
const prefetched = () => [...document.querySelectorAll<HTMLLinkElement>('link[rel=prefetch]')].map((l) => l.getAttribute('href'))

beforeEach(() => {
  vi.useFakeTimers()
  document.head.querySelectorAll('link[rel=prefetch]').forEach((l) => l.remove())
})
afterEach(() => vi.useRealTimers())

it.each([
  ['["/assets/a.js","/assets/a.css"]', ['/assets/a.js', '/assets/a.css']],
  ['["/assets/a.js", 3, null, "https://elsewhere.test/x.js", "b.js"]', ['/assets/a.js']],
  ['not json', []],
  ['{"a":1}', []],
])('reads the page files from %s', (text, want) => {
  list(text)
  expect(pageFiles(document)).toEqual(want)
})

it('fetches the other pages only once the page has loaded and settled', () => {
  list('["/assets/jinqi-1.js","/assets/jinqi-1.css"]')
  const warm = vi.fn()
  prefetchPages(warm)
  vi.advanceTimersByTime(PREFETCH_AFTER_MS - 1)
  expect(prefetched()).toEqual([])
  expect(warm).not.toHaveBeenCalled()
  vi.advanceTimersByTime(1)
  vi.runAllTimers()
  expect(prefetched()).toEqual(['/assets/jinqi-1.js', '/assets/jinqi-1.css'])
  expect(warm).toHaveBeenCalledTimes(1)
})
