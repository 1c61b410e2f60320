import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'

const made = vi.hoisted(() => [] as Array<{ setOption: ReturnType<typeof vi.fn>; dispose: ReturnType<typeof vi.fn> }>)
vi.mock('echarts/core', () => ({
  init: vi.fn(() => {
    const c = { setOption: vi.fn(), resize: vi.fn(), dispose: vi.fn() }
    made.push(c)
    return c
  }),
}))
vi.mock('@/platform', () => ({ whenNearScreen: (_el: Element, fn: () => void) => (fn(), () => undefined) }))
import chart from './chart.vue'

function deferred() {
  let done!: () => void
  const p = new Promise<void>((res) => (done = res))
  return { p, done }
}

describe('chart', () => {
  it('draws once its kinds have loaded, with the option it holds by then', async () => {
    made.length = 0
    const kinds = deferred()
    const w = mount(chart, { props: { option: null, kinds: () => kinds.p } })
    await w.setProps({ option: { series: [{ type: 'line', data: [1] }] } })
    await flushPromises()
    expect(made).toHaveLength(0)
    kinds.done()
    await flushPromises()
    expect(made).toHaveLength(1)
    expect(made[0]!.setOption).toHaveBeenCalledTimes(1)
    expect(made[0]!.setOption).toHaveBeenCalledWith({ series: [{ type: 'line', data: [1] }] }, true)
    w.unmount()
    expect(made[0]!.dispose).toHaveBeenCalled()
  })

  it('makes no chart when its page has closed before the chart code came', async () => {
    made.length = 0
    const kinds = deferred()
    const w = mount(chart, { props: { option: { series: [] }, kinds: () => kinds.p } })
    w.unmount()
    kinds.done()
    await flushPromises()
    expect(made).toHaveLength(0)
  })
})
