import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, reactive, ref } from 'vue'
import { PAGE_CTX, PageContext } from '@/platform'
import { useListEnd } from './scroll'

const WINDOW = 800

/**
 * A page whose list ends `gap` px below the scroller's bottom: its sections come from `list`, and
 * a feed's gate is `list.open` when `gated`.
 */
function host(list: { sections: number; open: boolean; gap: number }, gated: boolean) {
  const next = vi.fn()
  let check = () => undefined as void
  const ctx = new PageContext('t')
  const scroller = document.createElement('div')
  scroller.getBoundingClientRect = () => ({ bottom: WINDOW }) as DOMRect
  ctx.scrollEl = scroller
  const Page = defineComponent({
    setup() {
      const root = ref<HTMLElement | null>(null)
      check = useListEnd(root, { windowHeight: WINDOW, next, sections: () => list.sections, ...(gated ? { open: () => list.open } : {}) })
      return () =>
        h('div', {
          ref: (el) => {
            const div = el as HTMLElement | null
            if (div) {
              Object.defineProperty(div, 'offsetParent', { configurable: true, get: () => document.body })
              // the list's end as the rows drawn so far place it: `gap` below the window's
              // bottom once a page is drawn, at the bottom before
              div.getBoundingClientRect = () => ({ bottom: WINDOW + (Number(div.dataset.rows) > 0 ? list.gap : 0) }) as DOMRect
            }
            root.value = div
          },
          'data-rows': list.sections,
        })
    },
  })
  const w = mount(Page, { global: { provide: { [PAGE_CTX as symbol]: ctx } } })
  return { w, next, check: () => check() }
}

afterEach(() => vi.useRealTimers())

const nextFrame = () => new Promise<void>((done) => requestAnimationFrame(() => done()))

describe('the load-more trigger of a list too short to scroll', () => {
  it.each([
    // a page came and the list still ends within 0.8 of the window: the next page at once
    ['short list, no gate', { gap: 100, gated: false, open: true }, 1],
    ['short list, gate open', { gap: 100, gated: true, open: true }, 1],
    ['the end just within 0.8 of the window', { gap: 0.8 * WINDOW, gated: false, open: true }, 1],
    // the end lies further than 0.8 of the window below, once the page's rows are drawn
    ['long list', { gap: 0.8 * WINDOW + 1, gated: false, open: true }, 0],
  ])('%s: measured as soon as the rows are in the DOM, before a frame', async (_, c, calls) => {
    const list = reactive({ sections: 0, open: c.open, gap: c.gap })
    const { w, next } = host(list, c.gated)
    list.sections = 1
    await nextTick()
    expect(next).toHaveBeenCalledTimes(calls)
    await nextFrame()
    expect(next).toHaveBeenCalledTimes(calls)
    w.unmount()
  })

  it('behind a closed gate waits for it to open, then asks once, as it opens', async () => {
    const list = reactive({ sections: 0, open: false, gap: 100 })
    const { w, next } = host(list, true)
    list.sections = 1
    await nextTick()
    await nextFrame()
    expect(next).not.toHaveBeenCalled()
    list.open = true
    await nextTick()
    expect(next).toHaveBeenCalledTimes(1)
    // the gate closing and opening again with no new page asks nothing more
    list.open = false
    await nextTick()
    list.open = true
    await nextTick()
    await nextFrame()
    expect(next).toHaveBeenCalledTimes(1)
    w.unmount()
  })

  it('a page or a gate after the list left asks nothing', async () => {
    const list = reactive({ sections: 0, open: false, gap: 100 })
    const { w, next } = host(list, true)
    list.sections = 1
    await nextTick()
    w.unmount()
    list.open = true
    list.sections = 2
    await nextTick()
    await nextFrame()
    expect(next).not.toHaveBeenCalled()
  })
})

describe('the check on scrolling', () => {
  it('measures once a frame however often it is asked, and not after the list left', async () => {
    let measured = 0
    const list = reactive({
      sections: 1,
      open: true,
      get gap() {
        measured++
        return 100
      },
    })
    const { w, next, check } = host(list, false)
    check()
    check()
    check()
    expect(measured).toBe(0)
    await nextFrame()
    expect(measured).toBe(1)
    expect(next).toHaveBeenCalledTimes(1)
    check()
    w.unmount()
    await nextFrame()
    expect(measured).toBe(1)
  })
})
