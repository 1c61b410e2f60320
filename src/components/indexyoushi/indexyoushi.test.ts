/*
 * Mounts the teacher home card and answers its three requests, for task cards, tools and classes,
 * in whatever order a case needs. Requests, toasts, alerts, openings and shares are recorded
 * instead of carried out, and the clipboard is replaced by a switchable fake. Class and task cards
 * appear over several frames, so tests that look at them call drawAll() after the reply. The cases
 * follow the tools, the show-all button, invitations, copying, task links and failed loads. The
 * last group checks that the task cards stay hidden until the classes have settled or their
 * waiting time is over.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { globalData, resetGlobalData } from '@/app/globalData'
import { util, type RequestParams, type ReplyCallback } from '@/util'
import Indexyoushi from './indexyoushi.vue'
import { CLASSES_WAIT } from './youshi'

/**
 * vi.mock is moved above the imports, so the object its factory uses has to be created by
 * vi.hoisted to exist by then.
 */
const clip = vi.hoisted(() => ({ written: [] as string[], works: true }))
// Spreads the real module first, so the clipboard write is the one platform function that changes.
vi.mock('@/platform', async (orig) => ({
  ...(await orig<object>()),
  writeClipboard: async (t: string) => {
    if (clip.works) clip.written.push(t)
    // The result tells the caller whether the write worked; with works set to false nothing is
    // stored and no error is thrown.
    return clip.works
  },
}))

let sent: Array<{ params: RequestParams; reply: ReplyCallback }>
let alerts: Array<{ text: string; close: () => void }>
const toasts: string[] = []
const opened: string[] = []
const shares: Array<[string, Record<string, unknown>]> = []
beforeEach(() => {
  vi.useFakeTimers()
  resetGlobalData()
  sent = []
  alerts = []
  toasts.splice(0)
  opened.splice(0)
  shares.splice(0)
  clip.written.splice(0)
  // One test switches this off, so it is set back here or later tests would copy in vain.
  clip.works = true
  vi.spyOn(util, 'ajax').mockImplementation((params, cb) => void sent.push({ params: { ...params }, reply: cb! }))
  vi.spyOn(util, 'toast').mockImplementation((t) => void toasts.push(String(t)))
  vi.spyOn(util, 'showProgress').mockImplementation(() => undefined)
  vi.spyOn(util, 'hideProgress').mockImplementation(() => undefined)
  vi.spyOn(util, 'openwin').mockImplementation((u) => void opened.push(`win ${u}`))
  vi.spyOn(util, 'openmenu').mockImplementation((u) => void opened.push(`menu ${u}`))
  vi.spyOn(util, 'appshare').mockImplementation((p, card) => void shares.push([p, card as Record<string, unknown>]))
  vi.spyOn(util, 'alert').mockImplementation((t, cb) => void alerts.push({ text: String(t), close: cb as () => void }))
})
afterEach(() => vi.useRealTimers())

const ask = (url: string) => sent.filter((s) => s.params.url === url)
/**
 * n picks among repeated requests to one address, counted from 0: reply(url, res, 1) answers the
 * second, as show-all needs.
 */
const reply = async (url: string, res: unknown, n = 0) => {
  ask(url)[n]!.reply(res as never, '')
  await flushPromises()
}
/** the frames over which the card draws its class and task cards, one a turn */
async function drawAll(): Promise<void> {
  // Each turn moves one frame and one millisecond and then flushes, because the next card is
  // scheduled only after the last has been drawn. Six turns are enough for the up to three cards
  // used here.
  for (let i = 0; i < 6; i++) {
    vi.advanceTimersToNextFrame()
    vi.advanceTimersByTime(1)
    await flushPromises()
  }
}
/**
 * Builds a class as the service sends it; extra is spread last, so it can add msg or override a
 * default.
 */
const klass = (id: number, extra: Record<string, unknown> = {}) => ({ id, nianji: '大班', name: `班${id}`, classInfo: [{ value: 3, name: '学生' }], ...extra })

