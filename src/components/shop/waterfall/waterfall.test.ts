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

describe('where the end lies, as the browser reports it', () => {
  async function list(props: { offset?: number } = {}) {
    FakeObserver.made = []
    vi.stubGlobal('IntersectionObserver', FakeObserver)
    const w = mount({ components: { waterfall }, props: ['loading', 'finished'], template: '<div style="overflow-y: auto"><waterfall v-bind="$attrs" :loading="loading" :finished="finished" /></div>' }, { props: { loading: false, finished: false, ...props }, attachTo: document.body })
    await painted()
    const fall = w.findComponent(waterfall)
    return { w, fall, io: () => FakeObserver.made.at(-1)! }
  }

  it('watches a mark after the cells in the scroll area grown by the offset below', async () => {
    const { w, io } = await list({ offset: 250 })
    expect(io().options.root).toBe(w.element)
    expect(io().options.rootMargin).toBe('0px 0px 250px 0px')
    expect(io().observed.at(-1)?.classList.contains('van-list__placeholder')).toBe(true)
    w.unmount()
  })

  it('signals when the end comes within reach, once while the host answers, and after the answer only if the end is still near', async () => {
    const { w, fall, io } = await list()
    io().say(false)
    expect(fall.emitted('load')).toBeUndefined()
    io().say(true)
    io().say(true)
    expect(fall.emitted('load')).toHaveLength(1)
    await w.setProps({ loading: true })
    io().say(true)
    expect(fall.emitted('load')).toHaveLength(1)
    // the answer's rows pushed the end away: the fresh report after them asks nothing
    const looks = io().observed.length
    await w.setProps({ loading: false })
    await flushPromises()
    expect(io().observed.length).toBe(looks + 1)
    io().say(false)
    expect(fall.emitted('load')).toHaveLength(1)
    // scrolled to the end: the next page
    io().say(true)
    expect(fall.emitted('load')).toHaveLength(2)
    await w.setProps({ loading: true })
    await w.setProps({ loading: false, finished: true })
    await flushPromises()
    io().say(true)
    expect(fall.emitted('load')).toHaveLength(2)
    // a refresh opens the finished list again: a fresh report, and a short first page asks the next
    const before = io().observed.length
    await w.setProps({ finished: false })
    await flushPromises()
    expect(io().observed.length).toBe(before + 1)
    io().say(true)
    expect(fall.emitted('load')).toHaveLength(3)
    w.unmount()
  })
})
