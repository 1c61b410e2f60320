/*
 * Drives `v-near-src` through mounted templates, with FakeObserver standing in for the browser's
 * observer. Each test changes the shared `src` ref, waits a tick so that Vue runs the directive's
 * `updated` hook, and calls `near` on the fake to play the scrolling. What counts is the `src`
 * attribute each image ends up with and which images are still observed.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, nextTick, ref } from 'vue'
import { FakeObserver } from './fakeObserver'
import { NEAR_PX, vNearSrc } from './nearSrc'

const src = ref<string[]>([])
const List = defineComponent({
  directives: { nearSrc: vNearSrc },
  setup: () => ({ src }),
  template: '<div class="nv-page__scroll"><img v-for="(s, i) in src" :key="i" v-near-src="s" alt="" /></div>',
})
const pictures = (w: ReturnType<typeof mount>) => w.findAll('img').map((i) => i.attributes('src') ?? null)

describe('v-near-src', () => {
  beforeEach(() => {
    // The list is static and grows with every observer constructed, so without this reset `const
    // [io]` would pick up an observer of an earlier test.
    FakeObserver.made = []
    src.value = ['/a.png', '/b.png']
    // Has to be in place before mounting: the directive looks for `IntersectionObserver` when a
    // picture is mounted or gets an address.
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
    // An entry that does not intersect is skipped by `cameNear`, so the picture stays observed and
    // can still be shown later.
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
    // `a` was already dropped when it came near; `b` is still waiting and leaves through
    // `beforeUnmount`.
    expect(io!.observed.size).toBe(0)
  })

  it('shows every picture at once where the browser has no observer', () => {
    vi.stubGlobal('IntersectionObserver', undefined)
    expect(pictures(mount(List))).toEqual(['/a.png', '/b.png'])
  })

  it('asks nothing for an empty address, and waits for a later one to come near', async () => {
    src.value = ['']
    const w = mount(List, { attachTo: document.body })
    expect(pictures(w)).toEqual([null])
    // `arm` returns before it asks for an observer when the address is empty, so there may be no
    // `made[0]` at all; `?? 0` covers that.
    expect(FakeObserver.made[0]?.observed.size ?? 0).toBe(0)
    src.value = ['/late.png']
    await nextTick()
    expect(pictures(w)).toEqual([null])
    const [io] = FakeObserver.made
    io!.near(w.find('img').element)
    expect(pictures(w)).toEqual(['/late.png'])
    w.unmount()
  })

  it('an address that becomes empty shows no picture, also the one it had before', async () => {
    const w = mount(List, { attachTo: document.body })
    const [io] = FakeObserver.made
    const [a, b] = w.findAll('img').map((i) => i.element)
    io!.near(a!)
    src.value = ['', '']
    await nextTick()
    // `b` counts as near from here on although it has nothing to show.
    io!.near(b!)
    expect(pictures(w)).toEqual([null, null])
    src.value = ['/a4.png', '']
    await nextTick()
    // `a` came near earlier, so its new address is set without another report from the observer.
    expect(pictures(w)).toEqual(['/a4.png', null])
    w.unmount()
  })

  it('a list that scrolls in a box of its own names it: one observer for that box, one for the page', () => {
    const Boxed = defineComponent({
      directives: { nearSrc: vNearSrc },
      setup: () => ({ src }),
      template: `<div class="nv-page__scroll">
        <img v-near-src="src[0]" class="outside" alt="" />
        <div class="fall"><img v-for="(s, i) in src" :key="i" v-near-src:[box]="s" class="inside" alt="" /></div>
        <img v-near-src:[missing]="src[1]" class="elsewhere" alt="" />
      </div>`,
      data: () => ({ box: '.fall', missing: '.not-around' }),
    })
    const w = mount(Boxed, { attachTo: document.body })
    const roots = FakeObserver.made.map((io) => io.options.root)
    // Observers are made as pictures are mounted: `.outside` comes first and creates the page's,
    // the first `.inside` creates the one for `.fall`, and `.elsewhere` reuses the page's.
    expect(roots).toEqual([w.element, w.find('.fall').element])
    const [page, fall] = FakeObserver.made
    expect([...fall!.observed]).toEqual(w.findAll('.inside').map((i) => i.element))
    // a selector that matches no box around the picture leaves it with the page's
    expect([...page!.observed]).toEqual([w.find('.outside').element, w.find('.elsewhere').element])
    fall!.near(w.findAll('.inside')[1]!.element)
    expect(w.findAll('.inside').map((i) => i.attributes('src') ?? null)).toEqual([null, '/b.png'])
    w.unmount()
  })
})
