/*
 * Mounts the chart component over a mocked echarts and checks when a chart is made, when it is
 * drawn and with which option. Each init adds an object of spies to made, so its length counts
 * charts and its setOption calls count drawings. Drawing depends on the kinds having loaded, on
 * the box being near the screen and on a turn in a later task; the tests hold back one of these at
 * a time. Because made and near are shared by all tests, each test empties the first, and whoever
 * sets near.hold must set it back.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'

/**
 * vi.mock factories are hoisted above the imports, so the array they fill must be hoisted too.
 */
const made = vi.hoisted(() => [] as Array<{ setOption: ReturnType<typeof vi.fn>; resize: ReturnType<typeof vi.fn>; dispose: ReturnType<typeof vi.fn> }>)
vi.mock('echarts/core', () => ({
  init: vi.fn(() => {
    // Fresh spies for each chart keep the call counts of two mounted charts apart.
    const c = { setOption: vi.fn(), resize: vi.fn(), dispose: vi.fn() }
    made.push(c)
    return c
  }),
}))
// a box is near the screen at once, unless a test holds its waits to fire them itself
const near = vi.hoisted(() => ({ hold: false, held: [] as Array<() => void> }))
vi.mock('@/platform', () => ({
  whenNearScreen: (_el: Element, fn: () => void) => {
    if (near.hold) near.held.push(fn)
    else fn()
    // Cancelling does nothing here: a held callback stays in near.held until a test takes it out.
    return () => undefined
  },
}))
import chart from './chart.vue'

// charts draw in turn, each in a task of its own (turns.ts)
const turns = () => new Promise((res) => setTimeout(res, 5))
// The chart library's import can take longer than a turn on a busy machine: wait for the charts
// made, then a turn more, so a chart made that should not be still shows.
async function madeSoon(n: number): Promise<void> {
  await vi.waitFor(() => expect(made).toHaveLength(n))
  await turns()
  expect(made).toHaveLength(n)
}

function deferred() {
  // The promise executor runs at once, so done is set before the function returns, which the !
  // tells the compiler.
  let done!: () => void
  const p = new Promise<void>((res) => (done = res))
  return { p, done }
}

