/*
 * Drives the panel's state and actions directly, without a component, and checks the requests
 * sent, the order of dialogs and toasts, and the resulting state. Both request functions go
 * through `record`, which logs the call and answers at once when `answers` has an entry for its
 * url; otherwise the request stays pending. Confirm dialogs are held in `confirms` until a test
 * closes them with 1 or -1. Fake timers let the check-in lock be stepped to the exact millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { util, type Reply, type ReplyCallback } from '@/util'
import { BUSY, createFastPanel, habitOf, latest, toolOf } from './panel'

/** Requests wait for the test's answer unless `answers` holds one for their operation. */
let sent: Array<{ params: Record<string, unknown>; reply: ReplyCallback }> = []
/**
 * Keyed by the request's `url`; the empty string stands for a reply that is no record, which is
 * different from having no entry at all.
 */
let answers: Record<string, Reply | ''> = {}
/**
 * Dialogs, toasts and progress calls share one log, so a test can compare their order and not just
 * their presence.
 */
let shown: string[] = []
let confirms: Array<{ text: string; labels: unknown; close: (r: 1 | -1) => void }> = []
const opened = vi.fn()

/**
 * The three cards cover the branches of `tapCard`: type "dk", another type with a path, and
 * another type without one.
 */
const FAST = {
  code: 1,
  msg: 'ok',
  data: [
    { name: '每日签到', type: 'dk', time: '', list: ['已连续', '3', '天'], icon: 'a.png', path: '' },
    { name: '喝水', type: 'heshui', time: '09:30', list: ['今日', '500', 'ml'], icon: 'b.png', path: '/pages/mmtool/heshui/heshui' },
    { name: '空白', type: 'x', time: '', list: [], icon: '', path: '' },
  ],
  xg: [{ id: 7, name: '早睡早起', iconimage: 'c.png', today: -1, dk: { count_num: 0 } }],
  xq: [
    { name: '开心', icon: '1.png' },
    { name: '平静', icon: '2.png' },
    { name: '难过', icon: '3.png' },
  ],
}

function record(params: Record<string, unknown>, cb?: ReplyCallback) {
  // The params are copied, so a later change to the caller's object cannot alter the log. The
  // callback is kept as well.
  sent.push({ params: { ...params }, reply: cb! })
  const a = answers[String(params.url)]
  if (a !== undefined) cb?.(a, '')
}

beforeEach(() => {
  vi.useFakeTimers()
  sent = []
  // Only the load is answered by default; a check-in gets a reply only if the test adds one before
  // sending it.
  answers = { 'Operate/getFast': FAST }
  shown = []
  confirms = []
  vi.spyOn(util, 'ajax').mockImplementation(record)
  vi.spyOn(util, 'ajaxasyn').mockImplementation(record)
  vi.spyOn(util, 'toast').mockImplementation((t) => void shown.push(`toast ${t}`))
  vi.spyOn(util, 'confirm').mockImplementation((text, labels, cb) => {
    shown.push(`confirm ${text}`)
    confirms.push({ text: String(text), labels, close: (r) => cb?.(r) })
  })
  vi.spyOn(util, 'showProgress').mockImplementation(() => void shown.push('progress'))
  vi.spyOn(util, 'hideProgress').mockImplementation(() => void shown.push('hide'))
  Object.assign(util, { openwin: opened })
})
afterEach(() => {
  // Going back to real timers also leaves behind a lock timer that a test never ran out.
  vi.useRealTimers()
  vi.restoreAllMocks()
  opened.mockClear()
  delete (util as { openwin?: unknown }).openwin
})

const ops = (url: string) => sent.filter((s) => s.params.url === url).map((s) => s.params)
/**
 * The default answer arrives inside `load`, so the lists are already filled when this returns.
 */
const loaded = () => {
  const p = createFastPanel(false)
  p.load()
  return p
}

describe('loading', () => {
  it('takes cards, habits and moods from a code 1 reply', () => {
    const p = loaded()
    expect(ops('Operate/getFast')).toEqual([{ url: 'Operate/getFast' }])
    expect(p.state.data.map((c) => c.name)).toEqual(['每日签到', '喝水', '空白'])
    expect(p.state.xg).toEqual([{ id: '7', name: '早睡早起', iconimage: 'c.png', today: -1, dk: { count_num: 0 } }])
    expect(p.state.xq.map((m) => m.name)).toEqual(['开心', '平静', '难过'])
    expect(shown).toEqual([])
  })

  // The first two replies carry empty lists, so applying them by mistake would show up as lengths
  // of 0 instead of 3, 1 and 3.
  it.each([
    { what: 'code 0', reply: { code: 0, msg: '失败', data: [], xg: [], xq: [] } },
    { what: 'no code', reply: { data: [], xg: [], xq: [] } },
    { what: 'no record', reply: '' },
  ])('a reply of $what keeps the lists the panel had', ({ reply }) => {
    const p = loaded()
    answers['Operate/getFast'] = reply as Reply
    p.load()
    expect(p.state.data).toHaveLength(3)
    expect(p.state.xg).toHaveLength(1)
    expect(p.state.xq).toHaveLength(3)
  })

  // A value that is no record reads as an empty one. Numbers become text and numeric text becomes
  // a number, while an `info` that is no list gives an empty list.
  it('reads broken entries as empty values', () => {
    expect(habitOf(null)).toEqual({ id: '', name: '', iconimage: '', today: -1, dk: { count_num: 0 } })
    expect(habitOf({ id: 1, today: '1', dk: { count_num: '4' } })).toMatchObject({ id: '1', today: 1, dk: { count_num: 4 } })
    expect(toolOf({ name: 3, info: 'x', list: ['a', 2, null] })).toMatchObject({ name: '3', info: [], list: ['a', '2', ''], path: '' })
  })

  it.each([
    { time: '', line: '最近：暂无' },
    { time: '2025-03-10', line: '最近：2025-03-10' },
  ])('a card with time "$time" shows "$line"', ({ time, line }) => {
    expect(latest(toolOf({ time }))).toBe(line)
  })
})

