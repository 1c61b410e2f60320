/*
 * Plays the diary editor against scripted surroundings: an editor that logs the calls made on it,
 * and spies on `util` that record what was sent, said, asked and opened. Requests and confirms
 * stay open until a test answers them, so each test chooses both the answer and its moment. Fake
 * timers make the fill and scroll delays exact to the millisecond. The usual order is `load`,
 * `ready`, a user action, then the answer; one test turns the first two round to cover a reply
 * that beats the editor.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Only `navigateBack` is replaced, the rest of the platform stays real. vitest hoists this call
// above the imports, so the `navigateBack` imported below is already the mock.
vi.mock('@/platform', async (orig) => ({ ...(await orig<object>()), navigateBack: vi.fn(() => true) }))

import { flushPromises } from '@vue/test-utils'
import { navigateBack } from '@/platform'
import { PageChannel } from '@/platform/pages/channel'
import { simulateKeyboard } from '@/platform/keyboard'
import { SCROLL_DELAY } from '@/components/editor/picture'
import { scriptedEditor } from '@/components/editor/scripted'
import { util, type Reply, type ReplyCallback } from '@/util'
import { upimage, type PickCallback, type UploadAnswer } from '@/util/upimage'
import { createComposer } from '../addlife/composer'
import { COMPOSER, createDiaryEditor, FILL_DELAY, TEXTS } from './rizhi'

/**
 * Requests in the order they were made, each with its callback, so that a test can reply late,
 * twice or not at all.
 */
let sent: Array<{ params: Record<string, any>; reply: ReplyCallback }>
/**
 * Toasts and alerts share one list with a prefix, which lets a test check their order against each
 * other.
 */
let said: string[]
/** confirms wait here for the test's answer */
let asks: Array<{ text: string; labels: unknown; answer: (r: 1 | -1) => void }>
/**
 * The address of each opened page and the function that talks to it; a test hands that function a
 * channel itself.
 */
