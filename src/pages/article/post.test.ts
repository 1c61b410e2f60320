/*
 * Drives the post editor through its public methods, with `util`, the uploader and page navigation
 * replaced by recorders. Requests, questions, picks and upload batches pile up in arrays, and each
 * test answers them by hand, so it decides the order and outcome of every reply. What the user
 * would see goes into one log, `said`, where the order of messages can be checked. Time is faked
 * too, so delays are tested to the millisecond. A fresh editor is made before each test and
 * disposed after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Vitest lifts this call above the imports, so `./post` already receives the two fakes when it
// loads. The rest of the platform module stays real.
vi.mock('@/platform', async (orig) => ({ ...(await orig<object>()), navigateBack: vi.fn(() => true), redirectTo: vi.fn(() => Promise.resolve()) }))

import { globalData } from '@/app/globalData'
import { navigateBack, redirectTo } from '@/platform'
import { scriptedEditor } from '@/components/editor/scripted'
import { simulateKeyboard } from '@/platform/keyboard'
import { sendEvent } from '@/util/events'
import { upimage, util, type Reply, type ReplyCallback } from '@/util'
import type { PickCallback } from '@/util/upimage'
import { createPostEditor, KINDS, OWN_HOME, sendRefusal, TEXTS, VIDEO_EDITOR, videoText } from './post'
import { TOPIC_TEXTS } from './topics'

let sent: Array<{ params: Record<string, any>; reply: ReplyCallback }>
let said: string[]
/**
 * Open questions: `answer(1)` stands for the first label and `answer(-1)` for the second.
 */
let asks: Array<{ text: string; labels: unknown; answer: (r: 1 | -1) => void }>
let picks: PickCallback[]
/** each batch upload: its paths as given, and how the test ends it */
let batches: Array<{ paths: string[]; lifeid: unknown; done: (r: string[]) => void; fail: () => void; left: string[] }>
let registered: boolean
let ed: ReturnType<typeof createPostEditor>

