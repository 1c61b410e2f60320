/*
 * Drives the diary editor as a page would, with the server and the user played by the test. The
 * spies on `util` send and show nothing: they record each request, toast, alert and confirm, and
 * keep the callbacks. A test calls `load`, then `ready` with a scripted editor, acts, and then
 * uses `answer`, `asks[n].answer` or `alerts[n]` to let the next step happen. Because replies come
 * only when asked for, the states between a request and its reply can be checked too. The clock is
 * fake, so delays pass only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Vitest hoists this above the imports, so the diary module also receives the stubbed
// `navigateBack`. The rest of the platform module stays real.
vi.mock('@/platform', async (orig) => ({ ...(await orig<object>()), navigateBack: vi.fn(() => true) }))

import { flushPromises } from '@vue/test-utils'
import { navigateBack } from '@/platform'
import { simulateKeyboard } from '@/platform/keyboard'
import { SCROLL_DELAY } from '@/components/editor/picture'
import { scriptedEditor } from '@/components/editor/scripted'
import { util, type Reply, type ReplyCallback } from '@/util'
import { upimage, type PickCallback } from '@/util/upimage'
import { createDiaryEditor, FILL_DELAY, TEXTS } from './diary'

/**
 * Requests in the order they were made, each with its callback held back until a test replies.
 */
let sent: Array<{ params: Record<string, any>; reply: ReplyCallback }>
let said: string[]
/**
 * Open questions: 1 answers with the first label, -1 with the second.
 */
