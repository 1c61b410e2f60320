/*
 * Mounts the baby card of the home tab and plays the service by hand: each `util.ajax` call is
 * kept in `sent` with its callback, and a test answers it when and in whatever order it likes. The
 * checks cover the card itself and what it leaves in `globalData`, namely the current baby's id,
 * the bar colour and the click log, as well as the gradient events, toasts and opened pages.
 * Events and global data are shared by the whole app, so both are reset before each test.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, reactive } from 'vue'
import { globalData, resetGlobalData } from '@/app/globalData'
import { util, type RequestParams, type ReplyCallback } from '@/util'
import { ListenerEvent, resetEvents, sendEvent } from '@/util/events'
import Indexbaby from './indexbaby.vue'

let sent: Array<{ params: RequestParams; reply: ReplyCallback }>
const toasts: string[] = []
const opened = vi.fn()
const menus = vi.fn()
let gradients: unknown[]
beforeEach(() => {
  vi.useFakeTimers()
  // Has to come before the "scolorbg" listener is added below, since a reset after it would drop
  // that listener and leave `gradients` empty.
  resetEvents()
  resetGlobalData()
  sent = []
  gradients = []
  // `toasts`, `opened` and `menus` live as long as the module, so they are emptied here rather
  // than made anew.
  toasts.splice(0)
  opened.mockClear()
  menus.mockClear()
  ListenerEvent('scolorbg', (g) => gradients.push(g), false)
  vi.spyOn(util, 'ajax').mockImplementation((params, cb) => void sent.push({ params: { ...params }, reply: cb! }))
  vi.spyOn(util, 'ajaxasyn').mockImplementation(() => undefined)
  vi.spyOn(util, 'toast').mockImplementation((t) => void toasts.push(String(t)))
  vi.spyOn(util, 'showProgress').mockImplementation(() => undefined)
  vi.spyOn(util, 'hideProgress').mockImplementation(() => undefined)
  vi.spyOn(util, 'openwin').mockImplementation(opened)
  vi.spyOn(util, 'openmenu').mockImplementation(menus)
})
afterEach(() => vi.useRealTimers())

/**
 * Filtered by url, so other requests of the card don't shift the index; `loads()[1]` is the second
 * load asked for, whether or not the first was answered.
 */
const loads = () => sent.filter((s) => s.params.url === 'Index/indexbaby')
/**
 * A good reply for a boy. `over` is spread last, so passing a field as undefined takes its default
 * away.
 */
const baby = (over: Record<string, unknown> = {}) => ({
  code: 1,
  msg: '',
  data: { babyinfo: { id: 31, nickname: '豆豆', old: '1岁2个月', birthday: '2023-01-10', sex: 1, avatar: '', cznew: { s: '78', t: '10.2' }, re: { t: 2, d: ['uploads/me.jpg'] }, fyname: '1岁宝宝参考值', fy: [{ name: '身高(cm)', value: '71.0-80.5' }], zk: 0, ga: '全文', gad: '简短', ...over } },
})

