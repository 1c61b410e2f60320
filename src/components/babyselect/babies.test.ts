/*
 * Tests the baby chooser in three layers: its rules without a screen, the gate that holds a page's
 * loads, and the mounted component. Requests are caught in sent and answered by hand, while the
 * blocking indicator and the alerts write to one log, shown, so their order can be compared. The
 * chosen id lives in globalData.sysbabyid, which choosers and currentBaby share; it is reset
 * before each test, and a test that needs another start sets it before load.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { globalData, resetGlobalData } from '@/app/globalData'
import { util, type Reply, type ReplyCallback } from '@/util'
import { babyLabel, createBabyChooser, createBabyGate, currentBaby, readBabies, type BabyEntry } from './babies'
import Babyselect from './babyselect.vue'

let sent: Array<{ params: Record<string, unknown>; reply: ReplyCallback }>
let shown: string[]
/**
 * Closing an alert is a separate step here, so a test can look at the state while the alert is
 * still open.
 */
let closeAlert: Array<() => void>
beforeEach(() => {
  resetGlobalData()
  sent = []
  shown = []
  closeAlert = []
  // The parameters are copied, so the record keeps what was sent even if the caller changes its
  // object later.
  vi.spyOn(util, 'ajax').mockImplementation((params, cb) => void sent.push({ params: { ...params }, reply: cb! }))
  vi.spyOn(util, 'showProgress').mockImplementation(() => void shown.push('progress'))
  vi.spyOn(util, 'hideProgress').mockImplementation(() => void shown.push('hide'))
  vi.spyOn(util, 'alert').mockImplementation((t, cb) => {
    // The callback is optional because currentBaby alerts without one.
    shown.push(`alert ${t}`)
    closeAlert.push(() => cb?.(1))
  })
})

const baby = (babyid: unknown, nickname: string, sex: unknown = 1, old = '3个月') => ({ babyid, binfo: { avatar: '', nickname, sex, old } })
const TWO = [baby(11, '豆豆'), baby(22, '米米', 0, '2岁')]
/**
 * Answers the latest request unless an index is given; the default is worked out at each call. An
 * empty body plays the transport failure.
 */
const answer = (body: Reply | '', k = sent.length - 1) => sent[k]!.reply(body, '')

describe('the first list', () => {
  // Columns: the id chosen before, the id after, and the wheel position. The text '22' matches the
  // number 22 because both are read as whole numbers, and it stays text since a match writes
  // nothing. For 99 there is no match, so the first entry's 11 is written.
  it.each([
    ['a baby of the list', 22, 22, 1],
    ['the same id as text', '22', '22', 1],
    ['a baby no longer in the list', 99, 11, 0],
    ['no baby', -1, 11, 0],
  ])('with %s chosen, shows and writes the right baby', (_, before, after, index) => {
    globalData.sysbabyid = before
    const ready = vi.fn()
    const c = createBabyChooser({ onReady: ready })
    c.load()
    expect(sent[0]!.params).toEqual({ url: 'Yetool/getMyBaby' })
    expect(shown).toEqual(['progress'])
    answer({ code: 1, msg: '', data: TWO })
    expect(globalData.sysbabyid).toBe(after)
    expect(c.state.adminValue).toEqual([index])
    expect(c.state.adminlist?.binfo.nickname).toBe(TWO[index]!.binfo.nickname)
    expect(shown).toEqual(['progress', 'hide'])
    expect(ready).toHaveBeenCalledTimes(1)
  })

  // A row is dropped only when it is no record at all. One with an id but no binfo is kept, with
  // empty texts, so it can still be chosen.
  it('skips rows that are no record and keeps the rest', () => {
    expect(readBabies([null, 3, 'x', baby(11, '豆豆'), { babyid: 5 }]).map((e) => [e.babyid, e.binfo.nickname])).toEqual([
      [11, '豆豆'],
      [5, ''],
    ])
    expect(readBabies({ not: 'a list' })).toEqual([])
  })

  // Both replies have code 1, so they count as an answer and not as a failure: onReady runs, and
  // it is the page's own call of currentBaby that refuses.
  it.each([
    ['an empty list', []],
    ['no list at all', null],
  ])('an account without babies (%s) leaves the choice as it was and is still ready, so pages refuse', (_, data) => {
    const ready = vi.fn()
    const c = createBabyChooser({ onReady: ready })
    c.load()
    answer({ code: 1, msg: 'ok', data } as Reply)
    expect(globalData.sysbabyid).toBe(-1)
    expect(c.state.adminlist).toBeNull()
    expect(ready).toHaveBeenCalled()
    // This call has to come before the check of the log, as it is what raises the alert looked for
    // there.
    expect(currentBaby()).toBeNull()
    expect(shown).toContain('alert 请在右上角重新选择一次需要储存的宝贝')
    // The message of a successful reply must not be shown as if it were an error.
    expect(shown).not.toContain('alert ok')
  })

  it.each([
    ['a refusal', { code: 0, msg: '请先登录' } as Reply, 'alert 请先登录'],
    ['a refusal without words', { code: 0, msg: '' } as Reply, 'alert 网络连接失败，请退出后重试'],
    ['a transport failure', '' as const, 'alert 网络连接失败，请退出后重试'],
  ])('after %s alerts its message and closes the page once the alert is closed', (_, body, alerted) => {
    const ready = vi.fn()
    const fail = vi.fn()
    const c = createBabyChooser({ onReady: ready, onFail: fail })
    c.load()
    answer(body)
    // The indicator goes away before the alert appears, so the alert is not covered by it.
    expect(shown).toEqual(['progress', 'hide', alerted])
    // The page may close only after the user has dismissed the message, or nobody could read it.
    expect(fail).not.toHaveBeenCalled()
    closeAlert[0]!()
    expect(fail).toHaveBeenCalledTimes(1)
    expect(ready).not.toHaveBeenCalled()
  })
})

