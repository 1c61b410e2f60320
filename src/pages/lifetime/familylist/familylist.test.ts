/*
 * Mounts the relatives page with its requests, dialogs and navigation replaced by recorders, then
 * checks what is painted and what is sent. A request lands in `sent` together with its callback,
 * so a test decides when and in which order replies arrive; `answer` replies to the newest one and
 * waits for the re-render. Toasts, alerts and confirms are logged as text in `shown`, opened paths
 * and back steps in `nav`. The `show` event fired by `open` starts the first load, so `sent[0]` is
 * there before a reply is given.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { PAGE_CTX, PageContext } from '@/platform/pages/context'
import { util, type Reply, type ReplyCallback } from '@/util'
import { resetEvents } from '@/util/events'
import familylist from './familylist.vue'

/**
 * Hoisted together with the vi.mock factories below, which vitest lifts above the imports, so the
 * arrays exist before a mocked module is evaluated.
 */
const nav = vi.hoisted(() => ({ backs: [] as number[], opened: [] as string[] }))
// Spreading the original keeps the rest of the platform module real; a call without an argument is
// recorded as 1 step.
vi.mock('@/platform', async (orig) => ({ ...(await orig<object>()), navigateBack: vi.fn((n = 1) => (nav.backs.push(n), true)) }))
vi.mock('@/util/open', async (orig) => ({ ...(await orig<object>()), openwin: vi.fn((p: string) => void nav.opened.push(p)) }))
// the invitation rows open their path through the row list's own opener
vi.mock('@/components/list_dan/openwin', () => ({ openwin: (p: string) => void nav.opened.push(p) }))

let sent: Array<{ params: Record<string, any>; reply: ReplyCallback }>
let shown: string[]
/**
 * The confirm mock hands this to the page: 1 carries on with the removal, -1 drops it.
 */
let confirmAnswer: 1 | -1
/**
 * Holds the page's alert callback until a test calls it, which stands for the user closing the
 * alert.
 */
let closeAlert: (() => void) | null
beforeEach(() => {
  resetEvents()
  // Emptied in place, because the mocks keep pushing to these same hoisted arrays; assigning new
  // ones would cut the tests off from the records.
  nav.backs.splice(0)
  nav.opened.splice(0)
  sent = []
  shown = []
  confirmAnswer = 1
  closeAlert = null
  // The params are copied so that a later change to the object cannot alter the record. The
  // callback is stored rather than called, which keeps the request pending until a test replies.
  vi.spyOn(util, 'ajax').mockImplementation((params, cb) => void sent.push({ params: { ...params }, reply: cb! }))
  vi.spyOn(util, 'toast').mockImplementation((t) => void shown.push(`toast ${t}`))
  vi.spyOn(util, 'alert').mockImplementation((t, cb) => {
    shown.push(`alert ${t}`)
    closeAlert = () => cb?.(1)
  })
  // The answer is given inside the call, so the removal request is already in `sent` when the
  // click has been handled.
  vi.spyOn(util, 'confirm').mockImplementation((text, _labels, cb) => {
    shown.push(`confirm ${text}`)
    ;(cb as (r: 1 | -1) => void)(confirmAnswer)
  })
  vi.spyOn(util, 'showProgress').mockImplementation(() => undefined)
  vi.spyOn(util, 'hideProgress').mockImplementation(() => undefined)
})
afterEach(() => vi.restoreAllMocks())

/**
 * The first two types are the parents and get no invitation row. The last has an id that differs
 * from its position and an "&" in its name, so a path built from the index, or from an unencoded
 * name, would fail.
 */
const GX = [
  { id: 1, name: '爸爸' },
  { id: 2, name: '妈妈' },
  { id: 3, name: '外公' },
  { id: 16, name: '其他亲友&朋友' },
]
/**
 * A `type` of 0 makes the tile show the fixed label "孕育期" in place of the nickname.
 */
const baby = (babyid: number, nickname: string, type = 1) => ({ babyid, i: { id: babyid, avatar: '', type, sex: 1, nickname } })
/**
 * Every link belongs to baby 41, and `num` is a number here although the page's `Relative` holds
 * it as text, so the conversion is exercised too.
 */
