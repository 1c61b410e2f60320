/*
 * Checks the floating view through the element it puts on the document body: its place and
 * stacking, its touches, replacement by name, closing, and the fallback picture. Views are found
 * by their data-floating attribute, and the module's own list of open names is compared with what
 * the page holds.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createFloatingView, floatingViews } from './index'

const base = { right: 10, bottom: 80, width: 55, height: 55, image: 'http://img.test/t.png', fallbackImage: 'data:image/svg+xml,x' }
const el = (id: string) => document.querySelector<HTMLElement>(`[data-floating="${id}"]`)

afterEach(() => {
  for (const id of floatingViews()) el(id)?.remove()
  document.body.innerHTML = ''
})

describe('floating view', () => {
  it('sits on the body outside the app root, above the pages, and takes touches on its whole square', () => {
    document.body.innerHTML = '<div id="app"></div>'
    const touched = vi.fn()
    createFloatingView({ id: 'taidong', ...base, opacity: 0.9, onTouch: touched })
    const v = el('taidong')!
    expect(v.parentElement).toBe(document.body)
    expect(v.style).toMatchObject({ position: 'fixed', right: '10px', bottom: '80px', width: '55px', height: '55px', opacity: '0.9' })
    expect(Number(v.style.zIndex)).toBeGreaterThan(2999)
    v.click()
    // An event sent straight to the picture ignores its pointer-events style and bubbles up to the
    // square, whose single listener counts both clicks.
    v.querySelector('img')!.dispatchEvent(new Event('click', { bubbles: true }))
    expect(touched).toHaveBeenCalledTimes(2)
  })

  it('a second view of the same name replaces the first; close removes it once', () => {
    const a = createFloatingView({ id: 'taidong', ...base })
    const b = createFloatingView({ id: 'taidong', ...base })
    // Creating the second view closed the first, so the old handle reports it too.
    expect(a.closed).toBe(true)
    expect(document.querySelectorAll('[data-floating]')).toHaveLength(1)
    b.close()
    // The repeated close returns early and changes nothing.
    b.close()
    expect([b.closed, floatingViews(), el('taidong')]).toEqual([true, [], null])
  })

  it('a picture that does not load gives way to the drawn one', () => {
    createFloatingView({ id: 'x', ...base })
    const img = el('x')!.querySelector('img')!
    // Sent by hand, so the test does not depend on a real download failing.
    img.dispatchEvent(new Event('error'))
    expect(img.getAttribute('src')).toBe(base.fallbackImage)
  })
})
