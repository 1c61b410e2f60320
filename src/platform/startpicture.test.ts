/*
 * Checks the rule for the start picture's address in both places that hold it: `isPictureAddress`
 * in the module and the inline script of index.html. The page's script is cut out of the real HTML
 * and run against a fake storage, and the preload links it adds to the head are then compared with
 * what the module says. Further cases cover the link's attributes, the script's place in the head,
 * and what `keepStartPicture` leaves in localStorage.
 */
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { isPictureAddress, keepStartPicture, START_PICTURE_KEY } from './startpicture'

const html = readFileSync(resolve(__dirname, '../../index.html'), 'utf8')
/**
 * Cutting at the end of the head keeps scripts in the body out of the search and out of the order
 * check below.
 */
const head = html.slice(0, html.indexOf('</head>'))
// the page's first script, the one that runs before the stylesheet and the entry are asked
const pageScript = /<script>([\s\S]*?)<\/script>/.exec(head)?.[1] ?? ''

/** Runs the page's script over `storage`; gives the preloads it added to the head. */
function runPageScript(storage: Pick<Storage, 'getItem'>): HTMLLinkElement[] {
  // Emptied first, so a link added by an earlier run is not counted in this one.
  document.head.innerHTML = ''
  // The parameter is named `localStorage`, so inside the script that name means the object passed
  // in and not the global one.
  new Function('localStorage', pageScript)(storage)
  return [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"]')]
}
/**
 * Answers for the one key only; a script that read another key would get null and add no link.
 */
const holding = (value: string | null) => ({ getItem: (k: string) => (k === START_PICTURE_KEY ? value : null) })

/**
 * Each row is a name, a value and whether it may be asked. The doubled backslashes are one
 * character in the value: `/\evil.example/a.jpg` starts like a path, but the pattern refuses a
 * slash or backslash right after the first slash. The long address has 24 + 3000 + 4 = 3028
 * characters, over the limit of 2048.
 */
const cases: Array<[string, unknown, boolean]> = [
  ['an https address', 'https://img.nuvolie.app/appimg/index/hy_2.jpg', true],
  ['an http address with a port and a query', 'http://127.0.0.1:4173/appimg/ad/a.png?x-oss-process=style/width_750', true],
  ['upper-case scheme', 'HTTPS://img.nuvolie.app/a.jpg', true],
  ['a path on this origin', '/appimg/index/yunqibg1.jpg', true],
  ['a protocol-relative address (another host)', '//evil.example/a.jpg', false],
  ['a path that browsers read as another host', '/\\evil.example/a.jpg', false],
  ['a backslash after the host', 'https://img.nuvolie.app\\@evil.example/a.jpg', false],
  ['javascript:', 'javascript:alert(1)', false],
  ['data:', 'data:image/png;base64,AAAA', false],
  ['a relative path', 'appimg/a.jpg', false],
  ['no host', 'https:///a.jpg', false],
  ['white space', 'https://img.nuvolie.app/a.jpg onerror=x', false],
  ['quotes and markup', '/a.jpg"><script>alert(1)</script>', false],
  ['an address too long', `https://img.nuvolie.app/${'a'.repeat(3000)}.jpg`, false],
  ['the empty text', '', false],
  ['no text', 42, false],
]

describe('the address of the picture asked ahead', () => {
  it.each(cases)('%s', (_name, value, ok) => {
    expect(isPictureAddress(value)).toBe(ok)
    // the page's own script holds the same rule
    const links = runPageScript(holding(typeof value === 'string' ? value : String(value)))
    // An accepted address must reach the link unchanged, and a refused one must add no link. The
    // number 42 goes in as the text '42', since storage holds only text, and is refused there as a
    // relative path.
    expect(links.map((l) => l.getAttribute('href'))).toEqual(ok ? [value] : [])
  })

  it("is asked by the page's first script as a picture at high priority, with no credentials of its own", () => {
    const [link, ...more] = runPageScript(holding('/appimg/index/hy_2.jpg'))
    expect(more).toEqual([])
    expect([link!.rel, link!.getAttribute('as'), link!.getAttribute('fetchpriority'), link!.hasAttribute('crossorigin')]).toEqual(['preload', 'image', 'high', false])
  })

  it('is read before the page names any stylesheet or script', () => {
    // This also proves that a script was found: without one `pageScript` is empty. The order check
    // below needs that, because a missing script would give index -1 and pass.
    expect(pageScript).toContain(`'${START_PICTURE_KEY}'`)
    // A tag that is absent counts as Infinity, so it cannot be the smallest index.
    expect(head.indexOf('<script>')).toBeLessThan(Math.min(...['<link', '<script type'].map((t) => (head.includes(t) ? head.indexOf(t) : Infinity))))
  })

  // Storage can throw on a mere read, so the script has to catch that itself; an exception here
  // would fail the test.
  it.each<[string, Pick<Storage, 'getItem'>]>([
    ['no key', holding(null)],
    ['storage that throws', { getItem: () => { throw new DOMException('denied', 'SecurityError') } }],
  ])("asks nothing, silently, with %s", (_name, storage) => {
    expect(runPageScript(storage)).toEqual([])
  })
})

describe('keeping it', () => {
  beforeEach(() => localStorage.clear())
  // Puts the real `setItem` back after the case that replaces it.
  afterEach(() => vi.restoreAllMocks())

  it.each<[string, string, string | null]>([
    ['an address is kept', 'https://img.nuvolie.app/a.jpg', 'https://img.nuvolie.app/a.jpg'],
    ['none forgets the last', '', null],
    ['an address the page would not ask forgets the last', 'javascript:alert(1)', null],
  ])('%s', (_name, address, want) => {
    // An old address is stored first, so a null afterwards shows that it was removed, not just
    // that nothing was written.
    localStorage.setItem(START_PICTURE_KEY, '/appimg/old.jpg')
    keepStartPicture(address)
    expect(localStorage.getItem(START_PICTURE_KEY)).toBe(want)
  })

  it('storage that refuses is ignored', () => {
    // The method is replaced on the prototype because localStorage inherits `setItem` from there.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError')
    })
    expect(() => keepStartPicture('/appimg/a.jpg')).not.toThrow()
  })
})
