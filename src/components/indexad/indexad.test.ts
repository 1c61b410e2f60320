/*
 * Mounts the advert popup with different `datas` records and checks when it shows, what a tap does
 * and what closes it. `util.ajax` and `util.openwin` are replaced by recorders, so reports and
 * opened links end up in `sent` and `opened`. The clock is faked because the report of a tap
 * follows its link by 500 ms.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { util } from '@/util'
import Indexad from './indexad.vue'

let sent: Array<Record<string, unknown>>
let opened: string[]
beforeEach(() => {
  vi.useFakeTimers()
  sent = []
  opened = []
  vi.spyOn(util, 'ajax').mockImplementation((p) => void sent.push({ ...p }))
  vi.spyOn(util, 'openwin').mockImplementation((p) => void opened.push(String(p)))
})
afterEach(() => vi.useRealTimers())

const AD = { image: '/uploads/ad/pop.jpg', path: '/pages/member/vip/vip', id: 66 }
const shown = (w: ReturnType<typeof mount>) => w.find('.indexad').exists() && w.find('.indexad__mask').exists()

describe('indexad', () => {
  it('shows a record with a picture; a tap opens its link, reports "自定义" 500 ms later and leaves the popup up', async () => {
    const w = mount(Indexad, { props: { datas: AD } })
    expect(shown(w)).toBe(true)
    expect(w.find('.indexad__img').attributes('src')).toMatch(/\/uploads\/ad\/pop\.jpg$/)
    await w.find('.indexad__img').trigger('click')
    expect(opened).toEqual(['/pages/member/vip/vip'])
    vi.advanceTimersByTime(500)
    expect(sent.map((s) => [s.url, s.ids, s.type, s.method])).toEqual([['Operate/adsclick', 66, '自定义', 'GET']])
    expect(shown(w)).toBe(true)
  })

  it('the close icon hides it; the next record with a picture, even the same advert, shows it again', async () => {
    const w = mount(Indexad, { props: { datas: AD } })
    await w.find('.indexad__close').trigger('click')
    vi.runAllTimers()
    expect(w.find('.indexad__mask').exists()).toBe(false)
    // The copy has the same fields but is a new object. Passing `AD` itself again would not count
    // as a prop change in Vue, so the popup would have no cause to reopen.
    await w.setProps({ datas: { ...AD } })
    expect(shown(w)).toBe(true)
  })

  it('a record without a picture neither opens nor closes it; a tap on the dimming layer does nothing', async () => {
    const w = mount(Indexad, { props: { datas: { path: '/pages/a/a', id: 1 } } })
    expect(w.find('.indexad__mask').exists()).toBe(false)
    await w.setProps({ datas: AD })
    // The record without a picture arrives while the popup is up, and the earlier advert has to
    // stay in view.
    await w.setProps({ datas: { id: 2 } })
    expect(shown(w)).toBe(true)
    await w.find('.indexad__mask').trigger('click')
    expect(shown(w)).toBe(true)
    expect(sent).toEqual([])
  })

  it('absent or empty data shows nothing', () => {
    expect(mount(Indexad).find('.indexad__mask').exists()).toBe(false)
    expect(mount(Indexad, { props: { datas: {} } }).find('.indexad__mask').exists()).toBe(false)
  })
})
