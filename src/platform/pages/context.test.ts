import { afterEach, describe, expect, it, vi } from 'vitest'
import { PageContext } from './context'

/** A page's scroll area with one entry `at` px down its content; the area shows its top at 0. */
function page(at: number) {
  const ctx = new PageContext('')
  const box = document.createElement('div')
  const entry = document.createElement('div')
  box.append(entry)
  document.body.append(box)
  vi.spyOn(box, 'getBoundingClientRect').mockReturnValue({ top: 0 } as DOMRect)
  // the entry moves up as the area scrolls
  vi.spyOn(entry, 'getBoundingClientRect').mockImplementation(() => ({ top: at - box.scrollTop }) as DOMRect)
  ctx.scrollEl = box
  return { ctx, box, entry }
}

afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('scrolling a page to an element', () => {
  it('brings the element to the offset below the top at once', () => {
    const { ctx, box, entry } = page(900)
    ctx.scrollToElement(entry, 0, 45)
    expect(box.scrollTop).toBe(855)
    // from there, the same call stays put
    ctx.scrollToElement(entry, 0, 45)
    expect(box.scrollTop).toBe(855)
  })

  it('moves over the given time and ends at the element', () => {
    vi.useFakeTimers()
    const { ctx, box, entry } = page(600)
    ctx.scrollToElement(entry, 300)
    vi.advanceTimersByTime(100)
    expect(box.scrollTop).toBeGreaterThan(0)
    expect(box.scrollTop).toBeLessThan(600)
    vi.advanceTimersByTime(400)
    expect(box.scrollTop).toBe(600)
  })

  it('does not move for an element outside the page or none', () => {
    const { ctx, box } = page(900)
    ctx.scrollToElement(document.createElement('div'))
    ctx.scrollToElement(null)
    expect(box.scrollTop).toBe(0)
  })
})
