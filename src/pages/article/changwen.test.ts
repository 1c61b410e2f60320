/*
 * Runs the long-article editor without mounting a page: a scripted editor takes the place of the
 * drawn one, and the request, toast, alert, confirm and progress calls of `util` are replaced by
 * recorders. Requests wait in `sent` with their reply callback and questions in `asks` with their
 * answer callback, so a test decides when the service or the user responds. What the user would
 * see collects in `said`, in order. The clock is fake, so the delayed filling of the editor
 * happens only when a test moves it on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Vitest lifts this call above the imports, so changwen.ts and its helpers load with the replaced
// navigateBack; the other platform exports stay real.
vi.mock('@/platform', async (orig) => ({ ...(await orig<object>()), navigateBack: vi.fn(() => true) }))

import { flushPromises } from '@vue/test-utils'
import { navigateBack } from '@/platform'
import { scriptedEditor } from '@/components/editor/scripted'
import { util, type Reply, type ReplyCallback } from '@/util'
import { upimage, type PickCallback, type UploadAnswer } from '@/util/upimage'
import { createLongArticle, FILL_DELAY, TEXTS } from './changwen'
import { OWN_HOME } from './post'

let sent: Array<{ params: Record<string, any>; reply: ReplyCallback }>
let said: string[]
let asks: Array<{ text: string; labels: unknown; answer: (r: 1 | -1) => void }>
let article: ReturnType<typeof createLongArticle>
beforeEach(() => {
  vi.useFakeTimers()
  sent = []
  said = []
  asks = []
  // The params are copied, so `sent` keeps them as they were at the moment of the call.
  vi.spyOn(util, 'ajax').mockImplementation((p, cb) => void sent.push({ params: { ...p }, reply: cb! }))
  vi.spyOn(util, 'toast').mockImplementation((t) => void said.push(`toast ${t}`))
  // An alert is confirmed at once, so what follows it runs within the same call; a confirm, below,
  // waits until the test answers it.
  vi.spyOn(util, 'alert').mockImplementation((t, cb) => {
    said.push(`alert ${t}`)
    cb?.(1)
  })
  vi.spyOn(util, 'confirm').mockImplementation((text, labels, cb) => void asks.push({ text: String(text), labels, answer: cb as (r: 1 | -1) => void }))
  vi.spyOn(util, 'showProgress').mockImplementation(() => void said.push('progress'))
  vi.spyOn(util, 'hideProgress').mockImplementation(() => void said.push('hide'))
  vi.spyOn(util, 'openwin').mockImplementation((p) => void said.push(`open ${p}`))
  // This mock is made once for the whole file, so its calls are cleared here for the counts to
  // start at 0.
  vi.mocked(navigateBack).mockClear()
  article = createLongArticle()
})
afterEach(() => {
  article.dispose()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * Answers the newest request to the url, which matters once two articles have asked for their
 * content; it throws when none was sent.
 */
const answer = (url: string, res: Reply | '') => sent.filter((s) => s.params.url === url).at(-1)!.reply(res as Reply, '')