describe('choosing', () => {
  it('a turn writes at once; an entry without babyid writes -1 and saves then refuse', () => {
    const c = createBabyChooser()
    c.load()
    // The third entry has no babyid. Applying the list writes 11, as nothing was chosen; the turns
    // below then write 22 and -1.
    answer({ code: 1, msg: '', data: [...TWO, { binfo: { nickname: '无名' } }] })
    c.turn(1)
    expect(globalData.sysbabyid).toBe(22)
    expect(currentBaby()).toBe(22)
    c.turn(2)
    expect(globalData.sysbabyid).toBe(-1)
    expect(c.state.adminlist?.binfo.nickname).toBe('无名')
    // Since -1 is not above 0, currentBaby returns null and alerts the wording passed in, not its
    // default.
    expect(currentBaby('请在右上角重新选择一次需要获取的宝贝')).toBeNull()
    expect(shown.at(-1)).toBe('alert 请在右上角重新选择一次需要获取的宝贝')
  })

  // Only a sex that reads as 1, number or text, gives the boy's word; 0, an empty text and a
  // missing value all give the girl's. The trailing blank is part of the label.
  it.each([
    [baby(1, '豆豆', 1, '3个月'), '豆豆 (男宝:3个月) '],
    [baby(1, '豆豆', '1', '3个月'), '豆豆 (男宝:3个月) '],
    [baby(1, '朵朵', 0, '5天'), '朵朵 (女宝:5天) '],
    [baby(1, '朵朵', '', '5天'), '朵朵 (女宝:5天) '],
    [{ babyid: 1, binfo: { nickname: '朵朵', old: '5天' } }, '朵朵 (女宝:5天) '],
  ])('reads the row of %j as %j', (entry, label) => {
    expect(babyLabel(readBabies([entry])[0] as BabyEntry)).toBe(label)
  })
})

describe('the page gate', () => {
  // The first two tasks share the default key, so 'strip day' replaces 'show day' and keeps its
  // place ahead of 'curve'. After ready, a second ready runs nothing again and a new task skips
  // the queue.
  it('holds loads until the first answer, runs the newest of each kind once, then runs at once', () => {
    const gate = createBabyGate()
    const ran: string[] = []
    gate.run(() => ran.push('show day'))
    gate.run(() => ran.push('strip day'))
    gate.run(() => ran.push('curve'), 'curve')
    expect(ran).toEqual([])
    gate.ready()
    expect(ran).toEqual(['strip day', 'curve'])
    gate.ready()
    gate.run(() => ran.push('tap'))
    expect(ran).toEqual(['strip day', 'curve', 'tap'])
  })
})

describe('the chooser on a page', () => {
  afterEach(() => vi.useRealTimers())

  it('"确认" without a turn still tells the page; the first answer is announced once', async () => {
    const w = mount(Babyselect)
    answer({ code: 1, msg: '', data: TWO })
    await nextTick()
    expect(w.emitted('ready')).toHaveLength(1)
    // text() trims, so the label's trailing blank is absent here.
    expect(w.find('.babyselect__name').text()).toBe('豆豆 (男宝:3个月)')
    await w.find('.babyselect__row').trigger('click')
    await w.find('.popupnew__right').trigger('click')
    // The page is told even though the id did not change, because confirming is its signal to
    // reload.
    expect(w.emitted('change_')).toHaveLength(1)
    expect(globalData.sysbabyid).toBe(11)
    w.unmount()
  })

  // Each chooser has its own state, and only sysbabyid is common to both. The second answer finds
  // 11 already chosen and leaves it; the turn then writes 22 for both pages.
  it('with two stacked choosers, a turn on the upper one is what the lower page sends next', async () => {
    const lower = mount(Babyselect)
    answer({ code: 1, msg: '', data: TWO }, 0)
    const upper = mount(Babyselect)
    answer({ code: 1, msg: '', data: TWO }, 1)
    await nextTick()
    expect(globalData.sysbabyid).toBe(11)
    await upper.find('.babyselect__row').trigger('click')
    // The picker's event is emitted directly instead of moving the wheel; the position in
    // selectedIndexes leads to the second baby.
    upper.findComponent({ name: 'van-picker' }).vm.$emit('change', { selectedIndexes: [1], selectedValues: [1], selectedOptions: [] })
    await nextTick()
    // the lower row keeps what it showed; its page reads the id when it next asks
    expect(lower.find('.babyselect__name').text()).toContain('豆豆')
    expect(upper.find('.babyselect__name').text()).toContain('米米')
    expect(currentBaby()).toBe(22)
    lower.unmount()
    upper.unmount()
  })
})