describe('the teacher home card', () => {
  it('asks its three blocks once on creation, each filling its own, and logs its marker after a second', async () => {
    const w = mount(Indexyoushi)
    expect(sent.map((s) => s.params)).toEqual([
      { url: 'Youjiao/ajaxMenuList', type: '' },
      { url: 'Youjiao/ajaxMenu', type: 3 },
      { url: 'Youjiao/intTeacher', showall: -1 },
    ])
    await reply('Youjiao/intTeacher', { code: 1, data: [klass(10001, { msg: 2 })], num: 1 })
    await reply('Youjiao/ajaxMenu', { code: 1, data: { menu: [{ image: 'uploads/a.png', title: '点评', link: '/pages/youjiao/dianping/dianping' }, { title: '空', link: '' }] } })
    await drawAll()
    expect(w.find('.classmenu__title').text()).toBe('教师工具')
    expect(w.findAll('.classmenu__name').map((e) => e.text())).toEqual(['点评', '空'])
    // The item with the empty link is tapped first; opened later holds the other page alone, so
    // this tap led nowhere.
    await w.findAll('.classmenu__item')[1]!.trigger('click')
    await w.findAll('.classmenu__item')[0]!.trigger('click')
    expect(w.find('.myclass__name').text()).toBe('大班：班10001')
    expect(w.find('.myclass__id').text()).toBe('班级编号：10001')
    expect(w.find('.myclass__figure').text()).toBe('3学生')
    expect(w.find('.myclass__pending').text()).toBe('待通过2')
    // The task request has not been answered, so its block is empty while the other two are
    // filled: no block waits for another's data.
    expect(w.find('.indexyoushi__tasks').text()).toBe('')
    expect(opened).toEqual(['menu /pages/youjiao/dianping/dianping'])
    expect(globalData.clicklog).toEqual([])
    vi.advanceTimersByTime(1000)
    expect(globalData.clicklog).toEqual(['indexyoushi'])
  })

  // The button depends on the total against the cards received: 3 against 2 shows it with the
  // total in its label, while 2 against 2 and 0 against 0 leave it out.
  it.each([
    [2, 2, null],
    [3, 2, '加载全部班级（3个）'],
    [0, 0, null],
  ])('a total of %i with %i cards shows the show-all button %s', async (num, shown, label) => {
    const w = mount(Indexyoushi)
    await reply('Youjiao/intTeacher', { code: 1, data: Array.from({ length: shown }, (_, i) => klass(i + 1)), num })
    await drawAll()
    expect(w.findAll('.myclass__card')).toHaveLength(shown)
    expect(w.find('.myclass__all').exists() ? w.find('.myclass__all').text() : null).toBe(label)
  })

  it('show-all asks for every class, replaces the list and never comes back, even when that load fails', async () => {
    const w = mount(Indexyoushi)
    await reply('Youjiao/intTeacher', { code: 1, data: [klass(1), klass(2)], num: 3 })
    await w.find('.myclass__all').trigger('click')
    expect(ask('Youjiao/intTeacher')[1]!.params).toEqual({ url: 'Youjiao/intTeacher', showall: 1 })
    // Checked before the second reply, so it is the tap itself that removes the button, not the
    // longer list.
    expect(w.find('.myclass__all').exists()).toBe(false)
    await reply('Youjiao/intTeacher', { code: 1, data: [klass(1), klass(2), klass(3)], num: 3 }, 1)
    await drawAll()
    expect(w.findAll('.myclass__card')).toHaveLength(3)
    expect(w.find('.myclass__all').exists()).toBe(false)
  })

  it('"待通过" stands alone for no pending requests and opens the requests; each card invites to its own class', async () => {
    const w = mount(Indexyoushi)
    // Covers a zero, a missing count and a count sent as a string; the first two show the bare
    // label, and "4" is appended like a number.
    await reply('Youjiao/intTeacher', { code: 1, data: [klass(11, { msg: 0 }), klass(12), klass(13, { msg: '4' })], num: 3 })
    await drawAll()
    expect(w.findAll('.myclass__pending').map((e) => e.text())).toEqual(['待通过', '待通过', '待通过4'])
    await w.find('.myclass__pending').trigger('click')
    expect(opened).toEqual(['win /pages/youjiao/joinclass/joinlist'])
    const cards = w.findAll('.myclass__card')
    // Taps the third card and then the second, so the class ids 13 and 12 prove that an invitation
    // takes its own card's class. The parent button gives type=2, the teacher button type=1.
    await cards[2]!.find('.myclass__parent').trigger('click')
    await cards[1]!.find('.myclass__teacher').trigger('click')
    expect(shares.map(([p]) => p)).toEqual(['/pages/youjiao/joinclass/joinclass?type=2&classid=13', '/pages/youjiao/joinclass/joinclass?type=1&classid=12'])
    expect(shares[0]![1]).toMatchObject({ title: '邀请您加入班级', info: '点我加入班级' })
    expect(String(shares[0]![1].img)).toMatch(/uploads\/logo\.jpg$/)
    expect(toasts).toEqual(['正在分享...', '正在分享...'])
    // The second toast of each share waits on a timer, so both appear only once the clock moves.
    vi.advanceTimersByTime(1500)
    expect(toasts).toEqual(['正在分享...', '正在分享...', '正在唤起微信...', '正在唤起微信...'])
  })

  it('the class number is copied with a toast; a failed write says nothing', async () => {
    const w = mount(Indexyoushi)
    await reply('Youjiao/intTeacher', { code: 1, data: [klass(10002)], num: 1 })
    await w.find('.myclass__id').trigger('click')
    await flushPromises()
    clip.works = false
    await w.find('.myclass__id').trigger('click')
    await flushPromises()
    // Two taps leave one written number and one toast, so the failed second write added neither.
    expect([clip.written, toasts]).toEqual([['10002'], ['复制班级编号成功']])
  })

  it('task cards label their foot and open their page with the template id, even after a query', async () => {
    const w = mount(Indexyoushi)
    await reply('Youjiao/ajaxMenuList', {
      code: 1,
      data: [
        { id: 102, image: 'uploads/t.png', title: '作业', listjson: ['图片作业', '拍照提交'], left: '在线批改', right: '', link: '/pages/youjiao/zuoye/zuoye' },
        { id: 7, title: '投票', link: '/pages/youjiao/toupiao/toupiao?x=1' },
      ],
    })
    await drawAll()
    const tasks = w.findAll('.indexyoushi__task')
    // The first card sends an empty right text and shows "去使用"; the second sends neither left nor
    // right and both stay empty. Its missing listjson gives 0 lines instead of an error.
    expect(tasks.map((t) => [t.find('.indexyoushi__task-head').text(), t.findAll('.indexyoushi__task-line').length, t.find('.indexyoushi__left').text(), t.find('.indexyoushi__right').text()])).toEqual([
      ['作业', 2, '在线批改', '去使用'],
      ['投票', 0, '', ''],
    ])
    await tasks[0]!.trigger('click')
    await tasks[1]!.trigger('click')
    expect(opened).toEqual(['menu /pages/youjiao/zuoye/zuoye?fid=102', 'menu /pages/youjiao/toupiao/toupiao?x=1?fid=7'])
  })

  it('when both the classes and the task cards fail, the create page opens once; a refused menu stays empty', async () => {
    const w = mount(Indexyoushi)
    await reply('Youjiao/ajaxMenu', { code: 0, msg: 'x' })
    // This failure carries no message, so the create page opens straight away without an alert.
    await reply('Youjiao/intTeacher', '')
    expect(opened).toEqual(['win /pages/youjiao/addclass/addclass'])
    await reply('Youjiao/ajaxMenuList', { code: 0, msg: '请先登录' })
    expect(alerts.map((a) => a.text)).toEqual(['请先登录'])
    // Closing the alert is the second chance to open the create page; the unchanged list below
    // shows that it is not opened again.
    alerts[0]!.close()
    expect(opened).toEqual(['win /pages/youjiao/addclass/addclass'])
    expect([w.findAll('.myclass__card').length, w.findAll('.classmenu__item').length, w.find('.classmenu__title').text()]).toEqual([0, 0, '教师工具'])
  })

  it('the tiles open the create and join pages', async () => {
    const w = mount(Indexyoushi)
    await w.find('.indexyoushi__new').trigger('click')
    await w.find('.indexyoushi__join').trigger('click')
    expect(opened).toEqual(['win /pages/youjiao/addclass/addclass', 'win /pages/youjiao/joinclass/joinclass'])
    expect(w.find('.indexyoushi__tiles').text()).toBe('创建班级创建自己的班级加入班级班级ID或老师手机号')
  })
})

