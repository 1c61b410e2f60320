import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import waterfall from './waterfall.vue'

// The test DOM measures every box as empty, so the end of the list is always "near".
describe('the load-more signal', () => {
  it('comes once, again only after the host has loaded, and never once finished', async () => {
    const w = mount(waterfall, { props: { loading: false, finished: false }, slots: { default: '<div class="cells" />' } })
    await flushPromises()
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
  })

  it('a host that asks nothing gets no further signals until it re-arms', async () => {
    const w = mount(waterfall)
    await flushPromises()
    expect(w.emitted('load')).toHaveLength(1)
    await w.setProps({ offset: 300 })
    await flushPromises()
    expect(w.emitted('load')).toHaveLength(1)
    ;(w.vm as unknown as { rearm(): void }).rearm()
    await flushPromises()
    expect(w.emitted('load')).toHaveLength(2)
  })
})
