/*
 * Drives the add-baby page's state and actions without a server, then mounts the real component to
 * see what it offers for a given edit right. Requests are recorded and answered by hand, while
 * toasts, alerts, confirms and progress calls go in order into one list, so a test can check their
 * sequence. Navigation lands in shared arrays and timers are faked, which makes the delayed
 * returns exact. A test usually loads the page, answers the detail or relation request, acts, and
 * then reads the state, the last request or the recorded messages.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { globalData, resetGlobalData } from '@/app/globalData'
import { PAGE_CTX, PageContext } from '@/platform/pages/context'
import { util, type Reply, type ReplyCallback } from '@/util'
import { ListenerEvent, listenerCount, resetEvents, sendEvent } from '@/util/events'
import { permission } from '@/util/permission'
import { upimage, type UploadAnswer } from '@/util/upimage'
import { createAddBaby, type AddBaby } from './addbaby'
import addbabyPage from './addbaby.vue'

/**
 * The mock factories below are moved ahead of the imports, so the arrays they write to have to be
 * hoisted as well.
 */
const nav = vi.hoisted(() => ({ backs: [] as number[], redirects: [] as string[], opened: [] as string[] }))
// The rest of the platform module stays real. redirectTo must return a promise because save chains
// a catch on it.
vi.mock('@/platform', async (orig) => ({
  ...(await orig<object>()),
  navigateBack: vi.fn((n = 1) => (nav.backs.push(n), true)),
  redirectTo: vi.fn(async (url: string) => void nav.redirects.push(url)),
}))
// The page imports openwin straight from this module, so a spy on util would not see its calls.
vi.mock('@/util/open', async (orig) => ({ ...(await orig<object>()), openwin: vi.fn((p: string) => void nav.opened.push(p)) }))

let sent: Array<{ params: Record<string, any>; reply: ReplyCallback }>
let shown: string[]
let confirmAnswer: 1 | -1
/**
 * Holds the close callback of the latest alert. The page goes back when an alert is closed, so a
 * test calls this to tell showing from closing.
 */
let closeAlert: (() => void) | null
let refreshes: number
let page: AddBaby

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Built from local date parts, with the month counted from 0 and both parts padded, so 7 March
 * gives "03-07". A UTC date could differ by a day near midnight.
 */
const today = () => {
  const d = new Date()
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}
const CHIPS = [
  { id: 1, name: '爸爸' },
  { id: 2, name: '妈妈' },
  { id: 3, name: '外公' },
  { id: 4, name: '外婆' },
  { id: 5, name: '奶奶' },
]