const rel = (id: number, relation_id: number, name: string, userid: number, num = 3, qx = '仅浏览') => ({
  id,
  relation_id,
  name,
  userid,
  babyid: 41,
  qx,
  i: { user: { avatar: `uploads/u${userid}.jpg`, num, updatetime: '2025-05-10 11:00' } },
})
/**
 * Must be called after the action that sends the request, since it replies to whatever is newest
 * at that moment; flushing lets Vue update the DOM before the next expectation.
 */
const answer = async (body: Reply | '') => {
  sent.at(-1)!.reply(body, '')
  await flushPromises()
}
/**
 * `first: 1` marks a reply that also carries the babies and the relation types; replies with
 * `first: 0` bring only the relatives.
 */
const first = (babylist: unknown[], qy: unknown[]) => ({ code: 1, msg: 'ok', data: { first: 1, babylist, gx: GX, qy } })

async function open() {
  const ctx = new PageContext('邀请亲友')
  // The page gets its context by injection, so the test can provide one and fire its events by
  // hand.
  const w = mount(familylist, { global: { provide: { [PAGE_CTX as symbol]: ctx } } })
  ctx.fire('show')
  return { w, ctx }
}
const slot = (w: ReturnType<typeof mount>, key: string) => w.find(`[data-slot="${key}"]`)

