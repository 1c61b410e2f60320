/*
 * Tests the publish form's editor from its small parsers up to the mounted component. The parsers
 * are fed paths and raw upload answers; the editor is run without a page, with the upload steps
 * stubbed to call back at once. Requests and confirm dialogs wait until a test answers them, and
 * progress calls go into one log so that their order can be checked. File hand-offs travel over
 * the shared event bus, which is reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { upimage, util, type ReplyCallback } from '@/util'
import { resetEvents, sendEvent } from '@/util/events'
import { createEditor, kindOf, uploadedEntry } from './editor'
import inputs from './inputs.vue'

let sent: Array<{ params: Record<string, any>; reply: ReplyCallback }>
let toasts: string[]
let progress: string[]
let confirms: Array<[string, (r: 1 | -1) => void]>
beforeEach(() => {
  // Editors left holding by an earlier test would otherwise still be registered for hand-offs.
  resetEvents()
  sent = []
  toasts = []
  progress = []
  confirms = []
  vi.spyOn(util, 'ajax').mockImplementation((params, cb) => void sent.push({ params: { ...params }, reply: cb! }))
  vi.spyOn(util, 'toast').mockImplementation((t) => void toasts.push(String(t)))
  // Showing and hiding share one log, so a progress display that is never taken down appears as a
  // missing 'hide'.
  vi.spyOn(util, 'showProgress').mockImplementation((t) => void progress.push(`show:${t}`))
  vi.spyOn(util, 'hideProgress').mockImplementation(() => void progress.push('hide'))
  vi.spyOn(util, 'confirm').mockImplementation((t, _l, cb) => void confirms.push([String(t), cb as (r: 1 | -1) => void]))
})
afterEach(() => vi.restoreAllMocks())

describe('the attachment kind of a path', () => {
  // The extension is what follows the last dot, so 'a.b.jpeg' is a picture. Without a dot the
  // whole path is compared: 'pdf' matches, 'noextension' falls to the default. The comparison is
  // exact, so 'A.PNG' also gets the default.
  it.each([
    ['/uploads/fujianfile/a.docx', 'doc', '文档'],
    ['/uploads/fujianfile/A.PNG', 'zip', '其他'],
    ['a.b.jpeg', 'image', '图片'],
    ['x.xlsx', 'excal', '表格'],
    ['x.pptx', 'ppt', 'PPT'],
    ['x.mp3', 'voice', '音频'],
    ['x.mp4', 'video', '视频'],
    ['x.txt', 'text', '纯文本'],
    ['pdf', 'pdf', 'PDF'],
    ['noextension', 'zip', '其他'],
  ])('%s → %s "%s"', (path, icon, geshi) => expect(kindOf(path)).toEqual({ icon, geshi }))
})

describe('an upload\'s entry', () => {
  // The id may come inside `data` or beside it, and both forms must give the same kind of entry. A
  // reply without an id, or with a code other than 1, files nothing.
  it.each([
    ['the storage callback\'s filed row', { code: 1, msg: 'ok', data: { id: 9, path: '/uploads/fujianfile/a.jpg', name: 'a.jpg' } }, { ids: 9, icon: 'image', geshi: '图片' }],
    ['the server upload\'s path with its id', { code: 1, msg: '上传成功', data: '/uploads/fujianfile/b.mp4', id: 12 }, { ids: 12, icon: 'video', geshi: '视频' }],
    ['a reply without ids', { code: 1, msg: 'ok', data: '/uploads/fujianfile/b.mp4' }, null],
    ['a refusal', { code: 0, msg: '文件不存在' }, null],
  ])('%s', (_what, body, entry) => expect(uploadedEntry({ data: JSON.stringify(body) })).toEqual(entry))

  it('no answer at all is none', () => expect(uploadedEntry({ data: '' })).toBeNull())
})

describe('the editor', () => {
  it('a picture that gets no storage form, or whose upload files nothing, frees the screen and adds nothing', () => {
    // Every stub calls back synchronously, so the whole upload has run when `addPicture` returns
    // and nothing needs awaiting.
    vi.spyOn(upimage, 'up').mockImplementation((_o, _n, cb) => cb!({ tempFilePaths: ['blob:a'], tempFiles: [] }, false))
    vi.spyOn(upimage, 'compressImage').mockImplementation((p, cb) => cb(p))
    // The first attempt ends here: no form is granted, and the editor only hides the progress.
    const osspost = vi.spyOn(upimage, 'osspost').mockImplementation((_k, _cb, fail) => fail!())
    const e = createEditor(() => undefined)
    e.addPicture()
    expect(progress).toEqual(['show:正在上传中...', 'hide'])
    // The second attempt gets a form, but the upload then answers with empty data, which yields no
    // entry.
    osspost.mockImplementation((_k, cb) => cb({ host: 'h', key_diy: 'k' }))
    vi.spyOn(upimage, 'oss_upfield').mockImplementation((params, done) => {
      expect(params).toMatchObject({ type: 'fujianfile', calltext: 'type=fujianfile&model=fujian' })
      done!({ statusCode: 200, data: '' }, params)
    })
    e.addPicture()
    // The first two log lines belong to the attempt above.
    expect(progress.slice(2)).toEqual(['show:正在上传中...', 'hide'])
    // One toast for two failures: the editor itself adds none when the form is refused, only when
    // the upload files nothing.
    expect(toasts).toEqual(['附件上传失败，请重试'])
    expect(e.state.list).toEqual([])
  })

  it('a removal asks with the file name, or "此条附件"; only a code 1 takes the entry out', async () => {
    const lists: unknown[] = []
    // Only list changes carry `f`. It is copied because the editor passes its live list, which
    // later removals would alter.
    const e = createEditor((c) => c.f && lists.push([...c.f]))
    e.hold()
    sendEvent('upfilesuccessfull', { ids: 5, path: '/uploads/fujianfile/通知.docx', name: '通知.docx' })
    // Pushed straight into the state, so it has no `filename` and its dialog must use the general
    // wording.
    e.state.list.push({ ids: 6, icon: 'image', geshi: '图片' })
    // The picture is asked about first, so `confirms[0]` belongs to id 6 and `confirms[1]` to id
    // 5.
    e.remove(e.state.list[1]!)
    e.remove(e.state.list[0]!)
    expect(confirms.map((c) => c[0])).toEqual(['确认要移除此条附件', '确认要移除通知.docx'])
    confirms[0]![1](-1)
    expect(sent).toHaveLength(0)
    confirms[1]![1](1)
    expect(progress).toEqual(['show:删除中...'])
    // A refusal shows its message but keeps both entries; the removal below is asked and sent anew
    // as `sent[1]`.
    sent[0]!.reply({ code: 0, msg: '附件不存在或已删除' }, '')
    expect(e.state.list).toHaveLength(2)
    e.remove(e.state.list[0]!)
    confirms[2]![1](1)
    sent[1]!.reply({ code: 1, msg: '删除成功' }, '')
    expect(e.state.list.map((f) => f.ids)).toEqual([6])
    expect(toasts).toEqual(['附件不存在或已删除', '删除成功'])
    expect(lists.at(-1)).toEqual([{ ids: 6, icon: 'image', geshi: '图片' }])
  })

  it('a hand-off reaches the form that holds it: B over A takes it, and after B lets go A takes the next', () => {
    // Hand-offs are not queued. B holds last and takes 1; when B is disposed the hold does not
    // fall back to A, so 2 reaches neither list. A has to hold again before it receives 3.
    const a = createEditor(() => undefined)
    const b = createEditor(() => undefined)
    a.hold()
    b.hold()
    sendEvent('upfilesuccessfull', { ids: 1, path: 'x.pdf', name: 'x.pdf' })
    b.dispose()
    sendEvent('upfilesuccessfull', { ids: 2, path: 'y.pdf', name: 'y.pdf' })
    expect(a.state.list.map((f) => f.ids)).toEqual([])
    a.hold()
    sendEvent('upfilesuccessfull', { ids: 3, path: 'z.pdf', name: 'z.pdf' })
    expect(b.state.list.map((f) => f.ids)).toEqual([1])
    expect(a.state.list).toEqual([{ ids: 3, icon: 'pdf', geshi: 'PDF', filename: 'z.pdf' }])
  })
})

describe('the inputs component', () => {
  it('prefills only non-empty texts, also after typing; "签字" has no buttons and its own placeholder', async () => {
    const w = mount(inputs, { props: { name: '作业' } })
    // The first event, sent on mounting, already includes the empty list, so the parent has all
    // three values before anything is typed.
    expect(w.emitted('change')![0]).toEqual([{ t: '', c: '', f: [] }])
    expect(w.find('.inputs__title').attributes('placeholder')).toBe('请输入作业的标题')
    expect(w.find('.inputs__content').attributes('placeholder')).toBe('请输入作业内容')
    await w.find('.inputs__title').setValue('我的标题')
    await w.find('.inputs__content').setValue('我的内容')
    // The empty title keeps what was typed, while the template's content replaces the typed one.
    // The event that follows carries no `f`, since only the texts changed.
    await w.setProps({ t: '', c: '模板内容' })
    expect((w.find('.inputs__title').element as HTMLInputElement).value).toBe('我的标题')
    expect((w.find('.inputs__content').element as HTMLTextAreaElement).value).toBe('模板内容')
    expect(w.emitted('change')!.at(-1)).toEqual([{ t: '我的标题', c: '模板内容' }])
    expect(w.findAll('.inputs__btn').map((b) => b.text())).toEqual(['图片', '视屏', '文件'])

    const sign = mount(inputs, { props: { name: '签字' } })
    expect(sign.find('.inputs__btns').exists()).toBe(false)
    expect(sign.find('.inputs__content').attributes('placeholder')).toBe('签字说明,可为空')
  })

  it('the content keeps its greatest height', async () => {
    const w = mount(inputs, { props: { name: '通知' } })
    const area = w.find('.inputs__content')
    // The measured height is overridden on the element, so the test decides what the component
    // reads: first 180, then 40.
    Object.defineProperty(area.element, 'scrollHeight', { configurable: true, get: () => 180 })
    await area.setValue('很多行\n\n\n\n')
    expect((area.element as HTMLElement).style.height).toBe('180px')
    Object.defineProperty(area.element, 'scrollHeight', { configurable: true, get: () => 40 })
    // The emptied text measures only 40, but the height must stay at the 180px reached before.
    await area.setValue('')
    await flushPromises()
    expect((area.element as HTMLElement).style.height).toBe('180px')
  })
})
