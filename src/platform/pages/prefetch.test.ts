/*
 * Checks how the list of page files embedded in the document becomes prefetch links in small
 * turns, and what happens to each link afterwards. The tests write the list into a script element,
 * move fake timers past the initial wait, and read the links back from the document. Idle periods
 * are either simulated with a chosen time budget or absent. No file is really fetched: load and
 * error events are sent by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { LINKS_PER_TURN, pageFiles, prefetchPages, PREFETCH_AFTER_MS, SPARE_MS } from './prefetch'

/**
 * Removes the previous list first, since a second element with the same id would leave the older
 * one to be found.
 */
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
  // One millisecond short of the wait, neither the links nor the `warm` callback may have started.
  vi.advanceTimersByTime(PREFETCH_AFTER_MS - 1)
  expect(prefetched()).toEqual([])
  expect(warm).not.toHaveBeenCalled()
  vi.advanceTimersByTime(1)
  vi.runAllTimers()
  expect(prefetched()).toEqual(['/assets/jinqi-1.js', '/assets/jinqi-1.css'])
  expect(warm).toHaveBeenCalledTimes(1)
})

describe('a long list goes in a little at a time', () => {
  const files = Array.from({ length: 100 }, (_, i) => `/assets/p${i}.js`)
  let turns: number[] = []
  // every turn runs in its own idle period; count the links each one added
  const counting = (deadline: (added: () => number) => number) => {
    const queue: Array<(d: { timeRemaining(): number }) => void> = []
    vi.stubGlobal('requestIdleCallback', (cb: (d: { timeRemaining(): number }) => void) => queue.push(cb))
    return () => {
      while (queue.length) {
        const before = prefetched().length
        // The time left is worked out afresh on each call from the links added in this turn, so a
        // budget can shrink while the turn is running.
        queue.shift()!({ timeRemaining: () => deadline(() => prefetched().length - before) })
        turns.push(prefetched().length - before)
      }
    }
  }
  beforeEach(() => {
    turns = []
    list(JSON.stringify(files))
  })
  afterEach(() => vi.unstubAllGlobals())

  // Each row gives a time budget and the largest turn it should lead to. In the second, every link
  // costs 1 ms of 30, so the turn stops when SPARE_MS is left. In the third, one link still goes
  // in with no time left, so the list always moves on.
  it.each([
    ['a generous idle period', () => 50, LINKS_PER_TURN],
    ['an idle period that runs out', (added: () => number) => 30 - added(), 30 - SPARE_MS],
    ['an idle period already spent', () => 0, 1],
  ])('%s', (_, deadline, most) => {
    const drain = counting(deadline)
    prefetchPages()
    vi.advanceTimersByTime(PREFETCH_AFTER_MS)
    drain()
    expect(prefetched()).toEqual(files)
    expect(Math.max(...turns)).toBe(most)
  })

  it('without idle callbacks, in turns of its own', () => {
    vi.stubGlobal('requestIdleCallback', undefined)
    prefetchPages()
    vi.advanceTimersByTime(PREFETCH_AFTER_MS)
    // The initial wait only schedules the first turn; its links appear with the next timer.
    expect(prefetched()).toEqual([])
    vi.advanceTimersToNextTimer()
    expect(prefetched()).toHaveLength(LINKS_PER_TURN)
    vi.runAllTimers()
    expect(prefetched()).toEqual(files)
  })
})

describe('once a file has come', () => {
  const linked = (rel: string) => [...document.head.querySelectorAll<HTMLLinkElement>(`link[rel=${rel}]`)]
  // The outer setup clears prefetch links only, so module preloads left by an earlier test are
  // removed here.
  beforeEach(() => document.head.querySelectorAll('link[rel=modulepreload]').forEach((l) => l.remove()))

  it('takes each link away once its file has come or failed, so it cannot stand in for a page preload', () => {
    list('["/assets/a-1.js","/assets/b-1.js","/assets/c-1.css"]')
    prefetchPages()
    vi.runAllTimers()
    const [a, b] = linked('prefetch')
    a!.dispatchEvent(new Event('load'))
    b!.dispatchEvent(new Event('error'))
    expect(prefetched()).toEqual(['/assets/c-1.css'])
  })

  it('preloads a script that came as a module, as the build asks for modules, and nothing else', () => {
    list('["/assets/a-1.js","/assets/b-1.js","/assets/c-1.css"]')
    prefetchPages()
    vi.runAllTimers()
    // Index 1 is the `b` script, which fails; the `a` script and the style load, leaving `a` as
    // the only file that is both a script and fetched.
    for (const [i, l] of linked('prefetch').entries()) l.dispatchEvent(new Event(i === 1 ? 'error' : 'load'))
    const modules = linked('modulepreload')
    // a failed fetch is not asked again at a higher priority; a style is no module
    expect(modules.map((l) => [l.getAttribute('href'), l.getAttribute('crossorigin')])).toEqual([['/assets/a-1.js', '']])
    // The preload link goes away as well once its own load is done.
    modules[0]!.dispatchEvent(new Event('load'))
    expect(linked('modulepreload')).toEqual([])
  })
})
