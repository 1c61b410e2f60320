/*
 * Checks the class multi-select through its component: the rows it lists, the ids it emits and how
 * it leaves after a failed load. Requests and alerts are recorded with their callbacks, and the
 * tests call those by hand to play the server's reply and the closing of a dialog. Going back is
 * recorded as the number of pages asked for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { util, type ReplyCallback } from '@/util'
import classselect from './classselect.vue'

const backs = vi.hoisted(() => [] as number[])
// A call without an argument is recorded as 1, and the stub returns true; the rest of the platform
// module stays real.
vi.mock('@/platform', async (orig) => ({ ...(await orig<object>()), navigateBack: vi.fn((n = 1) => (backs.push(n), true)) }))

let sent: Array<{ params: Record<string, any>; reply: ReplyCallback }>
let alerts: Array<[string, ((r: 1) => void) | undefined]>
beforeEach(() => {
  backs.splice(0)
  sent = []
  alerts = []
  vi.spyOn(util, 'ajax').mockImplementation((params, cb) => void sent.push({ params: { ...params }, reply: cb! }))
  vi.spyOn(util, 'alert').mockImplementation((t, cb) => void alerts.push([String(t), cb]))
  vi.spyOn(util, 'showProgress').mockImplementation(() => undefined)
  vi.spyOn(util, 'hideProgress').mockImplementation(() => undefined)
})
afterEach(() => vi.restoreAllMocks())

describe('the class multi-select', () => {
  it('lists the classes and hands the chosen ids in tap order; a chosen class tapped again leaves', async () => {
    const w = mount(classselect)
    sent[0]!.reply({ code: 1, msg: 'ok', data: [{ id: 1, nianji: '大班', name: '一班' }, { id: 2, nianji: '中班', name: '二班' }, { id: 3, nianji: '小班', name: '三班' }] }, '')
    await flushPromises()
    expect(w.findAll('.classselect__name').map((n) => n.text())).toEqual(['大班一班', '中班二班', '小班三班'])
    const pick = (i: number) => w.findAll('.classselect__pick')[i]!.trigger('click')
    await pick(2)
    await pick(0)
    await pick(1)
    await pick(2)
    // Taps on ids 3, 1, 2 and 3 again: the last one takes 3 out and leaves [1, 2]. The earlier
    // events keep their own lists only because each emits a copy of the ids.
    expect(w.emitted('change')!.map((e) => (e[0] as { ids: number[] }).ids)).toEqual([[3], [3, 1], [3, 1, 2], [1, 2]])
    await w.find('.classselect__all').trigger('click')
    // Tapping this control emits no change, so the count stays at the four picks above.
    expect(w.emitted('change')).toHaveLength(4)
  })

  it('a failed load shows its msg and leaves the page once the dialog closes', async () => {
    mount(classselect)
    sent[0]!.reply({ code: 0, msg: '请先登录' }, '')
    expect(alerts.map((a) => a[0])).toEqual(['请先登录'])
    // The page must stay while the dialog is open; going back belongs to the alert's callback.
    expect(backs).toEqual([])
    alerts[0]![1]!(1)
    expect(backs).toEqual([1])
  })
})