describe('the relatives of a baby', () => {
  // With an empty baby list nothing replaces the starting -1, which is why the reuse path at the
  // end still carries it.
  it('without babies: babyid stays -1, both parents invite by their names, the reuse bar names -1, and the rows start at the third type', async () => {
    const { w } = await open()
    expect(sent[0]!.params).toEqual({ url: 'Lifetime/relationship', babyid: -1 })
    await answer(first([], []))
    expect(w.findAll('.familylist__baby')).toHaveLength(0)
    for (const key of ['father', 'mather']) expect(slot(w, key).text()).toContain('暂未添加')
    await slot(w, 'father').find('.familylist__invite').trigger('click')
    await slot(w, 'mather').find('.familylist__invite').trigger('click')
    await w.find('.familylist__reuse').trigger('click')
    expect(w.findAll('.listdan__title').map((t) => t.text())).toEqual(['外公', '其他亲友&朋友'])
    // Row 1 is the fourth type, since rows start at the third; its path must hold id 16 and the
    // "&" as %26.
    await w.findAll('.listdan__row')[1]!.trigger('click')
    expect(nav.opened).toEqual([
      '/pages/lifetime/addfamily/addfamily?relationid=1&name=%E7%88%B8%E7%88%B8',
      '/pages/lifetime/addfamily/addfamily?relationid=2&name=%E5%A6%88%E5%A6%88',
      '/pages/lifetime/familylistall/familylistall?babyid=-1',
      // a name with "&" arrives whole at the invitation page
      '/pages/lifetime/addfamily/addfamily?relationid=16&name=%E5%85%B6%E4%BB%96%E4%BA%B2%E5%8F%8B%26%E6%9C%8B%E5%8F%8B',
    ])
    expect(w.find('.familylist__others').exists()).toBe(false)
  })

  it('a mother only: the father invites, the mother shows her avatar, visits and last visit', async () => {
    const { w } = await open()
    // Relation 2 fills the mother's slot and leaves the father's empty, so one reply covers both
    // looks of a slot.
    await answer(first([baby(41, '豆豆')], [rel(0, 2, '妈妈', 10003, 42)]))
    expect(slot(w, 'father').text()).toContain('暂未添加')
    expect(slot(w, 'father').text()).toContain('邀请爸爸>')
    expect(slot(w, 'mather').text()).toContain('妈妈来过42次')
    expect(slot(w, 'mather').text()).toContain('回访：2025-05-10 11:00')
    expect(slot(w, 'mather').find('img').attributes('src')).toContain('uploads/u10003.jpg')
  })

  it('two fathers: the later takes the slot; further relatives keep reply order with their right, and open its setting', async () => {
    const { w } = await open()
    // Links 5 and 9 are both fathers. The later one wins, so 27 visits are shown instead of 1, and
    // the earlier one does not slip into the further relatives, which stay in the order 6, 7.
    await answer(first([baby(41, '豆豆')], [rel(5, 1, '爸爸', 8, 1), rel(6, 5, '奶奶', 7), rel(9, 1, '爸爸', 9, 27), rel(7, 7, '姑姑', 11, 5, '发布+浏览')]))
    expect(slot(w, 'father').text()).toContain('来过27次')
    const others = w.findAll('.familylist__other')
    expect(others.map((o) => o.find('.familylist__words').text())).toEqual(['奶奶来过3次权限：仅浏览', '姑姑来过5次权限：发布+浏览'])
    await others[1]!.find('.familylist__who').trigger('click')
    // The setting page is addressed by the person's `userid` 11, not by the link id 7.
    expect(nav.opened).toEqual(['/pages/lifetime/familylist_qx/familylist_qx?uid=11&babyid=41'])
  })

  it('removing is confirmed, posted without an indicator and followed by a reload; a refusal toasts and keeps the lists', async () => {
    const { w } = await open()
    await answer(first([baby(41, '豆豆')], [rel(0, 2, '妈妈', 3), rel(7, 7, '姑姑', 11)]))
    await w.find('.familylist__remove').trigger('click')
    expect(shown).toEqual(['confirm 确认移除该TA与宝贝的关系么？'])
    // Removal goes by the link id 7, unlike the setting page, which takes the user id.
    expect(sent.at(-1)!.params).toEqual({ url: 'Lifetime/delete_reletion', method: 'POST', reletionid: 7 })
    await answer({ code: 1, msg: '移除成功' })
    // The reload asks for 41, the baby taken from the first reply, and no longer for -1.
    expect(sent.at(-1)!.params).toEqual({ url: 'Lifetime/relationship', babyid: 41 })
    // This reply has no `babylist`, yet the strip must keep its one tile: only a `first: 1` reply
    // may replace it.
    await answer({ code: 1, msg: 'ok', data: { first: 0, qy: [rel(0, 2, '妈妈', 3)] } })
    expect(w.find('.familylist__others').exists()).toBe(false)
    expect(w.findAll('.familylist__baby')).toHaveLength(1)
    await w.find('.familylist__badge').trigger('click')
    // A refusal triggers no reload, so the mother's 3 visits from the last good reply must still
    // be on screen.
    await answer({ code: 0, msg: '宝贝的创建者不能移除' })
    expect(shown.at(-1)).toBe('toast 宝贝的创建者不能移除')
    expect(slot(w, 'mather').text()).toContain('来过3次')
  })

  it('the second tile is highlighted and its relatives shown; a late reply for the first baby paints nothing', async () => {
    const { w } = await open()
    await answer(first([baby(41, '豆豆'), baby(52, '', 0)], [rel(0, 2, '妈妈', 3)]))
    expect(w.findAll('.familylist__baby span').map((s) => s.text())).toEqual(['豆豆', '孕育期'])
    const tiles = w.findAll('.familylist__baby')
    await tiles[0]!.trigger('click')
    await tiles[1]!.trigger('click')
    // Both taps have sent a request and neither is answered yet, which sets up the race below.
    expect(sent.slice(-2).map((s) => s.params.babyid)).toEqual([41, 52])
    await answer({ code: 1, msg: 'ok', data: { first: 0, qy: [rel(0, 1, '爸爸', 8, 2)] } })
    // The reply for baby 41 arrives after the one for 52. If it were painted, the mother would
    // show 99 visits under the second tile.
    sent.at(-2)!.reply({ code: 1, msg: 'ok', data: { first: 0, qy: [rel(0, 2, '妈妈', 3, 99)] } }, '')
    await flushPromises()
    expect(w.findAll('.familylist__baby')[1]!.classes()).toContain('familylist__baby--on')
    expect(slot(w, 'father').text()).toContain('来过2次')
    expect(slot(w, 'mather').text()).toContain('暂未添加')
  })

  it('a failed load alerts its msg and goes back when closed', async () => {
    await open()
    await answer({ code: 0, msg: '请先登录' })
    expect(shown).toEqual(['alert 请先登录'])
    // Going back hangs on the alert's callback, so the user can read the reason first.
    closeAlert!()
    expect(nav.backs).toEqual([1])
  })
})