describe('habit check-in', () => {
  // The lock is set only after the answer 1, so the second tap gets a dialog of its own instead of
  // the busy toast.
  it('asks first; a cancel sends nothing and takes no lock', () => {
    const p = loaded()
    p.tapHabit(p.state.xg[0]!)
    expect(confirms[0]).toMatchObject({ text: '确认打卡？', labels: ['确认', '取消'] })
    confirms[0]!.close(-1)
    expect(ops('Operate/xgdk')).toEqual([])
    p.tapHabit(p.state.xg[0]!)
    expect(confirms).toHaveLength(2)
  })

  it('posts the id, toasts the message and reloads on code 1', () => {
    const p = loaded()
    answers['Operate/xgdk'] = { code: 1, msg: '打卡成功，已连续1天' }
    shown = []
    p.tapHabit(p.state.xg[0]!)
    confirms[0]!.close(1)
    // The id is '7' although the reply had the number 7, because `habitOf` turns it into text.
    expect(ops('Operate/xgdk')).toEqual([{ url: 'Operate/xgdk', method: 'POST', id: '7' }])
    expect(shown).toEqual(['confirm 确认打卡？', 'progress', 'hide', 'toast 打卡成功，已连续1天'])
    // The first load plus the one after the check-in. It adds nothing to `shown`, since a load has
    // no progress display or toast.
    expect(ops('Operate/getFast')).toHaveLength(2)
  })

  it('a failure toasts its message and reloads nothing', () => {
    const p = loaded()
    answers['Operate/xgdk'] = { code: 0, msg: '今天已经打过卡啦' }
    p.tapHabit(p.state.xg[0]!)
    confirms[0]!.close(1)
    expect(shown.at(-1)).toBe('toast 今天已经打过卡啦')
    expect(ops('Operate/getFast')).toHaveLength(1)
  })

  it('a second tap within 2000 ms of the confirmation shows the busy toast and no dialog, whatever the reply', () => {
    const p = loaded()
    p.tapHabit(p.state.xg[0]!)
    confirms[0]!.close(1) // the reply never comes
    // The lock runs from the confirmation for 2000 ms, so 1999 ms is the last moment it still
    // holds; one more millisecond frees it even though the request is still pending.
    vi.advanceTimersByTime(1999)
    shown = []
    p.tapHabit(p.state.xg[0]!)
    expect(shown).toEqual([`toast ${BUSY}`])
    expect(confirms).toHaveLength(1)
    vi.advanceTimersByTime(1)
    p.tapHabit(p.state.xg[0]!)
    expect(confirms).toHaveLength(2)
  })
})

describe('cards and the daily check-in', () => {
  it('the check-in card shows the mood card, a card with a path opens it, one without does nothing', () => {
    const p = loaded()
    const [dk, water, blank] = p.state.data
    p.tapCard(blank!)
    expect(opened).not.toHaveBeenCalled()
    expect(p.state.showMood).toBe(false)
    p.tapCard(water!)
    expect(opened).toHaveBeenCalledWith('/pages/mmtool/heshui/heshui')
    p.tapCard(dk!)
    expect(p.state.showMood).toBe(true)
  })

  // `sx` is the mood's position plus one, so no choice (-1) gives 0 and position 2 gives 3.
  // `withMood` affects `xq` alone: a chosen mood is still sent when it is false.
  it.each([
    { choose: null, withMood: true, xq: 1, sx: 0 },
    { choose: 2, withMood: false, xq: -1, sx: 3 },
    { choose: 0, withMood: true, xq: 1, sx: 1 },
  ])('mood $choose and withMood $withMood send xq $xq and sx $sx', ({ choose, withMood, xq, sx }) => {
    const p = loaded()
    if (choose !== null) p.chooseMood(choose)
    p.checkIn(withMood)
    expect(ops('Operate/qiandao')).toEqual([{ url: 'Operate/qiandao', xq, sx }])
  })

  it('a mood tap toasts its name; after a check-in the card is hidden, reloaded, and the mood stays chosen', () => {
    const p = loaded()
    p.tapCard(p.state.data[0]!)
    p.chooseMood(1)
    expect(shown).toEqual(['toast 平静'])
    answers['Operate/qiandao'] = { code: 1, msg: '签到成功，积分+10' }
    p.checkIn(true)
    // The first entry, the toast of the mood tap, is cut off; what remains is the check-in by
    // itself.
    expect(shown.slice(1)).toEqual(['progress', 'hide', 'toast 签到成功，积分+10'])
    expect(p.state.showMood).toBe(false)
    expect(ops('Operate/getFast')).toHaveLength(2)
    // The card is read from the state again because the reload replaced the lists. The reload
    // leaves `mood` alone, so position 1 is still chosen.
    p.tapCard(p.state.data[0]!)
    expect(p.state).toMatchObject({ showMood: true, mood: 1 })
  })

  // Unlike a habit check-in, which reloads on code 1 only, the daily one hides the card and
  // reloads whatever the code.
  it('a failed check-in also hides the card and reloads', () => {
    const p = loaded()
    p.tapCard(p.state.data[0]!)
    answers['Operate/qiandao'] = { code: 0, msg: '今天已经签到过啦，明天再来吧~' }
    p.checkIn(false)
    expect(shown.at(-1)).toBe('toast 今天已经签到过啦，明天再来吧~')
    expect(p.state.showMood).toBe(false)
    expect(ops('Operate/getFast')).toHaveLength(2)
  })
})
