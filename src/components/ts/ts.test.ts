/*
 * Mounts the dialog on a fake clock and follows a tap to the tsbt event, which carries the
 * button's index as i. Also covers what remains once the dialog has left, and the title and button
 * colours for given props.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import Ts from './ts.vue'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('ts', () => {
  it('tsbt comes 500 ms after the tap, not at once; the dim layer stays meanwhile and after', async () => {
    const w = mount(Ts, { props: { bts: ['不要了', '好的'], title: '', info: '切换失败' } })
    await w.findAll('.ts__bt')[0]!.trigger('click')
    vi.advanceTimersByTime(499)
    expect(w.emitted('tsbt')).toBeUndefined()
    expect(w.find('.ts__mask').exists()).toBe(true)
    // Nothing at 499 ms and one event at 500 pins the delay to the millisecond.
    vi.advanceTimersByTime(1)
    expect(w.emitted('tsbt')).toEqual([[{ i: 0 }]])
    vi.runAllTimers()
    await nextTick()
    expect(w.find('.ts__mask').exists()).toBe(true)
    expect(w.find('.ts__dialog').exists()).toBe(false)
  })

  it('a dialog that has left takes no second tap', async () => {
    const w = mount(Ts, { props: { bts: ['取消', '去登录'] } })
    // The button is looked up once, before the first tap, so the second tap goes to the same
    // element even when the dialog is already leaving.
    const [, go] = w.findAll('.ts__bt')
    await go!.trigger('click')
    await go!.trigger('click')
    vi.runAllTimers()
    expect(w.emitted('tsbt')).toEqual([[{ i: 1 }]])
  })

  it('an empty title reads 温馨提示; with three labels button 0 is grey and 1 and 2 are red', () => {
    const w = mount(Ts, { props: { bts: ['a', 'b', 'c'], info: 'x' } })
    expect(w.find('.ts__title').text()).toBe('温馨提示')
    expect(w.findAll('.ts__bt').map((b) => (b.classes().includes('ts__bt--first') ? 'grey' : 'red'))).toEqual(['grey', 'red', 'red'])
  })
})