describe('indexbaby', () => {
  it("makes the loaded baby the app's current baby, and a boy colours the bar blue and sends the gradient", async () => {
    const w = mount(Indexbaby, { props: { babyid: 31 } })
    expect(loads().map((s) => s.params)).toEqual([{ url: 'Index/indexbaby', ids: 31 }])
    loads()[0]!.reply(baby(), '')
    // The reply runs at once, but Vue repaints on the next tick, so the DOM can be read only after
    // this.
    await nextTick()
    expect([globalData.sysbabyid, globalData.babylistbg, gradients, globalData.clicklog]).toEqual([
      31,
      'rgba(218, 236, 255, 0.99)',
      ['linear-gradient(to bottom right, #53c8ff, #5f9bff)'],
      ['indexbaby'],
    ])
    expect(w.find('.indexbaby__old').attributes('style')).toContain('color: #49a2ff')
    expect(w.find('.indexbaby__figures').text()).toBe('78身高(cm)10.2体重(kg)')
  })

  it('a girl after a boy: the bar returns to pink and no gradient is sent; a missing id makes the current baby -1', async () => {
    const w = mount(Indexbaby, { props: { babyid: 31 } })
    loads()[0]!.reply(baby(), '')
    await w.setProps({ babyid: 32 })
    // With no id in the reply, the current baby becomes -1 rather than staying 31. The one
    // gradient counted below is the boy's from the first load.
    loads()[1]!.reply(baby({ id: undefined, sex: 0 }), '')
    await nextTick()
    expect([globalData.sysbabyid, globalData.babylistbg, gradients.length]).toEqual([-1, 'rgba(251, 241, 242, 0.99)', 1])
    expect(w.find('.indexbaby__old').attributes('style')).toContain('color: #ff6bb5')
  })

  it('a refused load toasts and keeps the previous baby, current baby and bar colour', async () => {
    const w = mount(Indexbaby, { props: { babyid: 31 } })
    loads()[0]!.reply(baby(), '')
    // Asks for the same baby again; the refusal then arrives over a card that is already drawn.
    sendEvent('refresh_index')
    await nextTick()
    loads()[1]!.reply({ code: 0, msg: '没有找到这个宝宝' }, '')
    await nextTick()
    expect([toasts, globalData.sysbabyid, globalData.babylistbg, w.find('.indexbaby__name').text()]).toEqual([
      ['没有找到这个宝宝'],
      31,
      'rgba(218, 236, 255, 0.99)',
      '豆豆',
    ])
  })

  it('the newest chosen baby wins: a late reply for the baby chosen before paints nothing', async () => {
    const w = mount(Indexbaby, { props: { babyid: 11 } })
    await w.setProps({ babyid: 22 })
    expect(loads().map((s) => s.params.ids)).toEqual([11, 22])
    // The replies come in reverse order: 22 first, then 11. Baby 11 is a boy, so had his late
    // reply been used, the bar would be blue and `gradients` would hold an entry.
    loads()[1]!.reply(baby({ id: 22, nickname: '二宝', sex: 0 }), '')
    loads()[0]!.reply(baby({ id: 11, nickname: '大宝', sex: 1 }), '')
    await nextTick()
    expect([w.find('.indexbaby__name').text(), globalData.sysbabyid, globalData.babylistbg, gradients]).toEqual(['二宝', 22, 'rgba(251, 241, 242, 0.99)', []])
    expect(w.find('.indexbaby__old').attributes('style')).toContain('color: #ff6bb5')
  })

  it('a baby deleted elsewhere: the reload without its chip empties the card, asks nothing for it and clears the current baby', async () => {
    // as the home tab does it: the chip changes and "refresh_index" goes out in the same turn
    const home = reactive({ babyid: 31 })
    // A parent passes the id down, so a new id reaches the card only when the parent renders
    // again, while an event reaches it at once.
    const w = mount(defineComponent(() => () => h(Indexbaby, { babyid: home.babyid })))
    loads()[0]!.reply(baby(), '')
    await nextTick()
    expect(globalData.sysbabyid).toBe(31)
    sendEvent('refresh_index')
    await nextTick()
    loads()[1]!.reply(baby(), '')
    home.babyid = -1
    // The card still holds id 31 when this event arrives. The load therefore has to wait for the
    // new prop, or a third request would go out for the deleted baby.
    sendEvent('refresh_index')
    await nextTick()
    await nextTick()
    expect(loads().map((s) => s.params.ids)).toEqual([31, 31])
    expect([w.find('.indexbaby__name').text(), w.find('.indexbaby__says').exists(), globalData.sysbabyid]).toEqual(['', false, -1])
  })

  // Each case ends the waiting in its own way; the last one never answers, so the 3 s limit alone
  // has to reveal the card.
  it.each([
    ['the reply comes', (r: (typeof sent)[number]) => r.reply(baby(), '')],
    ['the reply is refused', (r: (typeof sent)[number]) => r.reply({ code: 0, msg: '没有找到这个宝宝' }, '')],
    ['no reply within 3 s', () => vi.advanceTimersByTime(3000)],
  ])('until the first baby is drawn what follows its head waits unseen; it shows once %s', async (_, settle) => {
    const w = mount(Indexbaby, { props: { babyid: 31 } })
    await nextTick()
    expect(w.classes()).toContain('indexbaby--pending')
    settle(loads()[0]!)
    await nextTick()
    expect(w.classes()).not.toContain('indexbaby--pending')
  })

  it('a reload or another baby keeps the drawn card in view: nothing is hidden again', async () => {
    const w = mount(Indexbaby, { props: { babyid: 31 } })
    loads()[0]!.reply(baby(), '')
    sendEvent('refresh_index')
    await nextTick()
    await w.setProps({ babyid: 32 })
    await nextTick()
    // Three loads were asked for: on mount, by the event and for baby 32. The last two are
    // unanswered, and still no pending class comes back.
    expect([loads().length, w.classes()]).toEqual([3, ['indexbaby']])
  })

  // Both -1 and 0 mean that no baby is chosen, and the current baby reads -1 for either.
  it.each([-1, 0])('babyid %i shows an empty card and asks nothing, also on "refresh_index"', (babyid) => {
    const w = mount(Indexbaby, { props: { babyid } })
    sendEvent('refresh_index')
    expect([loads().length, w.find('.indexbaby__name').text(), globalData.sysbabyid]).toEqual([0, '', -1])
  })

  it('without cznew shows "~"; re without t or d hides the invitation; the panel opens on zk 1 and by its header', async () => {
    const w = mount(Indexbaby, { props: { babyid: 31 } })
    // `re` has a state but no `d`, which is enough to hide the invitation. `zk: 1` starts the
    // panel open, so the tap on its header below closes it.
    loads()[0]!.reply(baby({ cznew: undefined, re: { t: 1 }, zk: 1 }), '')
    await nextTick()
    expect(w.find('.indexbaby__figures').text()).toBe('~身高(cm)~体重(kg)')
    expect(w.find('.indexbaby__invite').exists()).toBe(false)
    expect(w.findAll('.indexbaby__row').map((r) => r.text())).toEqual(['身高(cm)71.0-80.5'])
    await w.find('.indexbaby__panel-head').trigger('click')
    expect(w.findAll('.indexbaby__row')).toHaveLength(0)
    await w.find('.indexbaby__says').trigger('click')
    expect(w.find('.indexbaby__says').text()).toBe('宝宝说：全文')
  })

  // State and `relationid` run crosswise: state 1 invites the mother with relationid 2, state 2
  // the father with relationid 1. State 3 has nobody left to invite and opens the family list.
  it.each([
    [1, '邀请妈妈', '/pages/lifetime/addfamily/addfamily?relationid=2&name=妈妈'],
    [2, '邀请爸爸', '/pages/lifetime/addfamily/addfamily?relationid=1&name=爸爸'],
    [3, '已邀请', '/pages/lifetime/familylist/familylist'],
  ])('invitation state %i: "%s" opens %s', async (t, label, page) => {
    const w = mount(Indexbaby, { props: { babyid: 31 } })
    loads()[0]!.reply(baby({ re: { t, d: ['a.jpg', 'b.jpg'] } }), '')
    await nextTick()
    expect(w.find('.indexbaby__invite').text()).toBe(label)
    await w.find('.indexbaby__invite').trigger('click')
    expect(opened).toHaveBeenCalledWith(page)
  })

  it.each([
    [2, null, ['#tab#/pages/jilu/index']],
    [1, '请切换至育儿模式哦！', []],
  ])('"记录宝贝" at stage %i', async (zt, toast, tabs) => {
    // Stage 2 goes to the record tab through `util.openmenu`; stage 1 gets a toast and stays. No
    // load is answered here, so the button has to work before a baby is drawn.
    globalData.zt = zt
    const w = mount(Indexbaby, { props: { babyid: 31 } })
    await w.find('.indexbaby__record').trigger('click')
    expect([toasts, menus.mock.calls.map((c) => c[0])]).toEqual([toast ? [toast] : [], tabs])
  })
})
