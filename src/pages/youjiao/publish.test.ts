/*
 * The checks and time texts are pure functions and are tested as tables of input and result.
 * Sending is tested through a publisher with `util.ajax` stubbed: the test holds the callback and
 * answers it by hand. Fake timers and a recorded `navigateBack` then show when the page goes back,
 * without waiting or navigating.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { util, type ReplyCallback } from '@/util'
import { createPublisher, endDayText, publishRefusal, timeText, waysFrom, type CheckKind, type PublishForm } from './publish'

/**
 * `vi.mock` is moved above the imports, so the array its factory uses must be created through
 * `vi.hoisted` to exist by then.
 */
const backs = vi.hoisted(() => [] as number[])
// The rest of the platform module stays real; `navigateBack` alone is replaced, and it records how
// many pages it was asked to go back.
vi.mock('@/platform', async (orig) => ({ ...(await orig<object>()), navigateBack: vi.fn((n = 1) => (backs.push(n), true)) }))

/**
 * This form passes the title, content and class checks, so a row fails on what it overrides or on
 * its extra argument.
 */
const form = (over: Partial<PublishForm> = {}): PublishForm => ({ title: '标题', content: '内容', fujian: [], class: [10001], ...over })
const off = { text: false, image: false, video: false, voice: false }

describe('the publish checks, first failure wins', () => {
  // Rows with two faults fix the order: a notice without title and content is refused for its
  // title, and a poll without class and options for its class. An empty result means the form may
  // go, as with a "zuoye" without a title or a "daka" with all ways off.
  it.each<[CheckKind, Partial<PublishForm>, object, string]>([
    ['notice', { title: '', content: '' }, {}, '通知标题不能为空'],
    ['notice', { content: '' }, {}, '通知内容不能为空'],
    ['notice', { class: [] }, {}, '请选择班级'],
    ['zuoye', { title: '' }, { ways: { ...off, text: true } }, ''],
    ['zuoye', { content: '' }, {}, '作业内容不能为空'],
    ['zuoye', { class: [] }, { ways: off }, '请选择班级'],
    ['zuoye', {}, { ways: off }, '需要选择一个递交的方式哦'],
    ['daka', { title: '' }, {}, '打卡标题不能为空'],
    ['daka', { content: '' }, {}, '打卡内容不能为空'],
    ['daka', {}, { ways: off }, ''],
    ['toupiao', { title: '' }, { options: 3 }, '投票标题不能为空'],
    ['toupiao', { class: [] }, { options: 0 }, '请选择班级'],
    ['toupiao', {}, { options: 0 }, '请添加投票选项'],
    ['huodong', { title: '' }, {}, '活动标题不能为空'],
    ['huodong', { content: '' }, {}, '活动内容不能为空'],
    ['jielong', { title: '' }, {}, '接龙标题不能为空'],
    ['jielong', { content: '' }, {}, '接龙内容不能为空'],
    ['jielong', { class: [] }, {}, '请选择班级'],
    ['jielong', {}, { ways: off }, '需要选择一个递交的方式哦'],
  ])('%s with %j %j → %j', (kind, over, extra, refusal) => expect(publishRefusal(kind, form(over), extra)).toBe(refusal))
})