describe('chart', () => {
  it('draws once its kinds have loaded, with the option it holds by then', async () => {
    // Emptied in place, since the mocked init keeps pushing to this same array.
    made.length = 0
    const kinds = deferred()
    const w = mount(chart, { props: { option: null, kinds: () => kinds.p } })
    await w.setProps({ option: { series: [{ type: 'line', data: [1] }] } })
    await flushPromises()
    expect(made).toHaveLength(0)
    kinds.done()
    await flushPromises()
    // Loaded kinds alone do not make the chart at once; madeSoon waits for the rest.
    expect(made).toHaveLength(0)
    await madeSoon(1)
    expect(made[0]!.setOption).toHaveBeenCalledTimes(1)
    // The true is the notMerge argument of echarts: the new option replaces the old one whole, so
    // no series of an earlier option lingers.
    expect(made[0]!.setOption).toHaveBeenCalledWith({ series: [{ type: 'line', data: [1] }] }, true)
    w.unmount()
    expect(made[0]!.dispose).toHaveBeenCalled()
  })

  it('makes no chart when its page has closed before the chart code came', async () => {
    made.length = 0
    const kinds = deferred()
    const w = mount(chart, { props: { option: { series: [] }, kinds: () => kinds.p } })
    // Closing comes before the kinds resolve, so the late load finds its component gone. The wait
    // below gives a wrongly made chart time to appear.
    w.unmount()
    kinds.done()
    await flushPromises()
    await turns()
    expect(made).toHaveLength(0)
  })

  it('draws a hidden chart out of sight, and showing it is no drawing', async () => {
    made.length = 0
    const option = { series: [{ type: 'gauge', data: [{ value: 80 }] }] }
    const w = mount(chart, { props: { option, hidden: true, kinds: () => Promise.resolve() } })
    await madeSoon(1)
    expect(made[0]!.setOption.mock.calls).toEqual([[option, true]])
    expect(w.classes()).toContain('chart--hidden')
    await w.setProps({ hidden: false })
    await turns()
    expect(w.classes()).not.toContain('chart--hidden')
    // Still one call after showing: the drawing was done while hidden, and only the class changes.
    expect(made[0]!.setOption).toHaveBeenCalledTimes(1)
    w.unmount()
  })

  it('draws a chart that closes while it waits for its turn not at all, and redraws a shown one once for options that come together', async () => {
    made.length = 0
    const a = mount(chart, { props: { option: { series: [] }, kinds: () => Promise.resolve() } })
    const b = mount(chart, { props: { option: { series: [] }, kinds: () => Promise.resolve() } })
    await flushPromises()
    // Both charts have been mounted but neither has had its turn, so b drops out and one chart is
    // made, not two.
    b.unmount()
    await madeSoon(1)
    await a.setProps({ option: { series: [{ type: 'bar', data: [1] }] } })
    // Awaiting setProps passes only microtasks, so no turn runs between the two updates. The
    // option with data 1 is therefore never drawn, and the one with data 2 is drawn once.
    await a.setProps({ option: { series: [{ type: 'bar', data: [2] }] } })
    await turns()
    expect(made[0]!.setOption.mock.calls).toEqual([
      [{ series: [] }, true],
      [{ series: [{ type: 'bar', data: [2] }] }, true],
    ])
    a.unmount()
  })

  it('draws a chart that its data pushed below the fold only when it comes to the screen', async () => {
    made.length = 0
    // jsdom does no layout, so the screen height is set by hand. A box with its top at 871 lies 59
    // px below 812; with its top at 600 it is on the screen.
    Object.defineProperty(document.documentElement, 'clientHeight', { value: 812, configurable: true })
    const w = mount(chart, { props: { option: null, kinds: () => Promise.resolve() } })
    await madeSoon(1)
    // the replies that came with its data put text above it
    w.element.getBoundingClientRect = () => ({ top: 871, bottom: 1101, width: 351, height: 230 }) as DOMRect
    // Held only from here on: the mount above had to pass the first wait freely, so that the chart
    // exists before its data comes.
    near.hold = true
    const option = { series: [{ type: 'pictorialBar', data: [1] }] }
    await w.setProps({ option })
    await turns()
    expect(made[0]!.setOption).not.toHaveBeenCalled()
    // The option is not lost, only waiting: one callback stands ready to draw it.
    expect(near.held).toHaveLength(1)
    w.element.getBoundingClientRect = () => ({ top: 600, bottom: 830, width: 351, height: 230 }) as DOMRect
    near.held.shift()!()
    await turns()
    expect(made[0]!.setOption.mock.calls).toEqual([[option, true]])
    near.hold = false
    w.unmount()
    // Removes the property defined above, so the inherited one applies again to later tests. This
    // works only because it was defined as configurable.
    Reflect.deleteProperty(document.documentElement, 'clientHeight')
  })

  it('redraws a chart whose box kept its size without a resize, which would draw it a second time', async () => {
    made.length = 0
    const w = mount(chart, { props: { option: { series: [{ type: 'bar', data: [1] }] }, kinds: () => Promise.resolve() } })
    const el = w.element as HTMLElement
    const size = (width: number, height: number) => {
      Object.defineProperty(el, 'clientWidth', { value: width, configurable: true })
      Object.defineProperty(el, 'clientHeight', { value: height, configurable: true })
    }
    // Set before the chart is made, so that 351 by 230 is the size it starts with.
    size(351, 230)
    await madeSoon(1)
    const c = made[0]!
    expect([c.resize.mock.calls.length, c.setOption.mock.calls.length]).toEqual([0, 1])
    await w.setProps({ option: { series: [{ type: 'bar', data: [2] }] } })
    await turns()
    expect([c.resize.mock.calls.length, c.setOption.mock.calls.length]).toEqual([0, 2])
    // its page was hidden when it was made, or the box has changed since
    size(343, 230)
    await w.setProps({ option: { series: [{ type: 'bar', data: [3] }] } })
    await turns()
    // The width went from 351 to 343, so this redraw needs one resize; the one before it, at an
    // unchanged size, needed none.
    expect([c.resize.mock.calls.length, c.setOption.mock.calls.length]).toEqual([1, 3])
    // invocationCallOrder counts across all mocks, so it can compare two spies. The resize must
    // come before the third setOption, or the new option would be drawn once at the old size and
    // again at the new.
    expect(c.resize.mock.invocationCallOrder[0]).toBeLessThan(c.setOption.mock.invocationCallOrder[2]!)
    w.unmount()
  })
})
