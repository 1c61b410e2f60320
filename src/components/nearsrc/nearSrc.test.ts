import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, nextTick, ref } from 'vue'
import { NEAR_PX, vNearSrc } from './nearSrc'

/** Stands in for the browser's observer: the test says which pictures came near. */
class FakeObserver {
  static made: FakeObserver[] = []
  readonly observed = new Set<Element>()
  constructor(
    readonly report: IntersectionObserverCallback,
    readonly options: IntersectionObserverInit,
  ) {
    FakeObserver.made.push(this)
  }
  observe(el: Element): void {
    this.observed.add(el)
  }
  unobserve(el: Element): void {
    this.observed.delete(el)
  }
  disconnect(): void {
    this.observed.clear()
  }
  near(el: Element, isIntersecting = true): void {
    this.report([{ isIntersecting, target: el } as IntersectionObserverEntry], this as unknown as IntersectionObserver)
  }
}

const src = ref<string[]>([])
const List = defineComponent({
  directives: { nearSrc: vNearSrc },
  setup: () => ({ src }),
  template: '<div class="nv-page__scroll"><img v-for="(s, i) in src" :key="i" v-near-src="s" alt="" /></div>',
})
const pictures = (w: ReturnType<typeof mount>) => w.findAll('img').map((i) => i.attributes('src') ?? null)

describe('v-near-src', () => {
  beforeEach(() => {
    FakeObserver.made = []
    src.value = ['/a.png', '/b.png']
    vi.stubGlobal('IntersectionObserver', FakeObserver)
  })
  afterEach(() => vi.unstubAllGlobals())

  it('asks each picture once it comes near the page’s scroll box, with the latest address', async () => {
    const w = mount(List, { attachTo: document.body })
    const [io] = FakeObserver.made
    expect(FakeObserver.made).toHaveLength(1)
    expect(io!.options.root).toBe(w.element)
    expect(io!.options.rootMargin).toBe(`${NEAR_PX}px 0px`)
    expect(pictures(w)).toEqual([null, null])

    const [a, b] = w.findAll('img').map((i) => i.element)
    io!.near(a!, false)
    expect(pictures(w)).toEqual([null, null])
    // a new address before the picture came near is the one asked
    src.value = ['/a2.png', '/b.png']
    await nextTick()
    io!.near(a!)
    expect(pictures(w)).toEqual(['/a2.png', null])
    expect(io!.observed.has(a!)).toBe(false)

    // once shown, a new address goes straight to the picture
    src.value = ['/a3.png', '/b.png']
    await nextTick()
    expect(pictures(w)).toEqual(['/a3.png', null])
    expect(io!.observed.has(b!)).toBe(true)
    w.unmount()
    expect(io!.observed.size).toBe(0)
  })

  it('shows every picture at once where the browser has no observer', () => {
    vi.stubGlobal('IntersectionObserver', undefined)
    expect(pictures(mount(List))).toEqual(['/a.png', '/b.png'])
  })

  it('asks nothing for an empty address', () => {
    src.value = ['']
    const w = mount(List)
    expect(pictures(w)).toEqual([null])
    expect(FakeObserver.made[0]?.observed.size ?? 0).toBe(0)
  })
})