describe('times', () => {
  // Months count from 0, so 2 is March. Date parts are padded but hours and minutes are not, and
  // the 41 seconds of the first row become 00.
  it.each([
    [new Date(2025, 2, 4, 9, 5, 41), '-', '2025-03-04 9:5:00'],
    [new Date(2025, 2, 4, 9, 5), '/', '2025/03/04 9:5:00'],
    [new Date(2025, 11, 31, 0, 0), '-', '2025-12-31 0:0:00'],
  ])('%s with "%s" reads %s', (d, sep, t) => expect(timeText(d, sep)).toBe(t))

  // The days are added to the day of the month and the date rolls over: 30 January plus 3 is day
  // 33, which is 2 February. A count given as text works too: 29 March plus '12' is day 41, so 10
  // April.
  it.each([
    ['2025-03-04 9:5:00', 3, '03月07日'],
    ['2025-01-30 9:5:00', 3, '02月02日'],
    ['2025-12-30 9:5:00', 3, '01月02日'],
    ['2025-03-29 09:05:00', '12', '04月10日'],
    // across the spring daylight change of zones that have one, still one calendar day a day
    ['2025-03-08 0:0:00', 2, '03月10日'],
    ['2025-03-04 9:5:00', '', ''],
    ['2025-03-04 9:5:00', 0, ''],
    ['', 3, ''],
  ])('a check-in from %s for %j days ends %j', (start, days, end) => expect(endDayText(start, days)).toBe(end))

  it('a template switches on the ways it marks 1; text is always on', () => {
    // The text '1' counts as 1, while 2 does not switch the voice on.
    expect(waysFrom({ image: 1, video: '1', voice: 2 })).toEqual({ text: true, image: true, video: true, voice: false })
    expect(waysFrom({})).toEqual({ text: true, image: false, video: false, voice: false })
  })
})

describe('sending', () => {
  let sent: Array<{ params: Record<string, any>; reply: ReplyCallback }>
  let toasts: string[]
  beforeEach(() => {
    // The timers must be fake before `send` runs, or the delayed return would wait on the real
    // clock.
    vi.useFakeTimers()
    // Emptied in place, because the mocked `navigateBack` keeps pushing to this same array.
    backs.splice(0)
    sent = []
    toasts = []
    vi.spyOn(util, 'ajax').mockImplementation((params, cb) => void sent.push({ params: { ...params }, reply: cb! }))
    vi.spyOn(util, 'toast').mockImplementation((t) => void toasts.push(String(t)))
    vi.spyOn(util, 'showProgress').mockImplementation(() => undefined)
    vi.spyOn(util, 'hideProgress').mockImplementation(() => undefined)
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
  })

  it('sends the form once at a time with the classes in tap order; a success toasts and goes back 600 ms later', () => {
    const p = createPublisher('Youjiao/postNotice')
    p.fromInputs({ t: '放假', c: '三天', f: [{ ids: 7, icon: 'image', geshi: '图片' }] })
    p.onClasses({ ids: [10002, 10001] })
    p.send('', { qianzi: -1 })
    // The first request is still unanswered, so this call returns at once and one request remains.
    p.send('', { qianzi: -1 })
    expect(sent).toHaveLength(1)
    // Classes are joined in the order they were tapped, attachments travel as JSON text, and
    // `qianzi` comes from the extra fields passed to `send`.
    expect(sent[0]!.params).toEqual({ url: 'Youjiao/postNotice', method: 'post', title: '放假', content: '三天', class: '10002,10001', fujian: '[{"ids":7,"icon":"image","geshi":"图片"}]', qianzi: -1 })
    sent[0]!.reply({ code: 1, msg: '发布成功' }, '')
    expect(toasts).toEqual(['发布成功'])
    // One millisecond short of the 600 nothing has happened; the next one triggers the return.
    vi.advanceTimersByTime(599)
    expect(backs).toEqual([])
    vi.advanceTimersByTime(1)
    expect(backs).toEqual([1])
  })

  it('a refusal toasts and stays, and the same form may go again; a failed check sends nothing', () => {
    const p = createPublisher('Youjiao/postZuoye')
    // The refusal returns before the form is marked as sending, so the next call is not blocked.
    p.send('请选择班级', {})
    expect(sent).toHaveLength(0)
    p.send('', {})
    sent[0]!.reply({ code: 0, msg: '只能发布到您任教的班级' }, '')
    // Well past the 600 ms, so a return started by the refused reply would have shown up in
    // `backs`.
    vi.advanceTimersByTime(2000)
    expect(toasts).toEqual(['请选择班级', '只能发布到您任教的班级'])
    expect(backs).toEqual([])
    // The reply cleared the sending mark even though it was a refusal, which lets the form go out
    // a second time.
    p.send('', {})
    expect(sent).toHaveLength(2)
  })
})