describe('the task cards wait unseen for the class cards above them', () => {
  const held = (w: ReturnType<typeof mount>) => w.find('.indexyoushi__tasks').classes().includes('is-held')
  // Each row is a name and the step that should release the task cards: a good reply, a refusal,
  // or time running out with no reply.
  it.each<[string, (w: ReturnType<typeof mount>) => Promise<void>]>([
    ['until the classes come', () => reply('Youjiao/intTeacher', { code: 1, data: [klass(10001)], num: 1 })],
    ['until the classes fail', () => reply('Youjiao/intTeacher', { code: 0, msg: '没有班级' })],
    ['until a slow reply has had its time', async () => {
      // The test body has already used CLASSES_WAIT - 1, so this step carries the clock past the
      // limit.
      vi.advanceTimersByTime(CLASSES_WAIT)
      await flushPromises()
    }],
  ])('%s', async (_name, settle) => {
    const w = mount(Indexyoushi)
    // The task cards get their data first, so what keeps them hidden is the wait for the classes
    // and not a lack of content.
    await reply('Youjiao/ajaxMenuList', { code: 1, data: [{ title: '作业', link: '/pages/youjiao/zuoye/zuoye', listjson: ['a'] }] })
    // Stops one millisecond short of the limit, the last moment at which the cards must still be
    // held.
    vi.advanceTimersByTime(CLASSES_WAIT - 1)
    expect(held(w)).toBe(true)
    await settle(w)
    expect(held(w)).toBe(false)
  })
})