beforeEach(() => {
  vi.useFakeTimers()
  resetGlobalData()
  resetEvents()
  nav.backs.splice(0)
  nav.redirects.splice(0)
  nav.opened.splice(0)
  sent = []
  shown = []
  confirmAnswer = 1
  closeAlert = null
  refreshes = 0
  vi.spyOn(util, 'ajax').mockImplementation((params, cb) => void sent.push({ params: { ...params }, reply: cb! }))
  vi.spyOn(util, 'toast').mockImplementation((t) => void shown.push(`toast ${t}`))
  vi.spyOn(util, 'alert').mockImplementation((t, cb) => {
    shown.push(`alert ${t}`)
    closeAlert = () => cb?.(1)
  })
  // Answers at once with confirmAnswer, so whatever follows a confirm has already run when the
  // triggering call returns. Set confirmAnswer before that call.
  vi.spyOn(util, 'confirm').mockImplementation((text, labels, cb) => {
    shown.push(`confirm ${text} ${(labels as string[]).join('/')}`)
    ;(cb as (r: 1 | -1) => void)(confirmAnswer)
  })
  vi.spyOn(util, 'showProgress').mockImplementation(() => void shown.push('progress'))
  vi.spyOn(util, 'hideProgress').mockImplementation(() => void shown.push('hide'))
  ListenerEvent('babylist_refresh', () => refreshes++, false)
  page = createAddBaby()
})
// Disposing first turns off the page's own listeners and makes its late callbacks skip going back,
// before the real timers and functions return.
afterEach(() => {
  page.dispose()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

const reqs = (url: string) => sent.filter((s) => s.params.url === url)
/**
 * Replies to the latest request for the address, so after a second save the first one's callback
 * is not run again. It throws if no such request was sent.
 */
const answer = (url: string, body: Reply | '') => reqs(url).at(-1)!.reply(body, '')
const saved = () => reqs('Lifetime/addbaby').at(-1)?.params

/** Opens the page with a query, the relation chips answered, and the date field's creation report. */
function open(query: Record<string, string> = {}) {
  page.load(query)
  answer('Lifetime/getfamily', { code: 1, msg: 'ok', data: CHIPS })
  page.dateReported({ time: today(), type: 'first' })
}

describe('opening the page', () => {
  // The status stays the text "0" from the query. The name check applies to the born form alone,
  // so an empty nickname passes here, and babyid -1 marks a new profile.
  it('with status 0 and no babyid: the pregnancy form, saved with status "0", sex 1, no name, today, the mother and babyid -1', () => {
    open({ status: '0' })
    expect(page.state.status).toBe('0')
    expect(reqs('Lifetime/get_babydetail')).toEqual([])
    expect(reqs('Lifetime/getfamily')[0]!.params.limit).toBe(5)
    page.save()
    expect(saved()).toEqual({ url: 'Lifetime/addbaby', method: 'POST', status: '0', sex: 1, nickname: '', time: today(), relation: 2, babyid: -1 })
  })

  it('with no query: the born form, today as the birth date, the mother chosen', () => {
    open()
    expect(page.state).toMatchObject({ status: 1, sex: 1, relation: 2, babyid: -1, time: today(), date: today() })
    expect(page.state.familylist).toEqual(CHIPS)
  })

  // The order matters. The first report of today comes before the detail and is overwritten by it;
  // the loaded date is then held, so the second "first" report is ignored. A report without that
  // type counts as a pick, which ends the hold and replaces the date.
  it('with a babyid whose detail is a pregnancy: the pregnancy form keeps the stored due date over the date fields’ reports of today', () => {
    page.load({ babyid: '12' })
    page.dateReported({ time: today(), type: 'first' })
    expect(reqs('Lifetime/get_babydetail')[0]!.params).toEqual({ url: 'Lifetime/get_babydetail', babyid: 12 })
    answer('Lifetime/get_babydetail', { code: 1, msg: 'ok', data: { type: 0, sex: 1, nickname: '', avatar: '', time: '2025-11-20', isedit: 1 } })
    // the pregnancy form's own date field comes up now and reports today
    page.dateReported({ time: today(), type: 'first' })
    expect(page.state).toMatchObject({ status: 0, time: '2025-11-20', date: '2025-11-20' })
    answer('Lifetime/getfamily', { code: 1, msg: 'ok', data: CHIPS })
    page.save()
    expect(saved()).toMatchObject({ status: 0, time: '2025-11-20', relation: 2, babyid: 12 })
    // a pick by the user does replace it
    page.dateReported({ time: '2025-12-01' })
    expect(page.state.time).toBe('2025-12-01')
  })

  // An id counts when it is above 0 and written in digits alone. Anything else leaves -1, which
  // save sends as a new profile, and no detail is requested.
  it.each([['0'], ['-3'], ['x1'], ['']])('babyid %j leaves the page adding', (babyid) => {
    open({ babyid })
    expect(page.state.babyid).toBe(-1)
    expect(reqs('Lifetime/get_babydetail')).toEqual([])
  })

  // The progress and hide entries belong to the detail request; the relation request shows no
  // indicator. The two replies fail independently, and it is the relation alert whose closing
  // leaves the page.
  it('a failed relation load alerts and goes back when closed; a failed detail toasts and keeps the defaults', () => {
    page.load({ babyid: '3' })
    answer('Lifetime/get_babydetail', { code: 0, msg: '宝贝不存在或您无权查看' })
    answer('Lifetime/getfamily', '')
    expect(shown).toEqual(['progress', 'hide', 'toast 宝贝不存在或您无权查看', 'alert 获取亲友关系失败，请重试！'])
    expect(page.state).toMatchObject({ status: 1, nickname: '', isedit: 1 })
    closeAlert!()
    expect(nav.backs).toEqual([1])
  })
})

describe('saving', () => {
  it('refuses a born baby without a name and sends nothing', () => {
    open()
    page.save()
    expect(shown).toEqual(['alert 宝宝昵称不能为空哦！'])
    expect(reqs('Lifetime/addbaby')).toEqual([])
  })

  // The text "0" is read as the number 0 and takes the delayed return. A missing count becomes
  // NaN, and NaN <= 0 is false, so it leads to the offer just as 3 does.
  it.each([
    ['"0": back 1000 ms later', '0', false],
    ['3: the reuse offer', 3, true],
    ['missing: the reuse offer', undefined, true],
  ])('qinyou_num %s', async (_, qinyou_num, offers) => {
    open()
    page.state.nickname = '米米'
    page.save()
    answer('Lifetime/addbaby', { code: 1, msg: '保存成功', data: { babyid: 41, ...(qinyou_num === undefined ? {} : { qinyou_num }) } })
    expect(refreshes).toBe(1)
    expect(globalData.hirefresh).toBe(true)
    expect(shown.slice(0, 3)).toEqual(['progress', 'hide', 'toast 保存成功'])
    if (offers) {
      expect(shown.at(-1)).toBe('confirm 是否一键加入已邀请的亲友？ 选择亲友/以后再说')
      await flushPromises()
      expect(nav.redirects).toEqual(['/pages/lifetime/familylistall/familylistall?babyid=41'])
    } else {
      // One millisecond short of the delay nothing has happened yet; the last one fires the
      // return.
      await vi.advanceTimersByTimeAsync(999)
      expect(nav.backs).toEqual([])
      await vi.advanceTimersByTimeAsync(1)
      expect(nav.backs).toEqual([1])
    }
  })

  // The second save goes out because the first reply cleared the busy flag. Its refusal is toasted
  // and ends there, so the refresh count stays at 1.
  it('"以后再说" goes back; a refused save stays with the form as it was', () => {
    open()
    page.state.nickname = '米米'
    confirmAnswer = -1
    page.save()
    answer('Lifetime/addbaby', { code: 1, msg: '保存成功', data: { babyid: 41, qinyou_num: 2 } })
    expect(nav.backs).toEqual([1])
    page.save()
    answer('Lifetime/addbaby', { code: 0, msg: '出生日期不能晚于今天' })
    expect(shown.at(-1)).toBe('toast 出生日期不能晚于今天')
    expect(refreshes).toBe(1)
    expect(page.state.nickname).toBe('米米')
  })
})

describe('the relation', () => {
  // The chosen relation is sent when a born baby is being added; an edit or a pregnancy sends the
  // mother, 2, instead.
  it('a chip makes its id the relation, sent for a new born baby', () => {
    open()
    page.chooseRelation(5)
    page.state.nickname = '米米'
    page.save()
    expect(saved()!.relation).toBe(5)
  })

  // With five chips the one at index 4 is replaced, so 奶奶 gives way to 爷爷; with three the new chip
  // is appended as the fourth. The page works on its own list, so CHIPS stays unchanged for later
  // tests.
  it.each([
    ['five chips: the fifth takes it', CHIPS, ['爸爸', '妈妈', '外公', '外婆', '爷爷']],
    ['three chips: it follows the last', CHIPS.slice(0, 3), ['爸爸', '妈妈', '外公', '爷爷']],
  ])('picked on the picker, %s, chosen, and the picker closes 1000 ms later', async (_, chips, names) => {
    page.load({})
    answer('Lifetime/getfamily', { code: 1, msg: 'ok', data: chips })
    sendEvent('select_qinyou', { title: '爷爷', info: '选择', event: 'select_qinyou', relationid: 6 })
    expect(page.state.familylist.map((c) => c.name)).toEqual(names)
    expect(page.state.relation).toBe(6)
    expect(shown.at(-1)).toBe('toast 选择了“爷爷”')
    await vi.advanceTimersByTimeAsync(1000)
    expect(nav.backs).toEqual([1])
  })

  // The listeners are added by load, not when the page object is created, and dispose removes
  // both. An event sent afterwards must leave the state alone.
  it('the handlers act only while the page is open, and leave with it', () => {
    page.load({})
    expect(listenerCount('select_qinyou')).toBe(1)
    page.dispose()
    expect(listenerCount('select_qinyou')).toBe(0)
    expect(listenerCount('computerYuChanQi')).toBe(0)
    sendEvent('computerYuChanQi', { time: '2025-09-09' })
    expect(page.state.jisuan).toBe(false)
  })
})

describe('the due date', () => {
  // Picking again hides the computed date but does not itself set a new one. Today comes from the
  // date field's creation report, which is accepted because no loaded date is being held.
  it('a computed date shows in place of the field; "重新选择" brings the field back with today', () => {
    open({ status: '0' })
    sendEvent('computerYuChanQi', { time: '2025-09-09' })
    expect(page.state).toMatchObject({ jisuan: true, time: '2025-09-09', date: '2025-09-09' })
    page.pickAgain()
    page.dateReported({ time: today(), type: 'first' })
    expect(page.state).toMatchObject({ jisuan: false, time: today(), date: today() })
  })
})

describe('the scan tile', () => {
  // The permission callback is captured, so one request can be answered with a refusal and then a
  // grant to compare the two outcomes.
  it('asks for the camera with its consent text, then opens the scanner only when granted', () => {
    let grant: (ok: boolean) => void = () => undefined
    const ask = vi.spyOn(permission, 'request').mockImplementation((_req, cb, _text) => void (grant = cb as (ok: boolean) => void))
    page.scan()
    expect(ask.mock.calls[0]![0]).toEqual({ id: 'camera', name: '相机' })
    expect(ask.mock.calls[0]![2]).toBe('扫码添加宝贝需要请求您的相机权限，请您同意并开启哦！')
    grant(false)
    expect(nav.opened).toEqual([])
    grant(true)
    expect(nav.opened).toEqual(['/pages/lifetime/scancode/scancode'])
  })
})

describe('the avatar', () => {
  let upload: (a: UploadAnswer) => void
  // Picking and compressing answer at once, while the upload's callback is kept in upload, so a
  // test chooses the server's answer. The detail is loaded first because the avatar cannot be
  // changed without a babyid and isedit 1.
  beforeEach(() => {
    vi.spyOn(upimage, 'up').mockImplementation((_o, _n, cb) => cb?.({ tempFilePaths: ['blob:picked'] } as never, false))
    vi.spyOn(upimage, 'compressImage_1').mockImplementation((_o, cb) => cb('blob:small'))
    vi.spyOn(upimage, 'upfield').mockImplementation((_p, cb) => void (upload = (a) => cb?.(a, _p as never)))
    page.load({ babyid: '12' })
    answer('Lifetime/get_babydetail', { code: 1, msg: 'ok', data: { type: 1, sex: 0, nickname: '豆豆', avatar: '/uploads/old.jpg', time: '2024-07-01', isedit: 1 } })
    // Drops the messages of the detail load, so the lists compared below hold those of the upload
    // alone.
    shown.splice(0)
  })

  it('a stored picture shows and says "保存头像成功"', () => {
    page.changeAvatar()
    expect(vi.mocked(upimage.upfield).mock.calls[0]![0]).toEqual({ path: 'blob:small', field: 'baby_avatar', type: 'baby_avatar', lifeid: 12 })
    upload({ statusCode: 200, data: JSON.stringify({ code: 1, msg: '上传成功', data: '/uploads/new.jpg' }) })
    expect(shown).toEqual(['progress', 'hide', 'toast 保存头像成功'])
    // The page shows the picked local file, neither the compressed copy that was sent nor the
    // address in the reply.
    expect(page.state.avatar).toBe('blob:picked')
    expect(globalData.hirefresh).toBe(true)
  })

  // A refusal carries a message to show. The failed transfer has an empty body with no message in
  // it, so the fixed text is used. Neither path touches the avatar or the refresh flag.
  it.each([
    ['a refusal shows its msg', { statusCode: 200, data: JSON.stringify({ code: 0, msg: '只有宝贝的爸爸妈妈可以操作哦' }) }, 'toast 只有宝贝的爸爸妈妈可以操作哦'],
    ['a failed transfer says so', { statusCode: 0, data: '', errMsg: 'timeout' }, 'toast 头像上传失败，请重试'],
  ])('%s, keeps the old avatar and takes the indicator down', (_, a, toast) => {
    page.changeAvatar()
    upload(a)
    expect(shown).toEqual(['progress', 'hide', toast])
    expect(page.state.avatar).toBe('/uploads/old.jpg')
    expect(globalData.hirefresh).toBe(false)
  })
})

describe('deleting', () => {
  // The detail turns the query's text "0" into the number 0; remove compares the status as text,
  // so either form leads to the other page before any confirm is shown.
  it('a pregnancy opens the pregnancy data page and deletes nothing here', () => {
    page.load({ status: '0', babyid: '12' })
    answer('Lifetime/get_babydetail', { code: 1, msg: 'ok', data: { type: 0, time: '2025-11-20', isedit: 1 } })
    page.remove()
    expect(nav.opened).toEqual(['/pages/jiludata/deleteBaby/deleteBaby'])
    expect(reqs('Lifetime/deleteBaby')).toEqual([])
  })

  it('a born baby: "依然删除" deletes, alerts the msg and goes back when closed; a refusal toasts and stays', () => {
    page.load({ babyid: '12' })
    answer('Lifetime/get_babydetail', { code: 1, msg: 'ok', data: { type: 1, nickname: '豆豆', time: '2024-07-01', isedit: 1 } })
    shown.splice(0)
    page.remove()
    expect(reqs('Lifetime/deleteBaby')[0]!.params).toEqual({ url: 'Lifetime/deleteBaby', method: 'POST', ids: 12 })
    answer('Lifetime/deleteBaby', { code: 0, msg: '只有宝贝的爸爸妈妈可以操作哦' })
    // This flag is set on a refused reply too, whereas the babylist_refresh event waits for a
    // successful one, hence the single refresh counted at the end.
    expect(globalData.hirefresh).toBe(true)
    expect(shown).toEqual(['confirm 此操作会不可逆的删除此宝贝的所有数据！！ 依然删除/取消', 'progress', 'hide', 'toast 只有宝贝的爸爸妈妈可以操作哦'])
    // A second attempt is possible because the refusal cleared the busy flag.
    page.remove()
    answer('Lifetime/deleteBaby', { code: 1, msg: '宝贝已删除' })
    expect(shown.at(-1)).toBe('alert 宝贝已删除')
    expect(refreshes).toBe(1)
    closeAlert!()
    expect(nav.backs).toEqual([1])
  })

  it('"取消" sends nothing', () => {
    confirmAnswer = -1
    page.load({ babyid: '12' })
    answer('Lifetime/get_babydetail', { code: 1, msg: 'ok', data: { type: 1, isedit: 1 } })
    page.remove()
    expect(reqs('Lifetime/deleteBaby')).toEqual([])
  })
})

describe('the screen', () => {
  // Mounts the component with a page context supplied by the test and fires load by hand. The
  // given fields are spread last, so they override the default detail, and both requests are
  // answered before the view is read.
  async function mountWith(detail: Record<string, unknown>) {
    const ctx = new PageContext('添加宝贝')
    const w = mount(addbabyPage, { global: { provide: { [PAGE_CTX as symbol]: ctx } } })
    ctx.fire('load', { babyid: '12' })
    answer('Lifetime/get_babydetail', { code: 1, msg: 'ok', data: { type: 1, sex: 1, nickname: '豆豆', avatar: '', time: '2024-07-01', ...detail } })
    answer('Lifetime/getfamily', { code: 1, msg: 'ok', data: CHIPS })
    await flushPromises()
    return w
  }

  it('isedit 2 shows the profile only: no save, no delete bar, an avatar that changes nothing', async () => {
    // The image picker is the first step of an avatar change, so its staying uncalled shows that
    // the tap was dropped at the edit-right check.
    const up = vi.spyOn(upimage, 'up').mockImplementation(() => undefined)
    const w = await mountWith({ isedit: 2 })
    expect(w.find('.addbaby__save').exists()).toBe(false)
    expect(w.find('.addbaby__delete').exists()).toBe(false)
    await w.find('.addbaby__avatar').trigger('click')
    expect(up).not.toHaveBeenCalled()
    w.unmount()
  })

  // Relation chips and the scan strip serve adding a baby; with babyid 12 loaded the page is
  // editing, so neither is drawn.
  it('isedit 1 offers them, "删除宝贝" for a born baby, and no scan strip or chips while editing', async () => {
    const w = await mountWith({ isedit: 1 })
    expect(w.find('.addbaby__save').text()).toBe('立即保存')
    expect(w.find('.addbaby__delete').text()).toBe('删除宝贝')
    expect(w.find('.addbaby__strip').exists()).toBe(false)
    expect(w.find('.addbaby__chips').exists()).toBe(false)
    w.unmount()
  })
})