beforeEach(() => {
  // Fake timers come first, and the editor is created last, so nothing it starts can reach a real
  // clock or an unreplaced `util` method.
  vi.useFakeTimers()
  sent = []
  said = []
  asks = []
  picks = []
  batches = []
  registered = true
  // The parameters are copied at the moment of the call, so a later change to the same object
  // cannot alter what a test compares.
  vi.spyOn(util, 'ajax').mockImplementation((p, cb) => void sent.push({ params: { ...p }, reply: cb! }))
  vi.spyOn(util, 'toast').mockImplementation((t) => void said.push(`toast ${t}`))
  vi.spyOn(util, 'alert').mockImplementation((t, cb) => {
    said.push(`alert ${t}`)
    // The alert is confirmed at once, so whatever follows it, such as the redirect, has already
    // happened when the call returns.
    cb?.(1)
  })
  vi.spyOn(util, 'confirm').mockImplementation((text, labels, cb) => void asks.push({ text: String(text), labels, answer: cb as (r: 1 | -1) => void }))
  vi.spyOn(util, 'showProgress').mockImplementation((t) => void said.push(`progress ${t ?? ''}`))
  vi.spyOn(util, 'hideProgress').mockImplementation(() => void said.push('hide'))
  vi.spyOn(util, 'openwin').mockImplementation((p) => void said.push(`open ${p}`))
  // Reads the variable at each call, which lets a test switch between guest and member halfway
  // through.
  vi.spyOn(util, 'isLogintrue').mockImplementation(() => registered)
  vi.spyOn(upimage, 'up').mockImplementation((_o, _n, cb) => void picks.push(cb!))
  vi.spyOn(upimage, 'upfield_all').mockImplementation((p, done, fail) => {
    // `paths` is a snapshot of the batch as it was given, while `left` is the caller's own array.
    // Taking an item out of `left` therefore plays the uploader reporting that file as stored.
    const b = { paths: [...p.paths], lifeid: p.lifeid, done: done!, fail: () => fail!({ statusCode: 0, data: '' }), left: p.paths }
    batches.push(b)
  })
  // These two fakes are made once for the whole file, so their call counts have to be reset for
  // each test.
  vi.mocked(navigateBack).mockClear()
  vi.mocked(redirectTo).mockClear()
  ed = createPostEditor()
})
afterEach(() => {
  // Runs while the fakes are still in place. One test has already disposed the editor itself, so
  // `dispose` has to bear a second call.
  ed.dispose()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * Replies to the newest request for the address and throws if there was none. Requests are not
 * taken off the list, so an older one is answered through `calls(url)[0]`.
 */
const answer = (url: string, res: Reply | '') => sent.filter((s) => s.params.url === url).at(-1)!.reply(res as Reply, '')
const calls = (url: string) => sent.filter((s) => s.params.url === url)
/** the editor ready, and the text typed as it would report it */
function writing(words: string, html = `<p>${words}</p>`) {
  // The editor's contents and the text it reports are separate here: `sc.box` holds the first,
  // `ed.input` delivers the second. A test that changes only one of them lets the two differ.
  const sc = scriptedEditor({ delta: { ops: [] }, html, text: words })
  ed.ready(sc.ed)
  ed.input(words)
  return sc
}
const pickImages = (...paths: string[]) => {
  ed.pickImages()
  picks.at(-1)!({ tempFilePaths: paths, tempFiles: [] } as never, false)
}
/**
 * Ten and eleven characters sit on the two sides of the limit for a question, and ten is also the
 * shortest text a draft accepts.
 */
const TEN = '一二三四五六七八九十'
const ELEVEN = `${TEN}!`

describe('opening', () => {
  it('reads the kind, the title and goods with their topic; "Community/intEditer" adds its topics and the rest', () => {
    ed.load({ s: '1', title: '宝宝夜醒怎么办', addshop: '301', shoptype: 'ziying', huati: '好物分享' })
    expect(ed.state).toMatchObject({ s: 1, title: '宝宝夜醒怎么办', placeholder: TEXTS.goodsPlaceholder })
    expect(calls('Shopother/getshop')[0]!.params).toMatchObject({ shopid: '301', type: 'ziying' })
    // Each list mixes usable entries with broken ones: a number, an empty string, null, a record
    // without a title. Only the usable ones may reach the state, and the draft's numeric id 7
    // arrives as the string "7".
    answer('Community/intEditer', { code: 1, msg: '', data: { huati: ['#晒娃#', 3, ''], huatilist: [{ title: '育儿' }, null, { title: '' }], drflist: [{ id: 7, addtime: '2025-05-10 12:00', title: 't', text: 'x' }, 'bad'], emoji: [{ emoji: '😀' }, {}] } })
    // The topic that came with the page stands before those of the service, and both carry a # at
    // each end.
    expect(ed.topics.state.huati).toEqual(['#好物分享#', '#晒娃#'])
    expect(ed.topics.state.huatilist).toEqual([{ title: '育儿' }])
    expect(ed.state.drflist).toEqual([{ id: '7', addtime: '2025-05-10 12:00', title: 't', text: 'x' }])
    expect(ed.state.emoji).toEqual([{ emoji: '😀' }])
  })

  // A missing kind, a number outside the range and a word all fall back to 0.
  it.each([[{}], [{ s: '7' }], [{ s: 'x' }]])('%o opens on "发帖" with the first placeholder; a reply that is no record changes nothing', (q) => {
    ed.load(q)
    answer('Community/intEditer', '')
    expect(ed.state).toMatchObject({ s: 0, placeholder: TEXTS.firstPlaceholder, drflist: [] })
  })

  it('sets left alignment 1000 ms after the editor is ready', () => {
    const { calls: asked } = writing('')
    vi.advanceTimersByTime(999)
    expect(asked.filter((c) => c[0] === 'align')).toEqual([])
    vi.advanceTimersByTime(1)
    expect(asked.filter((c) => c[0] === 'align')).toEqual([['align', 'left']])
  })
})

describe('sending', () => {
  // Pictures and text do not replace each other equally. A plain post passes with one image and no
  // words, a question of 10 characters is refused even with 3 images, and "种草" with a single image
  // is refused although its 11 characters are enough for a question.
  it.each([
    ['10 characters and no image', -1, TEN, 0, TEXTS.tooShortOrImage],
    ['"种草" with one image', 2, ELEVEN, 1, TEXTS.goodsImages],
    ['"提问" with 3 images and 10 characters', 1, TEN, 3, TEXTS.questionShort],
    ['a plain post with 1 image and no text', -1, '', 1, ''],
    ['a question of 11 characters', 1, ELEVEN, 0, ''],
  ])('%s', (_n, kind, words, images, refusal) => {
    // The table writes a plain post as -1, the value it has in requests, while `sendRefusal` takes
    // the editor's own number for it, 0.
    expect(sendRefusal(kind === -1 ? 0 : kind, words, images)).toBe(refusal)
  })

  it('checks in order: unreadable HTML, then the guest tip before any content check, then the content', () => {
    const sc = writing('短')
    sc.box.contents = null
    ed.post_save()
    expect(said).toEqual([`toast ${TEXTS.unreadable}`])
    sc.box.contents = { delta: { ops: [] }, html: '<p>短</p>', text: '短' }
    registered = false
    ed.post_save()
    expect(ed.state.showTs).toBe(true)
    // The text is still too short, yet the log has not grown: the guest tip stopped the send
    // before the content was looked at.
    expect(said).toHaveLength(1)
    ed.tsbt({ i: 1 })
    expect([ed.state.showTs, said.at(-1)]).toEqual([false, 'open /pages/oauth/login/login'])
    registered = true
    ed.post_save()
    expect(said.at(-1)).toBe(`toast ${TEXTS.tooShortOrImage}`)
    expect(calls('Community/addarticle')).toEqual([])
  })

  it('sends the post with its kind, topics joined and goods in attach order; without pictures the alert leads to her home page', () => {
    ed.load({})
    writing(ELEVEN)
    ed.changes(1)
    ed.topics.take('育儿')
    ed.topics.take('辅食')
    sendEvent('selectshop', { type: 'ziying', id: 301 })
    sendEvent('selectshop', { type: 'other', id: '100012043978' })
    answer('Shopother/getshop', { code: 1, msg: '', data: { saveid: '100012043978', shoptype: 'other', image: '/b.png', title: 'b', min_price: '2' } })
    // The first item asked for is answered last. The list follows the arrival of the replies, so
    // 301 ends up second, both in the state and in `shopdata`.
    calls('Shopother/getshop')[0]!.reply({ code: 1, msg: '', data: { saveid: '301', shoptype: 'ziying', image: '/a.png', title: 'a', min_price: '1' } }, '')
    expect(ed.goods.state.shopinfo.map((g) => g.saveid)).toEqual(['100012043978', '301'])
    ed.post_save()
    // The whole set of parameters is compared, so an added one fails here. A `drid` of "-1" means
    // that no draft belongs to the post.
    expect(calls('Community/addarticle')[0]!.params).toEqual({
      url: 'Community/addarticle',
      method: 'post',
      text: `<p>${ELEVEN}</p>`,
      title: '',
      drid: '-1',
      huati: '#育儿#,#辅食#',
      type: 1,
      shopdata: '[{"id":"100012043978","type":"other"},{"id":"301","type":"ziying"}]',
    })
    answer('Community/addarticle', { code: 1, msg: '发布成功', data: 55 })
    expect(said.slice(-2)).toEqual(['hide', 'alert 发布成功'])
    expect(redirectTo).toHaveBeenCalledWith(OWN_HOME)
  })

  it('a refusal shows its msg and keeps everything; no goods send "[]"', () => {
    writing(ELEVEN)
    ed.post_save()
    expect(calls('Community/addarticle')[0]!.params.shopdata).toBe('[]')
    answer('Community/addarticle', { code: 0, msg: '发布太频繁' })
    expect(said.slice(-1)).toEqual(['toast 发布太频繁'])
    // `postId` stays empty after a refusal, as no post was made that a later tap could continue.
    expect(ed.state).toMatchObject({ text_: ELEVEN, postId: '' })
  })

  it('a failed picture upload leaves the post made once: the next "发布" uploads only what is missing under its id', () => {
    writing('')
    pickImages('p1', 'p2', 'p3')
    ed.post_save()
    answer('Community/addarticle', { code: 1, msg: 'ok', data: 88 })
    expect(batches[0]).toMatchObject({ paths: ['p1', 'p2', 'p3'], lifeid: '88' })
    expect(said.at(-1)).toBe(`progress ${TEXTS.uploading}`)
    // the first is stored, the second fails
    batches[0]!.left.shift()
    batches[0]!.fail()
    expect(said.at(-1)).toBe('hide')
    // no late hide or alert after the hold
    vi.advanceTimersByTime(20000)
    expect(said.filter((s) => s.startsWith('alert'))).toEqual([])

    ed.post_save()
    // Still one creation after the second tap: the id 88 was kept, and the tap went straight to
    // the upload.
    expect(calls('Community/addarticle')).toHaveLength(1)
    expect(batches[1]).toMatchObject({ paths: ['p2', 'p3'], lifeid: '88' })
    batches[1]!.done(['r2', 'r3'])
    expect(said.slice(-2)).toEqual(['hide', `alert ${TEXTS.published}`])
    expect(redirectTo).toHaveBeenCalledWith(OWN_HOME)
  })

  it('the upload blocks the page 15000 ms at the most', () => {
    writing('')
    pickImages('p1')
    ed.post_save()
    answer('Community/addarticle', { code: 1, msg: 'ok', data: 9 })
    vi.advanceTimersByTime(14999)
    expect(said.at(-1)).toBe(`progress ${TEXTS.uploading}`)
    vi.advanceTimersByTime(1)
    expect(said.at(-1)).toBe('hide')
  })

  it('"发布" is greyed only while a started text is short and no picture is picked', () => {
    const cases: Array<[string, number, boolean]> = [
      ['', 0, false],
      ['短', 0, true],
      ['短', 1, false],
      [TEN, 0, false],
    ]
    for (const [words, n, grey] of cases) {
      ed.input(words)
      // Sets the pictures directly instead of picking them, so the automatic change of kind stays
      // out of this check.
      ed.state.imgs = Array.from({ length: n }, (_, i) => `p${i}`)
      expect([words, n, ed.greyed.value]).toEqual([words, n, grey])
    }
  })
})

describe('pictures and the video', () => {
  // The picks add up as 1 + 6 = 7, then 7 + 5 = 12. Nine are kept, so only the first two of the
  // last pick get in. The kind changes from 1 to 2 when the second pick raises the count above
  // one; a lone picture leaves it alone.
  it('7 then 5 keep 9 with one toast; the second picture switches to "种草"; removing never switches back', () => {
    ed.changes(1)
    pickImages('a')
    expect(ed.state.s).toBe(1)
    pickImages('b', 'c', 'd', 'e', 'f', 'g')
    expect(ed.state.s).toBe(2)
    // Kind 2 is matched with the entry at index 1, so a position in `KINDS` is not the kind's
    // number.
    expect(ed.state.placeholder).toBe(KINDS[1].placeholder)
    pickImages('1', '2', '3', '4', '5')
    expect(ed.state.imgs).toEqual(['a', 'b', 'c', 'd', 'e', 'f', 'g', '1', '2'])
    expect(said).toEqual([`toast ${TEXTS.tooManyImages}`])
    ed.changes(0)
    for (let i = 0; i < 9; i++) ed.removeImage(0)
    expect(ed.state.s).toBe(0)
    pickImages('x')
    ed.changes(1)
    ed.removeImage(0)
    expect(ed.state.s).toBe(1)
  })

  it('a cancelled pick changes nothing', () => {
    ed.pickImages()
    picks[0]!(false, { errMsg: 'cancel' } as never)
    expect(ed.state.imgs).toEqual([])
  })

  it('a video is refused beside pictures; otherwise the text, short or without tags, and the topics go to the video editor', () => {
    pickImages('a')
    ed.pickVideo()
    expect(said.at(-1)).toBe(`toast ${TEXTS.videoWithImages}`)
    // The single call is the earlier picture pick; the refusal came before a video picker was
    // opened.
    expect(upimage.up).toHaveBeenCalledTimes(1)
    ed.removeImage(0)

    ed.input('六个字的文字')
    ed.topics.take('育儿')
    ed.pickVideo()
    picks.at(-1)!({ tempFilePath: 'blob:v' } as never, false)
    // The six characters typed are too few to be handed on and arrive as an empty string, while
    // the topic still goes along.
    expect(globalData.videopath).toEqual({ videopath: 'blob:v', text_: '', huati: ['#育儿#'] })
    expect(redirectTo).toHaveBeenCalledWith(VIDEO_EDITOR)
  })

  // The limit lies between 6 and 7 characters: six become an empty string, seven pass whole. Tags
  // are taken out of what is passed on.
  it.each([
    ['', ''],
    ['123456', ''],
    ['1234567', '1234567'],
    ['<b>粗体</b>的描述文字', '粗体的描述文字'],
  ])('the text %j reaches the video editor as %j', (words, handed) => expect(videoText(words)).toBe(handed))
})

describe('topics and goods', () => {
  it('a third topic is refused with the drawer open; topics in advance are held whatever their number; one chosen twice is held twice and its chip removes one', () => {
    ed.topics.state.open = true
    ed.topics.take('育儿')
    expect(ed.topics.state.open).toBe(false)
    ed.topics.state.open = true
    ed.topics.state.htwords = '育儿'
    ed.topics.useTyped()
    ed.topics.state.open = true
    ed.topics.take('辅食')
    expect(said.at(-1)).toBe(`toast ${TOPIC_TEXTS.tooMany}`)
    expect(ed.topics.state.open).toBe(true)
    expect(ed.topics.state.huati).toEqual(['#育儿#', '#育儿#'])
    // Removal goes by position, not by text, so the equal topic at index 0 survives.
    ed.topics.remove(1)
    expect(ed.topics.state.huati).toEqual(['#育儿#'])

    // A second editor with one topic of its own receives two more and holds three. The limit of
    // two applies to choosing a topic, not to those given in advance.
    const fresh = createPostEditor()
    fresh.load({ addshop: '301', shoptype: 'ziying', huati: '好物' })
    answer('Community/intEditer', { code: 1, msg: '', data: { huati: ['#晒娃#', '#宝宝辅食#'] } })
    expect(fresh.topics.state.huati).toEqual(['#好物#', '#晒娃#', '#宝宝辅食#'])
    fresh.dispose()
  })

  it('typing filters the suggestions by containment; "←使用" with nothing typed asks for a topic', () => {
    ed.topics.state.huatilist = [{ title: '育儿' }, { title: '辅食' }, { title: '育儿经' }]
    ed.topics.state.htwords = '育儿'
    expect(ed.topics.showhuatilist.value).toEqual([{ title: '育儿' }, { title: '育儿经' }])
    // A lone space counts as nothing typed: the filter lets all three through, and using it brings
    // the toast.
    ed.topics.state.htwords = ' '
    expect(ed.topics.showhuatilist.value).toHaveLength(3)
    ed.topics.useTyped()
    expect(said.at(-1)).toBe(`toast ${TOPIC_TEXTS.empty}`)
  })

  it('goods that fail to come attach nothing, silently; a removal closes the popup; a closed editor hears no "selectshop"', () => {
    sendEvent('selectshop', { type: 'ziying', id: 1 })
    answer('Shopother/getshop', { code: 0, msg: '未找到该商品' })
    expect([ed.goods.state.shopinfo, said]).toEqual([[], []])
    sendEvent('selectshop', { type: 'ziying', id: 301 })
    answer('Shopother/getshop', { code: 1, msg: '', data: { saveid: '301', shoptype: 'ziying' } })
    ed.goods.state.popup = true
    ed.goods.remove(0)
    expect([ed.goods.state.shopinfo, ed.goods.state.popup]).toEqual([[], false])
    ed.dispose()
    sendEvent('selectshop', { type: 'ziying', id: 301 })
    // Both requests date from before `dispose`; a third would mean that the handler was still
    // listening.
    expect(calls('Shopother/getshop')).toHaveLength(2)
  })
})

describe('drafts', () => {
  it('a text under 10 characters is not saved; a save keeps its id for the next save and the send', () => {
    // Nine characters, one below the limit.
    const sc = writing('九个字的一段文字啊')
    ed.savedf()
    expect(said).toEqual([`toast ${TEXTS.draftShort}`])
    // The contents and the reported text are changed together, because the request takes its HTML
    // from the contents.
    sc.box.contents = { delta: { ops: [] }, html: `<p>${TEN}</p>`, text: TEN }
    ed.input(TEN)
    ed.state.showDrafts = true
    ed.savedf()
    expect(calls('Community/adddr')[0]!.params).toMatchObject({ text: `<p>${TEN}</p>`, type: -1, drid: '-1', shopid: -1, shoptype: '', huati: '' })
    answer('Community/adddr', { code: 1, msg: '草稿保存成功', data: 31 })
    expect([said.at(-1), ed.state.showDrafts, ed.state.drid]).toEqual(['toast 草稿保存成功', false, '31'])
    ed.savedf()
    expect(calls('Community/adddr')[1]!.params.drid).toBe('31')
    answer('Community/adddr', { code: 0, msg: '草稿已满' })
    // A refused save must not lose the id, or the next save would start a second draft and the
    // send would not name the first.
    expect(ed.state.drid).toBe('31')
    ed.input(ELEVEN)
    ed.post_save()
    expect(calls('Community/addarticle')[0]!.params.drid).toBe('31')
  })

  it('a loaded draft fills the page; type -1 selects "发帖"; its goods and topics come with it', () => {
    const sc = writing('')
    // Another kind and an old topic are set first, so the checks below prove that the draft
    // replaces them instead of adding to them.
    ed.changes(2)
    ed.topics.take('旧')
    ed.insertdrf('12')
    expect(said).toEqual(['progress '])
    answer('Community/insertdrf', { code: 1, msg: '', data: { id: 12, text: '草稿的文字内容有十个', title: '草稿', type: -1, html: '<p>草稿的文字内容有十个</p>', shopid: 301, shoptype: 'ziying', huati: ['#育儿#'] } })
    expect(ed.state).toMatchObject({ s: 0, title: '草稿', drid: '12', text_: '草稿的文字内容有十个' })
    expect(sc.calls).toContainEqual(['setHtml', '<p>草稿的文字内容有十个</p>'])
    expect(said.at(-1)).toBe(`toast ${TEXTS.draftLoaded}`)
    expect(ed.topics.state.huati).toEqual(['#育儿#'])
    expect(calls('Shopother/getshop')[0]!.params).toMatchObject({ shopid: '301', type: 'ziying' })
    ed.state.showDrafts = true
    // The indicator and the drawer both go 1000 ms later, even though the drawer was opened again
    // after the reply.
    vi.advanceTimersByTime(1000)
    expect([said.at(-1), ed.state.showDrafts]).toEqual(['hide', false])
  })

  // The indicator hangs on the timer and not on a successful reply, otherwise a failed load would
  // leave it on the page.
  it('a draft that cannot be loaded changes nothing, and the indicator still goes', () => {
    writing(TEN)
    ed.insertdrf('12')
    answer('Community/insertdrf', { code: 0, msg: '草稿不存在或已删除' })
    vi.advanceTimersByTime(1000)
    expect([ed.state.text_, ed.state.drid, said.at(-1)]).toEqual([TEN, '-1', 'hide'])
  })

  it('deleting the second of three asks, deletes it on the service and takes its row out', () => {
    ed.state.drflist = ['1', '2', '3'].map((id) => ({ id, addtime: '', title: id, text: '' }))
    ed.deletedr('2')
    expect(asks[0]).toMatchObject({ text: TEXTS.askDelete, labels: ['是的', '取消'] })
    asks[0]!.answer(1)
    expect(calls('Community/deletedr')[0]!.params).toMatchObject({ id: '2' })
    answer('Community/deletedr', { code: 1, msg: '草稿已删除' })
    // The middle row is used on purpose: removing the wrong end of the list would show in the ids
    // left.
    expect(ed.state.drflist.map((d) => d.id)).toEqual(['1', '3'])
  })
})

describe('layout', () => {
  it('300 ms after the keyboard, the emoji panel or a picture the editor takes the height left, and 200 ms later shows its caret', () => {
    const sc = writing('')
    ed.load({}, () => 800)
    // 300 ms for the height and 200 ms for the caret: the first layout is finished before `full`
    // is measured.
    vi.advanceTimersByTime(500)
    const full = ed.state.editorHeight
    const scrolls = () => sc.calls.filter((c) => c[0] === 'scrollIntoView').length
    const before = scrolls()
    ed.toggleEmoji()
    expect(ed.state.showEmoji).toBe(true)
    vi.advanceTimersByTime(299)
    expect(ed.state.editorHeight).toBe(full)
    vi.advanceTimersByTime(1)
    const withPanel = ed.state.editorHeight
    expect(withPanel).toBeLessThan(full)
    vi.advanceTimersByTime(200)
    expect(scrolls()).toBe(before + 1)
    // the keyboard coming up closes the panel and takes its own height
    simulateKeyboard(300)
    expect(ed.state.showEmoji).toBe(false)
    vi.advanceTimersByTime(300)
    // The height left has a floor of 120. With 300 for the keyboard, a `full` of 500 would give
    // 200, and a `full` of 400 would give 120 instead of 100.
    expect(ed.state.editorHeight).toBe(Math.max(120, full - 300))
    simulateKeyboard(0)
    pickImages('a')
    vi.advanceTimersByTime(300)
    expect(ed.state.editorHeight).toBeLessThan(full)
  })
})

describe('leaving', () => {
  // The count of `navigateBack` tells the story: 1 for the short text, 2 after "不要", still 2 when
  // the save is refused, and 3 once a save succeeds. Leaving on the refused save would lose the
  // text.
  it('a short text leaves at once; a longer one asks, "不要" leaves, "是的" saves and leaves once saved', () => {
    writing('短')
    ed.quxiao()
    expect(navigateBack).toHaveBeenCalledTimes(1)

    ed.input(TEN)
    // Going back by this route returns true and asks the same question as `quxiao`, with any
    // progress indicator hidden first.
    expect(ed.back()).toBe(true)
    expect(said.at(-1)).toBe('hide')
    expect(asks[0]).toMatchObject({ text: TEXTS.askSave, labels: ['是的', '不要'] })
    asks[0]!.answer(-1)
    expect(navigateBack).toHaveBeenCalledTimes(2)

    ed.quxiao()
    asks[1]!.answer(1)
    answer('Community/adddr', { code: 0, msg: '保存失败' })
    expect(navigateBack).toHaveBeenCalledTimes(2)
    ed.quxiao()
    asks[2]!.answer(1)
    answer('Community/adddr', { code: 1, msg: '草稿保存成功', data: 3 })
    expect(navigateBack).toHaveBeenCalledTimes(3)
  })
})
