// @vitest-environment jsdom
// jsdom, because the sanitiser cannot work under happy-dom.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { dayText } from '@/components/datepicker/date'
import { careFakes, type CareFakes } from '../weiyang/test-fakes'
import tijian from './tijian.vue'

let f: CareFakes
beforeEach(() => {
  f = careFakes()
})
// Runs after a failed test too, so the fixed clock of one test cannot leak into the next.
afterEach(() => vi.useRealTimers())

function open() {
  return mount(tijian, { global: { stubs: { babyselect: true, guangai: true } } })
}

describe('the growth check page', () => {
  it('draws the report through the sanitiser: a picture keeps no handler', async () => {
    // Tab 1 needs a chosen baby: without one the check stops at the alert, and there would be no
    // request to answer.
    f.baby(11)
    const w = open()
    await w.find('[data-field="shengao"]').setValue('75')
    await w.find('[data-field="tizhong"]').setValue('9.5')
    await w.find('.tijian__go').trigger('click')
    // One reply mixes plain markup, a picture with a handler and a script, so the same run shows
    // what is kept and what is dropped.
    f.answer('Yetool/jiSuan', { code: 1, msg: 'ok', data: '<p>身高<b>正常</b></p><img src=x onerror="alert(1)"><script>alert(2)</script>' })
    await flushPromises()
    expect(w.find('.report__title').text()).toBe('成长报告')
    const html = w.find('.report__body').html()
    expect(html).toContain('<b>正常</b>')
    // The tag is matched whole, up to its closing bracket: the picture must survive with its
    // source as the only attribute.
    expect(html).toContain('<img src="x">')
    expect(html).not.toContain('onerror')
    expect(html).not.toContain('<script')
    w.unmount()
  })

  it('tab 2 starts at today each time it shows, and keeps the chosen sex', async () => {
    // Months count from 0, so this is 5 March 2024. The clock is fixed before the page is mounted,
    // since the date field takes today from it.
    vi.useFakeTimers({ now: new Date(2024, 2, 5, 10) })
    const w = open()
    expect(w.find('.report').exists()).toBe(false)
    await w.find('[data-tab="2"]').trigger('click')
    expect(w.find('.dateselect').text()).toBe('2024-03-05')
    w.findComponent({ name: 'datepicker' }).vm.$emit('time', { time: '2020-01-01' })
    await w.find('[data-field="sex"]').trigger('click')
    // Position 1 in SEXES is "女宝"; the wheel is driven by its events, a turn and then the
    // confirmation.
    w.findComponent({ name: 'wheelSheet' }).vm.$emit('turn', 1)
    w.findComponent({ name: 'wheelSheet' }).vm.$emit('confirm')
    await flushPromises()
    expect(w.find('.tijian__sex').text()).toBe('女宝')
    await w.find('[data-tab="1"]').trigger('click')
    expect(w.find('.dateselect').exists()).toBe(false)
    await w.find('[data-tab="2"]').trigger('click')
    await w.find('[data-field="shengao"]').setValue('80')
    await w.find('[data-field="tizhong"]').setValue('10')
    await w.find('.tijian__go').trigger('click')
    // The date picked earlier, 2020-01-01, must be gone: leaving tab 2 cleared it, and the field
    // reported today when it was shown again. The sex was not touched by the switches.
    expect(f.of('Yetool/jiSuan')[0]!.params).toMatchObject({ babyid: dayText(new Date(2024, 2, 5)), index: 2, sex: '女宝' })
    w.unmount()
  })
})