let asks: Array<{ text: string; labels: unknown; answer: (r: 1 | -1) => void }>
/** alerts wait here to be closed */
let alerts: Array<() => void>
let diary: ReturnType<typeof createDiaryEditor>
// The fake clock and the spies must be in place before `createDiaryEditor` runs, so that nothing
// it starts reaches a real timer or a real dialog.
beforeEach(() => {
  vi.useFakeTimers()
  sent = []
  said = []
  asks = []
  alerts = []
  // The parameters are copied, so a later change to the object passed in cannot alter what was
  // recorded.
  vi.spyOn(util, 'ajax').mockImplementation((p, cb) => void sent.push({ params: { ...p }, reply: cb! }))
  vi.spyOn(util, 'toast').mockImplementation((t) => void said.push(`toast ${t}`))
  vi.spyOn(util, 'alert').mockImplementation((t, cb) => {
    said.push(`alert ${t}`)
    alerts.push(() => cb?.(1))
  })
  vi.spyOn(util, 'confirm').mockImplementation((text, labels, cb) => void asks.push({ text: String(text), labels, answer: cb as (r: 1 | -1) => void }))
  vi.spyOn(util, 'showProgress').mockImplementation(() => undefined)
  vi.spyOn(util, 'hideProgress').mockImplementation(() => undefined)
  // This mock is made once for the whole file, so calls left by the previous test have to be
  // dropped here.
  vi.mocked(navigateBack).mockClear()
  diary = createDiaryEditor()
})
afterEach(() => {
  diary.dispose()
  // A test may have raised the simulated keyboard; it is lowered so the next editor starts at full
  // height.
  simulateKeyboard(0)
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * Replies to the latest request for `url`, and throws if there was none. An empty string plays a
 * transfer that failed.
 */
const answer = (url: string, res: Reply | '') => sent.filter((s) => s.params.url === url).at(-1)!.reply(res as Reply, '')
const saves = () => sent.filter((s) => s.params.url === 'Mmtool/saveriji')

describe('a new entry', () => {
  // None of these gives an id above 0, so `load` returns before it touches `state.ids`, and the
  // initial -1 is what the save sends.
  it.each([[{}], [{ ids: '0' }], [{ ids: '-2' }], [{ ids: 'abc' }]])('opened with %j loads nothing, asks to publish and sends ids -1', (q) => {
    diary.load(q, 812)
    diary.ready(scriptedEditor().ed)
    expect(sent).toEqual([])
    diary.publish()
    expect(asks.map((a) => [a.text, a.labels])).toEqual([[TEXTS.askPublish, ['确认', '继续编辑']]])
    asks[0]!.answer(1)
    expect(saves().map((s) => s.params)).toEqual([{ url: 'Mmtool/saveriji', method: 'POST', content: '<p>今天</p>', ids: -1 }])
  })

  // Both ways out of `publish` before a save: the second label (-1), and contents of null, which
  // stop it before the confirm is reached. That is why the count of questions is still 1 at the
  // end.
  it('"继续编辑" sends nothing; unreadable contents toast and ask nothing', () => {
    diary.load({}, 812)
    const s = scriptedEditor()
    diary.ready(s.ed)
    diary.publish()
    asks[0]!.answer(-1)
    expect(saves()).toEqual([])
    s.box.contents = null
    diary.publish()
    expect([said, asks.length]).toEqual([[`toast ${TEXTS.unreadable}`], 1])
  })

  // `saved` is set as soon as the good reply arrives, before the alert closes. In that gap the
  // page is still open, and `back` must already return false without a question.
  it('a good save toasts and alerts, and goes back only when the alert closes; the back key then asks nothing', () => {
    diary.load({}, 812)
    diary.ready(scriptedEditor().ed)
    diary.publish()
    asks[0]!.answer(1)
    answer('Mmtool/saveriji', { code: 1, msg: '日记发布成功', data: { id: 3 } })
    expect(said).toEqual(['toast 日记发布成功', 'alert 日记发布成功'])
    expect(navigateBack).not.toHaveBeenCalled()
    expect(diary.back()).toBe(false)
    expect(asks).toHaveLength(1)
    // Closing the alert is what runs the callback that goes back.
    alerts[0]!()
    expect(navigateBack).toHaveBeenCalledWith(1)
  })

  // `saving` is cleared by each reply and `saved` is set only by a good one, so a failure opens
  // the way for another attempt.
  it('a refused or failed save toasts and keeps the page; the next tap sends again; a second tap while saving sends nothing', () => {
    diary.load({}, 812)
    diary.ready(scriptedEditor().ed)
    diary.publish()
    asks[0]!.answer(1)
    // The first save has no reply yet, so this tap returns at the `saving` check and adds no
    // second question.
    diary.publish()
    expect(asks).toHaveLength(1)
    answer('Mmtool/saveriji', { code: 0, msg: '请先写点什么再发布哦' })
    diary.publish()
    asks[1]!.answer(1)
    // With no reply there is no message to show, so the toast falls back to `TEXTS.saveFailed`.
    answer('Mmtool/saveriji', '')
    expect([said, saves().length, navigateBack]).toEqual([['toast 请先写点什么再发布哦', `toast ${TEXTS.saveFailed}`], 2, navigateBack])
    expect(navigateBack).not.toHaveBeenCalled()
  })

  it('the back key asks "确认放弃编辑内容并返回？"; "取消" keeps everything, "确认" takes the editor off and goes back', () => {
    diary.load({}, 812)
    diary.ready(scriptedEditor().ed)
    // True means the back key was held and the question shown; nothing has been closed yet.
    expect(diary.back()).toBe(true)
    expect(asks.map((a) => [a.text, a.labels])).toEqual([['确认放弃编辑内容并返回？', ['确认', '取消']]])
    asks[0]!.answer(-1)
    expect([diary.state.show, vi.mocked(navigateBack).mock.calls.length]).toEqual([true, 0])
    diary.back()
    asks[1]!.answer(1)
    // The editor is hidden and exactly one step back is made; the cancelled question before it
    // made none.
    expect([diary.state.show, vi.mocked(navigateBack).mock.calls]).toEqual([false, [[1]]])
  })
})

describe('an entry changed', () => {
  // Follows a change from request to save. `publish` is tried twice: during loading it only
  // toasts, and after the fill it asks with the wording for a change.
  it('fills the editor 500 ms after the reply, asks to change and sends its id', async () => {
    const { ed, calls } = scriptedEditor()
    diary.load({ ids: '12' }, 812)
    diary.ready(ed)
    expect(sent[0]!.params).toEqual({ url: 'Mmtool/rijidetail', ids: 12 })
    // nothing is saved over an entry still loading
    diary.publish()
    expect([said, asks]).toEqual([[`toast ${TEXTS.loading}`], []])
    answer('Mmtool/rijidetail', { code: 1, msg: 'ok', data: { id: 12, content: '<p>旧的</p>' } })
    // One millisecond short of the delay, at 499 ms, the editor must still be untouched.
    vi.advanceTimersByTime(FILL_DELAY - 1)
    // The fill runs in a promise callback after the timer, so advancing the clock is not enough:
    // pending promises must be flushed as well.
    await flushPromises()
    expect(calls).toEqual([])
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(calls.map((c) => c[0])).toEqual(['setHtml'])
    diary.publish()
    expect(asks[0]!.text).toBe(TEXTS.askChange)
    asks[0]!.answer(1)
    expect(saves()[0]!.params.ids).toBe(12)
  })

  // Each of these replies lacks a usable `content` and ends in `giveUp`. The words are the reply's
  // message if it has one, even a plain "ok", and otherwise the network text.
  it.each([
    ['a refusal', { code: 0, msg: '日记不存在或已删除' }, '日记不存在或已删除'],
    ['a refusal without words', { code: -1 }, '请检查网络连接'],
    ['a failed transfer', '', '请检查网络连接'],
    ['code 1 without data', { code: 1, msg: '' }, '请检查网络连接'],
    ['code 1 without content', { code: 1, msg: 'ok', data: { id: 12 } }, 'ok'],
  ])('%s shows its words, goes back and saves nothing', async (_what, res, words) => {
    const { ed, calls } = scriptedEditor()
    diary.load({ ids: '12' }, 812)
    diary.ready(ed)
    answer('Mmtool/rijidetail', res as Reply)
    // The full fill delay is let pass to show that no fill was scheduled.
    vi.advanceTimersByTime(FILL_DELAY)
    await flushPromises()
    expect(said).toEqual([`alert ${words}`])
    alerts[0]!()
    expect(navigateBack).toHaveBeenCalledWith(1)
    // `loading` stays true on this path, so `publish` stops there and the empty editor cannot
    // overwrite the stored entry.
    diary.publish()
    expect([calls, saves(), asks]).toEqual([[], [], []])
  })
})

describe('writing', () => {
  // The heights follow from the toolbar's 50: 768 - 50 = 718, and with a keyboard of 280, 718 -
  // 280 = 438.
  it('the keyboard shrinks the editor by exactly its height; the cursor scrolls 700 ms later', () => {
    const { ed, calls } = scriptedEditor()
    diary.load({}, 768)
    diary.ready(ed)
    expect(diary.state.h).toBe(718)
    simulateKeyboard(280)
    expect(diary.state.h).toBe(438)
    vi.advanceTimersByTime(SCROLL_DELAY - 1)
    expect(calls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(calls).toEqual([['scrollIntoView']])
  })

  it('a picture is asked with "上传日记照片", compressed to 800 and followed by a new line; one without a path toasts "图片上传失败"', async () => {
    const { ed, calls } = scriptedEditor()
    diary.load({}, 812)
    diary.ready(ed)
    // Holds the callback given to the picker, so the test decides when a picture is chosen.
    let pick: PickCallback | undefined
    const up = vi.spyOn(upimage, 'up').mockImplementation((_o, _n, cb) => void (pick = cb))
    // Calls back at once with a marked path in place of a real compression; the request itself is
    // checked below.
    const compress = vi.spyOn(upimage, 'compressImage_1').mockImplementation((o, cb) => cb(`${o.path}_800`))
    const answers = [
      { statusCode: 200, data: JSON.stringify({ code: 1, msg: '上传成功', data: '/uploads/lifetime_rizhi/a.jpg' }) },
      { statusCode: 200, data: JSON.stringify({ code: 1, msg: '上传成功', data: '' }) },
    ]
    // Hands out the two upload replies in order: the first with a path, the second with code 1 but
    // an empty path.
    vi.spyOn(upimage, 'upfield').mockImplementation((_p, cb) => cb!(answers.shift()!, undefined as never))
    diary.addPicture()
    expect(up.mock.calls[0]!.slice(0, 2)).toEqual([{ type: 1, sizeType: ['compressed'], quanxianinfo: '上传日记照片' }, 1])
    pick!({ tempFilePaths: ['blob:pic'], tempFiles: [] }, false)
    await flushPromises()
    expect(compress.mock.calls[0]![0]).toEqual({ path: 'blob:pic', width: 800 })
    // The server's path is relative, so the page's origin is put before it. The line break comes
    // after the picture, which lets writing go on below it.
    expect(calls).toEqual([
      ['insertImage', `${window.location.origin}/uploads/lifetime_rizhi/a.jpg`],
      ['insertText', '\n'],
    ])
    diary.addPicture()
    pick!({ tempFilePaths: ['blob:pic2'], tempFiles: [] }, false)
    await flushPromises()
    // Still the two calls of the first picture: code 1 alone is not enough to insert anything.
    expect(calls).toHaveLength(2)
    expect(said).toEqual(['toast 插入成功', 'toast 图片上传失败'])
  })
})