describe('the long article', () => {
  // Without "ids" load returns early and lifeid stays -1. With "12" it becomes 12 before the
  // request goes out, so publishing as an edit works here although the load is never answered.
  it.each([
    ['a new article', {}, -1, TEXTS.askPublish],
    ['an edited one', { ids: '12' }, 12, TEXTS.askChange],
  ])('%s sends its id in "ids" after its own question; empty content goes as the editor gives it', (_n, q, ids, ask) => {
    // An empty document still counts as contents: publish turns down only missing contents or a
    // blank title.
    const { ed } = scriptedEditor({ delta: { ops: [] }, html: '<p><br></p>', text: '' })
    article.load(q, 812)
    article.ready(ed)
    article.state.title = '我的辅食心得'
    article.publish()
    expect(asks[0]).toMatchObject({ text: ask, labels: ['确认', TEXTS.keepEditing] })
    asks[0]!.answer(1)
    // The last request is taken because the edited case has already sent its getchangwen.
    expect(sent.at(-1)!.params).toEqual({ url: 'Community/addchangwen', method: 'post', content: '<p><br></p>', title: '我的辅食心得', ids })
    answer('Community/addchangwen', { code: 1, msg: '长文发布成功', data: 5 })
    expect(said.slice(-3)).toEqual(['toast 长文发布成功', 'alert 长文发布成功', `open ${OWN_HOME}`])
  })

  it('refuses an empty title and unreadable contents; "继续编辑" and a refusal keep the page', () => {
    const sc = scriptedEditor()
    article.ready(sc.ed)
    article.publish()
    expect(said).toEqual([`toast ${TEXTS.noTitle}`])
    // Contents are checked before the title, so each refusal is met in turn: readable contents
    // with no title first, then a title with no contents.
    sc.box.contents = null
    article.state.title = '标题'
    article.publish()
    expect(said.at(-1)).toBe(`toast ${TEXTS.unreadable}`)
    sc.box.contents = { delta: { ops: [] }, html: '<p>x</p>', text: 'x' }
    article.publish()
    asks[0]!.answer(-1)
    // Covers both refusals and the "继续编辑" answer: none of the three sent a request.
    expect(sent).toEqual([])
    article.publish()
    asks[1]!.answer(1)
    answer('Community/addchangwen', { code: 0, msg: '只能编辑自己的长文哦' })
    expect(said.at(-1)).toBe('toast 只能编辑自己的长文哦')
  })

  it('an article to edit loads under the indicator, its content 500 ms after the reply; a reply without data leaves it empty', () => {
    const sc = scriptedEditor()
    article.load({ ids: '12' }, 812)
    article.ready(sc.ed)
    expect(sent[0]!.params).toMatchObject({ url: 'Community/getchangwen', ids: 12 })
    answer('Community/getchangwen', { code: 1, msg: '', data: { title: '旧标题', content: '<p>旧内容</p>' } })
    // The title arrives with the reply itself, while the content still waits for the timer.
    expect([said, article.state.title]).toEqual([['progress', 'hide'], '旧标题'])
    vi.advanceTimersByTime(FILL_DELAY)
    expect(sc.calls).toContainEqual(['setHtml', '<p>旧内容</p>'])

    const other = createLongArticle()
    other.load({ ids: '13' }, 812)
    answer('Community/getchangwen', { code: 0, msg: '只能编辑自己的长文哦' })
    expect(other.state.title).toBe('')
    // afterEach disposes only the shared article, so this second one is disposed here.
    other.dispose()
  })

  it('the back key asks; "取消" keeps the page, "确认" removes the editor and goes back', () => {
    expect(article.back()).toBe(true)
    expect(asks[0]).toMatchObject({ text: TEXTS.askLeave, labels: ['确认', '取消'] })
    asks[0]!.answer(-1)
    expect([article.state.show, vi.mocked(navigateBack).mock.calls.length]).toEqual([true, 0])
    article.back()
    asks[1]!.answer(1)
    expect([article.state.show, vi.mocked(navigateBack).mock.calls.length]).toEqual([false, 1])
  })

  it('a picture goes up as a post picture, 800 wide, and is followed by a line break', async () => {
    const sc = scriptedEditor()
    article.ready(sc.ed)
    const picks: PickCallback[] = []
    vi.spyOn(upimage, 'up').mockImplementation((_o, _n, cb) => void picks.push(cb!))
    // Compression answers at once with path and width joined, so "blob:a@800" below proves that
    // the compressed file is uploaded and at which width.
    vi.spyOn(upimage, 'compressImage_1').mockImplementation((o, cb) => cb(`${o.path}@${o.width}`))
    const ups: Array<{ p: Record<string, unknown>; cb: (a: UploadAnswer) => void }> = []
    vi.spyOn(upimage, 'upfield').mockImplementation((p, cb) => void ups.push({ p: { ...p }, cb: cb as (a: UploadAnswer) => void }))
    article.addPicture()
    expect(upimage.up).toHaveBeenCalledWith(expect.objectContaining({ quanxianinfo: '上传日记照片' }), 1, expect.any(Function))
    picks[0]!({ tempFilePaths: ['blob:a'], tempFiles: [] } as never, false)
    expect(ups[0]!.p).toMatchObject({ path: 'blob:a@800', field: 'acimgs', type: 'acimgs' })
    ups[0]!.cb({ statusCode: 200, data: '{"code":1,"data":"/uploads/acimgs/a.jpg"}' })
    await flushPromises()
    // Only the inserting calls are compared, since their order is the point: the line break has to
    // come after the picture.
    expect(sc.calls.filter((c) => c[0] === 'insertImage' || c[0] === 'insertText')).toEqual([
      ['insertImage', expect.stringContaining('/uploads/acimgs/a.jpg')],
      ['insertText', '\n'],
    ])
    expect(said.at(-1)).toBe('toast 插入成功')
  })
})