let opened: Array<[string, ((c: PageChannel) => void) | undefined]>
let diary: ReturnType<typeof createDiaryEditor>
beforeEach(() => {
  // Fake timers have to be in place before the editor exists, so that no delay of its own runs on
  // the real clock.
  vi.useFakeTimers()
  sent = []
  said = []
  asks = []
  opened = []
  // The params are copied, so a later change to the caller's object cannot alter what was
  // recorded.
  vi.spyOn(util, 'ajax').mockImplementation((p, cb) => void sent.push({ params: { ...p }, reply: cb! }))
  vi.spyOn(util, 'toast').mockImplementation((t) => void said.push(`toast ${t}`))
  // Unlike a confirm, an alert is acknowledged at once, so what follows it has already run when
  // the reply returns.
  vi.spyOn(util, 'alert').mockImplementation((t, cb) => {
    said.push(`alert ${t}`)
    cb?.(1)
  })
  vi.spyOn(util, 'confirm').mockImplementation((text, labels, cb) => void asks.push({ text: String(text), labels, answer: cb as (r: 1 | -1) => void }))
  vi.spyOn(util, 'showProgress').mockImplementation(() => undefined)
  vi.spyOn(util, 'hideProgress').mockImplementation(() => undefined)
  vi.spyOn(util, 'openwin').mockImplementation((p, talk) => void opened.push([String(p), talk]))
  vi.mocked(navigateBack).mockClear()
  diary = createDiaryEditor()
})
afterEach(() => {
  diary.dispose()
  // The simulated keyboard is shared by the tests, so a height left open here would reach the next
  // one.
  simulateKeyboard(0)
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * Replies to the newest request for `url`. The entry is not removed, so calling it again answers
 * the same request a second time.
 */
const answer = (url: string, res: Reply | '') => sent.filter((s) => s.params.url === url).at(-1)!.reply(res as Reply, '')

describe('a new diary', () => {
  // None of these ids reads as a whole number above 0, so `load` stops before its request and
  // `lifeid` keeps -1, which is what sends `publish` down the composer's branch.
  it.each([[{}], [{ ids: '0' }], [{ ids: '-3' }], [{ ids: 'x' }]])('opened with %o is new: publishing asks, and "继续编辑" keeps writing', (q) => {
    const { ed } = scriptedEditor()
    diary.load(q, 812)
    diary.ready(ed)
    expect([diary.state.lifeid, sent]).toEqual([-1, []])
    diary.publish()
    expect(asks.map((a) => [a.text, a.labels])).toEqual([[TEXTS.askPublish, ['确认', '继续编辑']]])
    asks[0]!.answer(-1)
    expect([opened, sent]).toEqual([[], []])
  })

  it('goes to the composer with its delta; the message waits until the composer listens', () => {
    const contents = { delta: { ops: [{ insert: '周末', attributes: { bold: true } }, { insert: '\n' }] }, html: '', text: '周末\n' }
    diary.load({}, 812)
    diary.ready(scriptedEditor(contents).ed)
    diary.publish()
    asks[0]!.answer(1)
    expect(opened.map(([p]) => p)).toEqual([COMPOSER])
    // This test plays the opener by hand: the channel exists before any composer has been created.
    const channel = new PageChannel()
    // The opener emits the delta now, while nothing listens; the channel has to hold the message
    // for the later `load`.
    opened[0]![1]!(channel)
    // the composer loads only now
    const composer = createComposer()
    composer.load({ type: '3', rizhi: '1' }, channel)
    // `text_` is the JSON text of the delta, not the object, because `publish` serialises the
    // contents before it asks.
    expect([composer.state.posttype, composer.state.rizhi, composer.state.text_]).toEqual([3, true, JSON.stringify(contents.delta)])
    composer.dispose()
  })

  it('contents that cannot be read are said and nothing is asked', () => {
    diary.load({}, 812)
    // A scripted editor given null has no contents to return, so `publish` ends at its toast
    // before reaching either confirm.
    diary.ready(scriptedEditor(null).ed)
    diary.publish()
    expect([said, asks]).toEqual([[`toast ${TEXTS.unreadable}`], []])
  })
})

describe('an existing diary', () => {
  // Leaves diary 41 loaded and its editor ready, with the detail request sent but unanswered.
  function editing() {
    const s = scriptedEditor()
    diary.load({ ids: '41' }, 812)
    diary.ready(s.ed)
    return s
  }

  it('fills the editor 500 ms after its reply; a reply without a diary leaves it empty', () => {
    const { calls } = editing()
    // The query's text '41' goes out as the number 41.
    expect(sent[0]!.params).toEqual({ url: 'Lifetime/rizhidetail', ids: 41 })
    answer('Lifetime/rizhidetail', { code: 1, msg: '', data: { text: { ops: [{ insert: '旧的\n' }] }, userid: 7 } })
    // At 499 ms nothing may have been put in; the one further millisecond below makes 500 and
    // fills the editor.
    vi.advanceTimersByTime(FILL_DELAY - 1)
    expect(calls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(calls).toEqual([['setContents', { ops: [{ insert: '旧的\n' }] }]])

    // A second editor beside the first; `answer` reaches its request because that one is the
    // newest for the address.
    const other = createDiaryEditor()
    const empty = scriptedEditor()
    other.load({ ids: '42' }, 812)
    other.ready(empty.ed)
    answer('Lifetime/rizhidetail', { code: 0, msg: '日志不存在或您无权查看', data: '' })
    // Waiting out the full delay shows that no fill was scheduled, not merely that it has yet to
    // come.
    vi.advanceTimersByTime(FILL_DELAY)
    expect(empty.calls).toEqual([])
    other.dispose()
  })

  it('a diary that arrives before the editor is ready goes in once it is', () => {
    const { ed, calls } = scriptedEditor()
    diary.load({ ids: '41' }, 812)
    answer('Lifetime/rizhidetail', { code: 1, msg: '', data: { text: { ops: [{ insert: '早到\n' }] } } })
    // The fill falls due while there is no editor, so the delta has to be kept until `ready`
    // brings one.
    vi.advanceTimersByTime(FILL_DELAY)
    diary.ready(ed)
    expect(calls).toEqual([['setContents', { ops: [{ insert: '早到\n' }] }]])
  })

  it('"继续编辑" saves nothing; a confirmed save posts the delta; a refusal toasts and stays; code 1 alerts and goes back', () => {
    editing()
    diary.publish()
    expect(asks[0]!.text).toBe(TEXTS.askSave)
    asks[0]!.answer(-1)
    // Filtered by address because the unanswered detail request is in `sent` as well.
    expect(sent.filter((s) => s.params.url === 'Lifetime/save_rizhi')).toEqual([])

    diary.publish()
    asks[1]!.answer(1)
    expect(sent.at(-1)!.params).toEqual({ url: 'Lifetime/save_rizhi', method: 'POST', lifeid: 41, delta: JSON.stringify({ ops: [{ insert: '今天\n' }] }) })
    // Two failures of one save: the first brings its own message, the empty reply has none and
    // falls back to `saveFailed`. Neither leaves the page or takes the editor away.
    answer('Lifetime/save_rizhi', { code: 0, msg: '只有作者可以修改日志' })
    answer('Lifetime/save_rizhi', '')
    expect([said, vi.mocked(navigateBack).mock.calls.length, diary.state.show]).toEqual([['toast 只有作者可以修改日志', `toast ${TEXTS.saveFailed}`], 0, true])

    diary.publish()
    asks[2]!.answer(1)
    answer('Lifetime/save_rizhi', { code: 1, msg: '修改成功' })
    expect(said.at(-1)).toBe('alert 修改成功')
    expect(navigateBack).toHaveBeenCalledWith(1)
  })
})

describe('writing', () => {
  it('a picture: one compressed picture picked, 800 px wide, uploaded as "lifetime_rizhi", put in with a line break, "插入成功"', async () => {
    const { ed, calls } = scriptedEditor()
    diary.load({}, 812)
    diary.ready(ed)
    // The pick and the upload are held back as callbacks while the compression answers at once, so
    // the test can check what each stage was given before releasing the next.
    let pick: PickCallback | undefined
    const up = vi.spyOn(upimage, 'up').mockImplementation((_o, _n, cb) => void (pick = cb))
    const compress = vi.spyOn(upimage, 'compressImage_1').mockImplementation((o, cb) => cb(`${o.path}_800`))
    let done: ((a: UploadAnswer, p: never) => void) | undefined
    const upfield = vi.spyOn(upimage, 'upfield').mockImplementation((_p, cb) => void (done = cb as never))
    diary.addPicture()
    expect(up.mock.calls[0]!.slice(0, 2)).toEqual([{ type: 1, sizeType: ['compressed'], quanxianinfo: '插入日志图片' }, 1])
    pick!({ tempFilePaths: ['blob:pic'], tempFiles: [] }, false)
    expect(compress.mock.calls[0]![0]).toEqual({ path: 'blob:pic', width: 800 })
    expect(upfield.mock.calls[0]![0]).toEqual({ path: 'blob:pic_800', field: 'lifetime_rizhi', type: 'lifetime_rizhi' })
    // The upload's answer is JSON text holding a path from the site's root; the page's origin has
    // to be put in front before it goes into the editor.
    done!({ statusCode: 200, data: JSON.stringify({ code: 1, msg: '上传成功', data: '/uploads/lifetime_rizhi/20250510/a.jpg' }) }, undefined as never)
    // The insert runs through promises, which advancing the fake clock alone would not settle.
    await flushPromises()
    expect(calls).toEqual([
      ['insertImage', `${window.location.origin}/uploads/lifetime_rizhi/20250510/a.jpg`],
      ['insertText', '\n'],
    ])
    expect(said).toEqual(['toast 插入成功'])
    vi.advanceTimersByTime(SCROLL_DELAY)
    expect(calls.at(-1)).toEqual(['scrollIntoView'])
  })

  it('a picture that does not go up puts nothing in', async () => {
    const { ed, calls } = scriptedEditor()
    diary.ready(ed)
    vi.spyOn(upimage, 'up').mockImplementation((_o, _n, cb) => cb!({ tempFilePaths: ['blob:pic'], tempFiles: [] }, false))
    vi.spyOn(upimage, 'compressImage_1').mockImplementation((o, cb) => cb(o.path))
    vi.spyOn(upimage, 'upfield').mockImplementation((_p, cb) => cb!({ statusCode: 0, data: '' }, undefined as never))
    diary.addPicture()
    await flushPromises()
    expect([calls, said]).toEqual([[], ['toast 图片上传失败']])
  })

  it('the keyboard shrinks the editor by its height, and the cursor is scrolled into view 700 ms later', () => {
    const { ed, calls } = scriptedEditor()
    diary.load({}, 768)
    diary.ready(ed)
    // 768 less the toolbar's 50 gives 718. `hall` keeps this full height while `h` follows the
    // keyboard: 718 - 300 = 418, and 718 again once it closes.
    expect([diary.state.hall, diary.state.h]).toEqual([718, 718])
    simulateKeyboard(300)
    expect([diary.state.h, diary.state.keyboard]).toEqual([418, 300])
    vi.advanceTimersByTime(SCROLL_DELAY - 1)
    expect(calls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(calls).toEqual([['scrollIntoView']])
    simulateKeyboard(0)
    expect(diary.state.h).toBe(718)
  })

  it('bold goes to the editor; another toolbar name formats nothing; the status drives the bold button', () => {
    const { ed, calls } = scriptedEditor()
    diary.ready(ed)
    diary.format('bold')
    // 'undo' is no text format, so the call must leave no entry in the editor's log.
    diary.format('undo')
    diary.status({ bold: true })
    expect([calls, diary.state.formats]).toEqual([[['format', 'bold']], { bold: true }])
  })

  it('the back key asks first: "取消" stays, "确认" takes the editor away and goes back', () => {
    // True keeps the page. The question comes even though nothing was loaded or written in this
    // test.
    expect(diary.back()).toBe(true)
    expect(asks[0]!.text).toBe('确认放弃编辑内容并返回？')
    asks[0]!.answer(-1)
    expect([diary.state.show, vi.mocked(navigateBack).mock.calls.length]).toEqual([true, 0])
    diary.back()
    asks[1]!.answer(1)
    expect(diary.state.show).toBe(false)
    expect(navigateBack).toHaveBeenCalledWith(1)
  })
})
