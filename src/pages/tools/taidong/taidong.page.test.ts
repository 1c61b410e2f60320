/*
 * Mounts the counter page with requests and events silenced, and follows one press from the idle
 * state to the stored count.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { storage } from '@/platform/storage'
import { util } from '@/util'
import taidong from './taidong.vue'

beforeEach(() => {
  // Months count from 0, so this is 15 March. The faked clock stands still, which puts the first
  // movement at exactly 0 s.
  vi.useFakeTimers({ now: Date.UTC(2024, 2, 15, 2) })
  storage.clear()
  vi.spyOn(util, 'ajax').mockImplementation(() => undefined)
  vi.spyOn(util, 'sendEvent').mockImplementation(() => undefined)
})
afterEach(() => vi.useRealTimers())

it('the press on "开始" also reaches the circle: the count starts with its first movement at 0 s', async () => {
  const w = mount(taidong)
  expect([w.find('[data-part="clock"]').text(), w.find('[data-part="stop"]').text()]).toEqual(['00 ：00', '待开始'])
  // Before a count runs, a press on the circle must count nothing; the same circle takes the
  // bubbling press below.
  await w.find('[data-part="circle"]').trigger('click')
  expect(w.find('[data-part="sjtd"]').text()).toBe('0')
  await w.find('[data-part="begin"]').trigger('click')
  expect([w.find('[data-part="sjtd"]').text(), w.find('[data-part="yxtd"]').text(), w.find('[data-part="stop"]').text()]).toEqual(['1', '1', '结束记录'])
  expect(w.find('[data-part="begin"]').exists()).toBe(false)
  expect(w.find('.taidong__fetus').attributes('src')).toContain('appimg/index/taiernew.png')
  expect(storage.get('taidong_begin_data')).toBe('{"sjtd":[0],"yxtd":[0]}')
  w.unmount()
})
