/*
 * Drives the habit pages' logic through their factories, with no component mounted. The outer hook
 * swaps the calls on `util` for recorders: requests land in `sent`, what the user would see in
 * `seen`, and the callbacks of questions and alerts in `asks` and `alerts`. Nothing continues by
 * itself after that; a test plays the service with `answer` and the user by calling a stored
 * callback, so it decides the order of replies. Fake timers let the check-in and back-fill locks
 * run out without waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Vitest hoists this call above the imports, so the page modules receive the replaced
// `navigateBack`. The real module is spread in first, which keeps its other exports working.
vi.mock('@/platform', async (orig) => ({ ...(await orig<object>()), navigateBack: vi.fn(() => true) }))

import { navigateBack } from '@/platform'
import { util, type Reply, type ReplyCallback } from '@/util'
import { upimage, type UploadAnswer } from '@/util/upimage'
import { createHabitAdd, DEFAULT_COVER } from './adding'
import { createHabitDetail } from './analysis'
import { dayTextOf, markedKeys } from './calendar'
import { createHabitEdit } from './editing'
import { badgeOf, checkIcon, createHabitPage, habitsOf, xiguangOf } from './habits'

/**
 * Requests in sending order, each with its unanswered callback; a test may answer them late, out
 * of order or more than once.
 */
let sent: Array<{ params: Record<string, any>; reply: ReplyCallback }>
/** what the user saw, in order: toasts, questions, alerts, events and pages opened */
let seen: string[]
/**
 * Callbacks of the questions asked so far, in order: `asks[0]!(1)` confirms the first one,
 * `asks[0]!(-1)` cancels it.
 */
