/*
 * Checks the pager at two levels: the pure functions that read a finger's movement, called with
 * plain numbers, and the mounted component, driven by synthetic touch events and prop changes.
 * Most of the component tests judge the result by which pages are in the DOM, read from the
 * `data-i` each slot page carries. Swipe tests go through a small host that feeds the emitted
 * index back as a prop, while the prop-driven ones mount the pager directly.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { lockAxis, settleIndex } from './gesture'
import swipePager from './swipePager.vue'

describe('reading a finger on the pager', () => {
  // With a width of 375 the turning distance is 375 * 0.2 = 75 px, so the second and third rows
  // sit exactly on the inclusive edge. The flick covers only 30 px but at 30 / 50 = 0.6 px per ms,
  // over the 0.3 needed; the last row is faster still, 0.8, yet its 8 px fall short of the 12 px
  // minimum.
  it.each([
    ['a short slow move stays', -40, 1000, 1],
    ['a fifth of the width turns to the next page', -75, 1000, 2],
    ['the same to the right turns back', 75, 1000, 0],
    ['a quick flick turns', -30, 50, 2],
    ['a flick too short to mean it stays', -8, 10, 1],
  ])('%s', (_name, dx, ms, want) => expect(settleIndex(dx, ms, 375, 1, 3)).toBe(want))

  // Both moves are long enough to turn, so it is the clamp that holds them: 0 - 1 goes back to 0,
  // and 2 + 1 back to 2.
  it('never turns past the first or the last page', () => {
    expect(settleIndex(200, 100, 375, 0, 3)).toBe(0)
    expect(settleIndex(-200, 100, 375, 2, 3)).toBe(2)
  })

  it.each([
    [3, 2, 'none'],
    [20, 5, 'x'],
    [5, 20, 'y'],
  ] as const)('a move of %i, %i locks to %s', (dx, dy, axis) => expect(lockAxis(dx, dy)).toBe(axis))
})

/**
 * Renders nothing but the pager, so the wrapper's element is the pager's own root and takes the
 * touches and the faked width directly.
 */
const Host = defineComponent({
  props: { count: { type: Number, required: true }, later: { type: Boolean, default: false } },
  setup(props) {
    const index = ref(5)
    return () =>
      h(
        swipePager,
        { count: props.count, index: index.value, neighboursLater: props.later, 'onUpdate:index': (i: number) => (index.value = i) },
        { default: ({ i }: { i: number }) => h('div', { class: 'page', 'data-i': i }, `page ${i}`) },
      )
  },
})

function touch(x: number, y = 100) {
  return { touches: [{ clientX: x, clientY: y }] }
}

describe('the pager', () => {
  it('mounts the page shown and its neighbours only, of ten thousand', () => {
    const w = mount(Host, { props: { count: 10_000 } })
    expect(w.findAll('.page').map((p) => p.attributes('data-i'))).toEqual(['4', '5', '6'])
  })

  it('a swipe to the left shows the next page and mounts its neighbour', async () => {
    const w = mount(Host, { props: { count: 10_000 } })
    // `settleIndex` ignores distance when the width is 0, so a width is supplied before the
    // touches begin.
    Object.defineProperty(w.element, 'clientWidth', { value: 375 })
    await w.trigger('touchstart', touch(300))
    await w.trigger('touchmove', touch(250))
    await w.trigger('touchmove', touch(100))
    // No finger is left in the list on release, so the event carries no position and the outcome
    // rests on the moves before it.
    await w.trigger('touchend', { touches: [] })
    expect(w.findAll('.page').map((p) => p.attributes('data-i'))).toEqual(['5', '6', '7'])
    expect(w.findComponent(swipePager).emitted('change')).toEqual([[6]])
  })

  it('leaves a vertical move to the page\'s own scroll', async () => {
    const w = mount(Host, { props: { count: 10 } })
    Object.defineProperty(w.element, 'clientWidth', { value: 375 })
    await w.trigger('touchstart', touch(300, 100))
    await w.trigger('touchmove', touch(290, 300))
    // The finger ends 200 px to the left, enough to turn a page by distance alone; staying on page
    // 5 shows that the axis is respected up to the release.
    await w.trigger('touchmove', touch(100, 500))
    await w.trigger('touchend', { touches: [] })
    expect(w.findAll('.page').map((p) => p.attributes('data-i'))).toEqual(['4', '5', '6'])
  })

  it('measures itself for an index the host sets only when that index slides in', async () => {
    for (const animateJumps of [false, true]) {
      const w = mount(swipePager, { props: { count: 10, index: 2, animateJumps }, slots: { default: () => h('i') } })
      let reads = 0
      // Defined after mounting, so reads made while mounting are not counted.
      Object.defineProperty(w.element, 'clientWidth', { get: () => (reads++, 375) })
      await w.setProps({ index: 5 })
      expect(reads).toBe(animateJumps ? 1 : 0)
    }
  })

  it('with neighboursLater mounts the shown page alone, its neighbours once it has been painted, and again when the count changes', async () => {
    // A frame callback runs before the browser paints, so the timeout set inside it is what lands
    // after the paint.
    const painted = () => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done)))
    const shown = (w: ReturnType<typeof mount>) => w.findAll('.page').map((p) => p.attributes('data-i'))
    const w = mount(Host, { props: { count: 10, later: true } })
    expect(shown(w)).toEqual(['5'])
    await painted()
    // The neighbours still need a DOM update after the state change that admits them.
    await nextTick()
    expect(shown(w)).toEqual(['4', '5', '6'])
    // a swipe finds the neighbour there and mounts the next one at once
    Object.defineProperty(w.element, 'clientWidth', { value: 375 })
    await w.trigger('touchstart', touch(300))
    await w.trigger('touchmove', touch(250))
    await w.trigger('touchmove', touch(100))
    await w.trigger('touchend', { touches: [] })
    expect(shown(w)).toEqual(['5', '6', '7'])
    await w.setProps({ count: 20 })
    expect(shown(w)).toEqual(['6'])
    await painted()
    await nextTick()
    expect(shown(w)).toEqual(['5', '6', '7'])
    w.unmount()
  })

  it.each([
    ['with keepShown patches the element shown into the new page shown', true, true],
    ['without it mounts the new page shown anew', false, false],
  ])('when the host replaces its pages, %s', async (_, keepShown, same) => {
    const w = mount(swipePager, { props: { count: 1, index: 0, keepShown }, slots: { default: ({ i }: { i: number }) => h('i', { class: 'page', 'data-i': i }) } })
    const before = w.find('.swipe-pager__page').element
    await w.setProps({ count: 22, index: 21 })
    // Looked up by content, because page 20 may be mounted beside it as a neighbour.
    const shownPage = w.findAll('.swipe-pager__page').find((p) => p.find('[data-i="21"]').exists())!
    expect(shownPage.element === before).toBe(same)
    // a swipe then keeps the elements of the pages it keeps, as always
    await w.setProps({ index: 20 })
    expect(w.findAll('.swipe-pager__page').find((p) => p.find('[data-i="21"]').exists())!.element).toBe(shownPage.element)
  })
})
