import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import waterfall from './waterfall.vue'

const painted = () => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done)))

afterEach(() => vi.unstubAllGlobals())

// Where the browser cannot tell where the end lies, it always counts as reached.
describe('the load-more signal without an intersection observer', () => {
  beforeEach(() => vi.stubGlobal('IntersectionObserver', undefined))

  it('comes once the list has been painted, again only after the host has loaded, and never once finished', async () => {
    const w = mount(waterfall, { props: { loading: false, finished: false }, slots: { default: '<div class="cells" />' } })
    await flushPromises()
    expect(w.emitted('load')).toBeUndefined()
    await painted()
    expect(w.emitted('load')).toHaveLength(1)
    expect(w.find('.cells').exists()).toBe(true)
    // the host takes its time: no second signal while it answers
    await w.setProps({ loading: true })
    await flushPromises()
    expect(w.emitted('load')).toHaveLength(1)
    await w.setProps({ loading: false })
    await flushPromises()
    expect(w.emitted('load')).toHaveLength(2)
    await w.setProps({ loading: true })
    await w.setProps({ loading: false, finished: true })
    await flushPromises()
    expect(w.emitted('load')).toHaveLength(2)
    w.unmount()
  })

  it('a host that asks nothing gets no further signals until it re-arms', async () => {
    const w = mount(waterfall)
    await painted()
    expect(w.emitted('load')).toHaveLength(1)
    await w.setProps({ offset: 300 })
    await flushPromises()
    expect(w.emitted('load')).toHaveLength(1)
    ;(w.vm as unknown as { rearm(): void }).rearm()
    await flushPromises()
    expect(w.emitted('load')).toHaveLength(2)
    w.unmount()
  })
})

/** An observer whose reports the test gives, as the browser would after a layout. */
class FakeObserver {
  static made: FakeObserver[] = []
  observed: Element[] = []
  constructor(
    readonly report: IntersectionObserverCallback,
    readonly options: IntersectionObserverInit,
  ) {
    FakeObserver.made.push(this)
  }
  observe(el: Element): void {
    this.observed.push(el)
  }
  unobserve(): void {}
  disconnect(): void {}
  say(isIntersecting: boolean): void {
    this.report([{ isIntersecting, target: this.observed.at(-1)! } as IntersectionObserverEntry], this as unknown as IntersectionObserver)
  }
}

/** The scroll area's visible box: its bottom, below which `offset` px still count as near. */
const AREA_BOTTOM = 800
const ROW = 100

describe('where the end lies, as the browser reports it', () => {
  /**
   * A host whose rows are `rows` cells of ROW px in a box that scrolls, AREA_BOTTOM px high. The
   * layout is read from the DOM as it stands when the waterfall reads it, so a look taken before
   * an answer's rows are drawn sees the rows before them.
   */
  async function list(props: { offset?: number; rows?: number; loading?: boolean } = {}, opts: { painted?: boolean } = {}) {
    FakeObserver.made = []
    vi.stubGlobal('IntersectionObserver', FakeObserver)
    const layout = { hidden: false, reads: 0 }
    const rect = (top: number, bottom = top) => ({ top, bottom, left: 0, right: 375, width: 375, height: bottom - top, x: 0, y: top }) as DOMRect
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      if (this.classList.contains('van-list__placeholder')) {
        layout.reads++
        return rect(this.parentElement!.querySelectorAll('.cell').length * ROW)
      }
      return rect(0, AREA_BOTTOM)
    })
    vi.spyOn(HTMLElement.prototype, 'getClientRects').mockImplementation(function (this: HTMLElement) {
      return (layout.hidden ? [] : [rect(0)]) as unknown as DOMRectList
    })
    const w = mount(
      {
        components: { waterfall },
        props: ['loading', 'finished', 'rows'],
        template: '<div style="overflow-y: auto"><waterfall v-bind="$attrs" :loading="loading" :finished="finished"><div v-for="i in rows" :key="i" class="cell" /></waterfall></div>',
      },
      { props: { loading: false, finished: false, rows: 0, ...props }, attachTo: document.body },
    )
    if (opts.painted !== false) await painted()
    const fall = w.findComponent(waterfall)
    return { w, fall, layout, io: () => FakeObserver.made.at(-1)!, loads: () => fall.emitted('load')?.length ?? 0 }
  }
  afterEach(() => vi.restoreAllMocks())

  it('watches a mark after the cells in the scroll area grown by the offset below', async () => {
    const { w, io } = await list({ offset: 250 })
    expect(io().options.root).toBe(w.element)
    expect(io().options.rootMargin).toBe('0px 0px 250px 0px')
    expect(io().observed.at(-1)?.classList.contains('van-list__placeholder')).toBe(true)
    w.unmount()
  })

  it.each([
    // [what, rows after the answer, offset, next page asked]
    ['the end within the offset below the box', 11, 400, true],
    ['the end on the offset\'s edge', 12, 400, true],
    ['the end past the offset', 13, 400, false],
    ['a smaller offset', 11, 200, false],
  ])('an answer is measured with its rows as soon as they are in the DOM, before a frame: %s', async (_what, rows, offset, asked) => {
    // the first look found the empty list's end near while its first page is out
    const { w, loads, layout } = await list({ offset, loading: true })
    expect(loads()).toBe(1)
    layout.reads = 0
    await w.setProps({ loading: false, rows })
    // no frame has passed: only the DOM update
    expect(loads()).toBe(asked ? 2 : 1)
    expect(layout.reads).toBe(1)
    w.unmount()
  })

  it('an answer that comes before the first look is measured with it, at once', async () => {
    const { w, loads } = await list({ loading: true }, { painted: false })
    await w.setProps({ loading: false, rows: 2 })
    expect(loads()).toBe(1)
    await painted()
    expect(loads()).toBe(1)
    w.unmount()
  })

  it('signals when the end comes within reach, once while the host answers, and never after the end', async () => {
    const { w, fall, io, loads } = await list()
    // the first look found the end near: the empty list asks its first page
    expect(loads()).toBe(1)
    await w.setProps({ loading: true })
    io().say(true)
    io().say(true)
    expect(loads()).toBe(1)
    // the answer's rows pushed the end away: nothing until the user scrolls to it
    await w.setProps({ loading: false, rows: 20 })
    expect(loads()).toBe(1)
    io().say(false)
    io().say(true)
    expect(loads()).toBe(2)
    io().say(true)
    expect(loads()).toBe(2)
    // the last page: a short one, but the list has ended
    await w.setProps({ loading: true })
    await w.setProps({ loading: false, finished: true, rows: 21 })
    io().say(true)
    expect(loads()).toBe(2)
    expect(fall.find('.van-list__loading').exists()).toBe(false)
    // a refresh opens the finished list again, and its short first page asks the next
    await w.setProps({ rows: 3, finished: false })
    expect(loads()).toBe(3)
    w.unmount()
  })

  it('a list that is not laid out waits for the report once it is', async () => {
    const { w, io, loads, layout } = await list({ loading: true })
    expect(loads()).toBe(1)
    layout.hidden = true
    const looks = io().observed.length
    await w.setProps({ loading: false, rows: 2 })
    expect(loads()).toBe(1)
    expect(io().observed.length).toBe(looks + 1)
    layout.hidden = false
    io().say(true)
    expect(loads()).toBe(2)
    w.unmount()
  })
})