let asks: Array<(r: 1 | -1) => void>
let alerts: Array<() => void>
let titles: string[]
// This outer hook runs before the `beforeEach` of the inner groups, so the recorders and fake
// timers are in place when a page sends its first request from there.
beforeEach(() => {
  vi.useFakeTimers()
  sent = []
  seen = []
  asks = []
  alerts = []
  titles = []
  // The parameters are copied at the time of the call, so a later change to the caller's object
  // can't alter what a test compares.
  vi.spyOn(util, 'ajax').mockImplementation((p, cb) => void sent.push({ params: { ...p }, reply: cb! }))
  vi.spyOn(util, 'toast').mockImplementation((t) => void seen.push(`toast ${t}`))
  // The question is only recorded. The page stops here until the test calls the stored callback,
  // which is how "asked but not confirmed" can be checked.
  vi.spyOn(util, 'confirm').mockImplementation((text, labels, cb) => {
    seen.push(`ask ${text} ${(labels as string[]).join('/')}`)
    asks.push(cb as (r: 1 | -1) => void)
  })
  // The callback is wrapped because an alert may come without one; running the entry stands for
  // the user's tap on its button.
  vi.spyOn(util, 'alert').mockImplementation((t, cb) => {
    seen.push(`alert ${t}`)
    alerts.push(() => cb?.(1))
  })
  vi.spyOn(util, 'sendEvent').mockImplementation((name) => void seen.push(`event ${name}`))
  vi.spyOn(util, 'openwin').mockImplementation((p) => void seen.push(`open ${p}`))
  vi.spyOn(util, 'settitle').mockImplementation((t) => void titles.push(String(t)))
  vi.spyOn(util, 'showProgress').mockImplementation(() => undefined)
  vi.spyOn(util, 'hideProgress').mockImplementation(() => undefined)
  // This mock is created once for the whole file, so its calls must be cleared or a
  // `not.toHaveBeenCalled` would see those of an earlier test.
  vi.mocked(navigateBack).mockClear()
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

const of = (op: string) => sent.filter((s) => s.params.url === op)
/**
 * Answers the latest request of that operation, even if it was answered before; `''` plays a call
 * that brought no reply. It throws when no such request was sent.
 */
const answer = (op: string, res: Reply | '') => of(op).at(-1)!.reply(res as Reply, '')
/**
 * `more` is spread last and so wins over the defaults: `{ dk: undefined }` really takes the counts
 * away. The default habit is not done today and has a count of 0.
 */
const habit = (id: number, more: Record<string, unknown> = {}) => ({ id, name: `习惯${id}`, iconimage: `/h/${id}.png`, infos: ['累计打卡', '3', '天，已连续', '2', '天'], today: -1, dk: { today_num: 0, count_num: 2 }, ...more })
const PLAN = { code: 1, msg: 'ok', data: [habit(1), habit(2, { today: 1, dk: { today_num: 1, count_num: 3 } })] }

describe('habit records', () => {
  // Zero counts as nothing whether it comes as a number or a text, since the badge compares
  // `Number(n)` with 0. A `dk` that is no record becomes null on reading and gives the same empty
  // badge.
  it.each([
    ['no dk', { dk: undefined }, ''],
    ['dk not a record', { dk: 3 }, ''],
    ['today_num 0', { dk: { today_num: 0 } }, ''],
    ['today_num "0"', { dk: { today_num: '0' } }, ''],
    ['today_num empty', { dk: { today_num: '' } }, ''],
    ['today_num missing', { dk: { count_num: 4 } }, ''],
    ['today_num 2', { dk: { today_num: 2 } }, '今日2'],
    ['today_num "1"', { dk: { today_num: '1' } }, '今日1'],
  ])('badge with %s: "%s"', (_, more, badge) => {
    expect(badgeOf(xiguangOf(habit(1, more))!)).toBe(badge)
  })

  // The text '1' is read as the number 1 before the icon compares it strictly, and a missing value
  // falls back to -1. Only 1 gives the "_" picture, so 0 gets the plain one.
  it.each([
    [1, '/appimg/index/todk_.png'],
    ['1', '/appimg/index/todk_.png'],
    [-1, '/appimg/index/todk.png'],
    [0, '/appimg/index/todk.png'],
    [undefined, '/appimg/index/todk.png'],
  ])('today %s shows %s', (today, icon) => {
    expect(checkIcon(xiguangOf(habit(1, { today }))!)).toBe(icon)
  })

  it('a list keeps its habits past bad rows and reads odd fields as empty', () => {
    // The first three rows are no records and the fourth has no id, so two of six remain. Of
    // these, 3 becomes '3', ' 9 ' is trimmed to '9', the name 12 turns into text, and the `infos`
    // that is no list reads as empty.
    const got = habitsOf([null, 7, 'x', { name: '无编号' }, habit(3, { infos: 'no list', name: 12 }), { id: ' 9 ', today: '1' }])
    expect(got.map((h) => [h.id, h.name, h.infos, h.today])).toEqual([
      ['3', '12', [], -1],
      ['9', '', [], 1],
    ])
    expect(habitsOf({ not: 'a list' })).toEqual([])
  })
})

describe('the check-in page', () => {
  let page: ReturnType<typeof createHabitPage>
  // A new page for each test, because the first-show flag, the lock and the turn counter live in
  // the factory's closure and would carry over.
  beforeEach(() => {
    page = createHabitPage()
  })
  afterEach(() => page.dispose())

  it('opening loads without the event; every later show sends it once, then loads', () => {
    page.show()
    expect([seen, of('Operate/ajaxxg').length]).toEqual([[], 1])
    answer('Operate/ajaxxg', PLAN)
    expect(page.state.list.map((h) => h.id)).toEqual(['1', '2'])
    page.show()
    // No reply comes between these two shows: the event depends on the page having been shown
    // before, not on a finished load.
    page.show()
    expect(seen).toEqual(['event refreshfastdata', 'event refreshfastdata'])
    expect(of('Operate/ajaxxg')).toHaveLength(3)
  })

  it('a failed load keeps the list; an older reply never paints over a newer one', () => {
    page.show()
    answer('Operate/ajaxxg', PLAN)
    page.show()
    // Both bad answers go to the second request, as no newer one was sent. It is still the current
    // turn, so it is the reply check that keeps them from replacing the two habits.
    answer('Operate/ajaxxg', { code: 0, msg: '系统繁忙' })
    answer('Operate/ajaxxg', '')
    expect(page.state.list).toHaveLength(2)
    page.show()
    page.show()
    // The newest request is answered first, with habit 5, and the older one after it. The older
    // turn is no longer live by then, so its valid plan is ignored.
    of('Operate/ajaxxg').at(-1)!.reply({ code: 1, msg: 'ok', data: [habit(5)] } as Reply, '')
    of('Operate/ajaxxg').at(-2)!.reply(PLAN as Reply, '')
    expect(page.state.list.map((h) => h.id)).toEqual(['5'])
    // Apart from the reload events nothing was shown: failed loads of the plan are silent.
    expect(seen.filter((s) => !s.startsWith('event'))).toEqual([])
  })

  it('a confirmed check-in posts, toasts and reloads; within 5 s any habit only gets the busy toast', () => {
    page.show()
    answer('Operate/ajaxxg', PLAN)
    const [a, b] = page.state.list
    page.check(a!)
    expect(seen).toEqual(['ask 确认打卡？ 确认/取消'])
    asks[0]!(1)
    // The id goes out as the text '1' although the service sent a number, because records hold ids
    // as text.
    expect(of('Operate/xgdk').map((s) => s.params)).toEqual([{ url: 'Operate/xgdk', method: 'POST', id: '1' }])
    // The lock belongs to the page and not to a habit, so the second habit is refused too, and
    // refused before its question is asked.
    page.check(b!)
    page.check(a!)
    expect(seen.slice(1)).toEqual(['toast 操作频繁5秒后重试', 'toast 操作频繁5秒后重试'])
    // the lock runs out whether or not the reply came
    vi.advanceTimersByTime(4999)
    // The lock began when the question was confirmed. At 4999 ms it still holds and no second
    // question appears; one more millisecond makes 5000 and frees it.
    page.check(b!)
    expect(asks).toHaveLength(1)
    vi.advanceTimersByTime(1)
    page.check(b!)
    expect(asks).toHaveLength(2)
    // The second question is still open, so this answers the first check-in. It comes after the
    // lock ended, which shows that reply and lock are independent.
    answer('Operate/xgdk', { code: 1, msg: '打卡成功，已连续3天' })
    expect(seen.at(-1)).toBe('toast 打卡成功，已连续3天')
    expect(of('Operate/ajaxxg')).toHaveLength(2)
    // After a check-in the page calls its load directly instead of `show`, so the plan is fetched
    // again without the event.
    expect(seen).not.toContain('event refreshfastdata')
  })

  it('"取消" sets no lock; a refusal toasts, keeps the list and still locks', () => {
    page.show()
    answer('Operate/ajaxxg', PLAN)
    const a = page.state.list[0]!
    page.check(a)
    asks[0]!(-1)
    // The one request is the plan's load. The lock is set only after a confirmation, so the next
    // tap asks again at once.
    expect([page.isLocked(), sent.length]).toEqual([false, 1])
    page.check(a)
    expect(asks).toHaveLength(2)
    asks[1]!(1)
    answer('Operate/xgdk', { code: 0, msg: '今天已经打过卡啦' })
    // The plan count stays at 1 because only an accepted check-in reloads; the lock was set before
    // sending, so the refusal doesn't lift it.
    expect([seen.at(-1), of('Operate/ajaxxg').length, page.isLocked()]).toEqual(['toast 今天已经打过卡啦', 1, true])
  })

  it('opens the analysis of a habit, the edit page and the adding page', () => {
    page.open(xiguangOf(habit(12))!)
    page.edit()
    page.add()
    expect(seen).toEqual(['open /pages/mmtool/xiguang/detail?id=12', 'open /pages/mmtool/xiguang/editer', 'open /pages/mmtool/xiguang/add'])
  })
})

describe('the adding page', () => {
  let page: ReturnType<typeof createHabitAdd>
  // The null row and the one without an id are dropped on reading, so index 1 of the loaded
  // catalogue is the habit with id 6.
  const CATALOGUE = { code: 1, msg: 'ok', data: [{ id: 5, name: '读书半小时' }, null, { name: '无编号' }, { id: 6, name: '吃水果' }] }
  beforeEach(() => {
    page = createHabitAdd()
    page.create()
  })
  afterEach(() => page.dispose())

  it('a catalogue habit added leaves the list at once, without a reload; a refusal keeps it', () => {
    answer('Operate/ajaxxgadd', CATALOGUE)
    expect(page.state.catalogue).toEqual([{ id: '5', name: '读书半小时' }, { id: '6', name: '吃水果' }])
    page.add(page.state.catalogue[1]!)
    expect(seen).toEqual(['ask 确认添加此习惯到您的计划？ 是的/取消'])
    asks[0]!(1)
    answer('Operate/addxg', { code: 0, msg: '这个习惯已经在您的计划中了' })
    expect(page.state.catalogue).toHaveLength(2)
    // A refusal sets no lock here: the same habit can be asked about and sent again straight away.
    page.add(page.state.catalogue[1]!)
    asks[1]!(1)
    answer('Operate/addxg', { code: 1, msg: '添加成功', data: null } as unknown as Reply)
    expect(of('Operate/addxg').map((s) => s.params)).toEqual([
      { url: 'Operate/addxg', method: 'POST', id: '6' },
      { url: 'Operate/addxg', method: 'POST', id: '6' },
    ])
    expect(page.state.catalogue.map((c) => c.name)).toEqual(['读书半小时'])
    // Still one catalogue request: the added habit is taken out of the list in memory.
    expect([seen.at(-1), of('Operate/ajaxxgadd').length]).toEqual(['toast 添加成功', 1])
    expect(navigateBack).not.toHaveBeenCalled()
  })

  it('a failed catalogue load leaves it empty, silently', () => {
    answer('Operate/ajaxxgadd', { code: 0, msg: '系统繁忙' })
    expect([page.state.catalogue, seen]).toEqual([[], []])
  })

  it('an empty name toasts without a question; a name of blanks is sent as typed with the default cover', () => {
    page.save()
    expect([seen, asks.length]).toEqual([['toast 请输入习惯的名称'], 0])
    // Only an empty name is stopped on the page. Two blanks pass, are sent untrimmed, and it is
    // left to the service to refuse them.
    page.state.name = '  '
    page.save()
    asks[0]!(1)
    expect(of('Operate/addxgdiy').map((s) => s.params)).toEqual([{ url: 'Operate/addxgdiy', method: 'POST', name: '  ', icon: DEFAULT_COVER }])
    answer('Operate/addxgdiy', { code: 0, msg: '请输入习惯的名称' })
    expect(navigateBack).not.toHaveBeenCalled()
  })

  it('a save goes back on code 1; a second tap while it runs sends nothing more', () => {
    page.state.name = '练字'
    page.save()
    asks[0]!(1)
    // The first save has no answer yet, so this tap neither asks nor posts.
    page.save()
    expect([of('Operate/addxgdiy').length, asks.length]).toEqual([1, 1])
    answer('Operate/addxgdiy', { code: 1, msg: '添加成功' })
    expect(seen.at(-1)).toBe('toast 添加成功')
    expect(navigateBack).toHaveBeenCalledWith(1)
  })

  describe('the cover', () => {
    // Replaces picking, shrinking and uploading with calls that answer at once, so the whole chain
    // has ended when `pickCover` returns. Each step hands on a different path, which shows whose
    // result the next one used.
    const answered = (answer: UploadAnswer) => {
      const up = vi.spyOn(upimage, 'up').mockImplementation((_o, _n, cb) => cb?.({ tempFilePaths: ['blob:picked'], tempFiles: [] }, false))
      const compress = vi.spyOn(upimage, 'compressImage_1').mockImplementation((_o, cb) => cb('blob:small'))
      const upfield = vi.spyOn(upimage, 'upfield').mockImplementation((p, cb) => cb?.(answer, p as never))
      page.pickCover()
      return { up, compress, upfield }
    }

    it('one picture, 400 px wide, to the server upload of kind "xiguang"; its stored path is the cover that is saved', () => {
      const { up, compress, upfield } = answered({ statusCode: 200, data: JSON.stringify({ code: 1, msg: '上传成功', data: '/uploads/xiguang/20250310/a.jpg' }) })
      expect(up.mock.calls[0]!.slice(0, 2)).toEqual([{ type: 1, sizeType: ['compressed'], quanxianinfo: '习惯封面' }, 1])
      expect(compress.mock.calls[0]![0]).toEqual({ path: 'blob:picked', width: 400 })
      // 'blob:small' shows that the shrunk picture is uploaded and not the picked one.
      expect(upfield.mock.calls[0]![0]).toEqual({ path: 'blob:small', field: 'xiguang', type: 'xiguang' })
      expect(page.state.cover).toBe('/uploads/xiguang/20250310/a.jpg')
      page.state.name = '弹琴'
      page.save()
      asks[0]!(1)
      expect(of('Operate/addxgdiy')[0]!.params.icon).toBe('/uploads/xiguang/20250310/a.jpg')
    })

    // A new cover needs both code 1 and a path: the refusal carries a path that is not used, and
    // the success with empty data changes nothing. Where the body can't be read, the page shows
    // its own words instead of the service's.
    it.each([
      ['a refusal', { statusCode: 200, data: JSON.stringify({ code: 0, msg: '上传类型不正确', data: '/uploads/x.jpg' }) }, 'toast 上传类型不正确'],
      ['code 1 without a path', { statusCode: 200, data: JSON.stringify({ code: 1, msg: '上传成功', data: '' }) }, 'toast 上传成功'],
      ['a body that is no JSON', { statusCode: 502, data: '<html>bad gateway</html>' }, 'toast 封面上传失败，请重试'],
      ['no answer', { statusCode: 0, data: '' }, 'toast 封面上传失败，请重试'],
    ])('%s keeps the cover as it was', (_, res, said) => {
      answered(res)
      expect([page.state.cover, seen]).toEqual([DEFAULT_COVER, [said]])
    })

    it('a cancelled pick uploads nothing', () => {
      // `false` in place of the files is how the picker reports a cancelled choice.
      vi.spyOn(upimage, 'up').mockImplementation((_o, _n, cb) => cb?.(false, false))
      const upfield = vi.spyOn(upimage, 'upfield')
      page.pickCover()
      expect(upfield).not.toHaveBeenCalled()
      expect(page.state.cover).toBe(DEFAULT_COVER)
    })
  })
})

describe('the edit page', () => {
  it('a habit deleted on code 1 leaves the list; a refusal keeps it; a failed load leaves it empty', () => {
    const page = createHabitEdit()
    page.create()
    answer('Operate/ajaxxgd', PLAN)
    expect(page.state.list.map((h) => h.name)).toEqual(['习惯1', '习惯2'])
    page.remove(page.state.list[0]!)
    expect(seen).toEqual(['ask 删除此条习惯后记录也将被清空哦 确认删除/取消'])
    asks[0]!(1)
    answer('Operate/deletexg', { code: 0, msg: '习惯不存在或已删除' })
    expect(page.state.list).toHaveLength(2)
    page.remove(page.state.list[0]!)
    asks[1]!(1)
    answer('Operate/deletexg', { code: 1, msg: '删除成功' })
    expect(of('Operate/deletexg').map((s) => s.params)).toEqual([
      { url: 'Operate/deletexg', method: 'POST', id: '1' },
      { url: 'Operate/deletexg', method: 'POST', id: '1' },
    ])
    expect([page.state.list.map((h) => h.name), seen.at(-1)]).toEqual([['习惯2'], 'toast 删除成功'])
    page.dispose()

    const failed = createHabitEdit()
    failed.create()
    // The latest list request is now the second page's, so this reply can't reach the first one.
    answer('Operate/ajaxxgd', 'not json' as unknown as Reply)
    expect(failed.state.list).toEqual([])
  })
})

describe('the analysis page', () => {
  let page: ReturnType<typeof createHabitDetail>
  // `d` holds the marked days, `l` the records and `n` the habit's name. Only a record whose
  // `today` is 1 can be deleted; 0 and a missing value both read as not deletable, and the null
  // row is dropped.
  const ANALYSIS = {
    code: 1,
    msg: 'ok',
    data: {
      d: ['2025-03-10', '2025-03-05'],
      l: [{ id: 31, addtime: '2025-03-10', today_num: 1, today: 1 }, { id: 30, addtime: '2025-03-05', today_num: 2, today: 0 }, null, { id: 29, addtime: '2025-03-04', today_num: 1 }],
      n: '坚持运动',
    },
  }
  beforeEach(() => {
    page = createHabitDetail()
    page.open({ id: '7' })
  })
  afterEach(() => page.dispose())

  it('loads by the query id: the marks unchanged, the records in order, the name as title', () => {
    expect(of('Operate/getxgjilu').map((s) => s.params)).toEqual([{ url: 'Operate/getxgjilu', id: '7' }])
    answer('Operate/getxgjilu', ANALYSIS)
    expect(page.state.marks).toEqual(['2025-03-10', '2025-03-05'])
    expect(page.state.logs.map((e) => [e.id, e.addtime, e.today_num, e.deletable])).toEqual([
      ['31', '2025-03-10', '1', true],
      ['30', '2025-03-05', '2', false],
      ['29', '2025-03-04', '1', false],
    ])
    expect(titles).toEqual(['坚持运动'])
  })

  it.each([
    ['a refusal', { code: 0, msg: '习惯不存在或已删除' }, 'alert 习惯不存在或已删除'],
    ['code 1 without data', { code: 1, msg: 'ok', data: '' }, 'alert 网络连接失败，请退出后重试'],
    ['no reply', '', 'alert 网络连接失败，请退出后重试'],
  ])('%s: an alert with its words, and back after its button', (_, res, said) => {
    answer('Operate/getxgjilu', res as Reply)
    expect(seen).toEqual([said])
    // Going back waits for the alert's button, so the user can read the reason first.
    expect(navigateBack).not.toHaveBeenCalled()
    alerts[0]!()
    expect(navigateBack).toHaveBeenCalledWith(1)
  })

  it('"补卡" before any tap sends an empty day; the tapped day after; within 2 s it only toasts', () => {
    answer('Operate/getxgjilu', ANALYSIS)
    page.backfill()
    expect(seen).toEqual(['ask 确认打卡？ 确认/取消'])
    // Confirming starts the 2 s lock, which the next call runs into; the empty `times` is sent as
    // it is, leaving the refusal to the service.
    asks[0]!(1)
    page.backfill()
    expect(seen.at(-1)).toBe('toast 操作频繁2秒后重试')
    vi.advanceTimersByTime(2000)
    page.pick('2025-03-06')
    page.backfill()
    asks[1]!(1)
    expect(of('Operate/xgdkbk').map((s) => s.params)).toEqual([
      { url: 'Operate/xgdkbk', method: 'POST', id: '7', times: '' },
      { url: 'Operate/xgdkbk', method: 'POST', id: '7', times: '2025-03-06' },
    ])
    answer('Operate/xgdkbk', { code: 1, msg: '补卡成功' })
    // The reload after a back-fill keeps the tapped day selected.
    expect([seen.at(-1), of('Operate/getxgjilu').length, page.state.selected]).toEqual(['toast 补卡成功', 2, '2025-03-06'])
  })

  it('"取消" sets no lock; a refused back-fill toasts and loads nothing', () => {
    page.backfill()
    asks[0]!(-1)
    page.backfill()
    expect(asks).toHaveLength(2)
    asks[1]!(1)
    answer('Operate/xgdkbk', { code: 0, msg: '请先在日历上选择补卡的日期' })
    expect([seen.at(-1), of('Operate/getxgjilu').length]).toEqual(['toast 请先在日历上选择补卡的日期', 1])
  })

  it('a record deleted leaves the list before the new analysis comes; a refusal keeps it', () => {
    answer('Operate/getxgjilu', ANALYSIS)
    page.removeLog(page.state.logs[0]!)
    expect(seen).toEqual(['ask 确认删除此条数据？ 确认/取消'])
    asks[0]!(1)
    answer('Operate/deletexglog', { code: 0, msg: '只能删除今天或补卡的记录' })
    expect(page.state.logs).toHaveLength(3)
    page.removeLog(page.state.logs[0]!)
    asks[1]!(1)
    answer('Operate/deletexglog', { code: 1, msg: '删除成功' })
    expect(of('Operate/deletexglog').at(-1)!.params).toEqual({ url: 'Operate/deletexglog', method: 'POST', ids: '31' })
    // The reload has been sent but not answered, so the two remaining records come from the
    // removal in memory.
    expect(page.state.logs.map((e) => e.id)).toEqual(['30', '29'])
    expect(of('Operate/getxgjilu')).toHaveLength(2)
  })
})

describe('the calendar', () => {
  it('marks day texts and records with a date; other entries mark nothing', () => {
    // '2025-3-6' is padded to the key 20250306, so both spellings mark a day. The bare number and
    // the record whose day is not under `date` are skipped.
    expect([...markedKeys(['2025-03-05', '2025-3-6', { date: '2025-03-07' }, null, 20250308, 'soon', { day: '2025-03-09' }])]).toEqual(['20250305', '20250306', '20250307'])
  })

  it('reports a tapped day as year, month and day joined by hyphens', () => {
    expect(dayTextOf('20250306')).toBe('2025-03-06')
  })
})
