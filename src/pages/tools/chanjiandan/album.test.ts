/*
 * Drives both album kinds through `createAlbum` without a network or a picker. Spies stand in for
 * the request, confirm, progress and image helpers; most of them record the call and keep its
 * callback, so a test decides when and in which order replies, answers, picks and uploads come
 * back. A test acts on the album, calls the stored callback by its index, then checks the reactive
 * state and the recorded parameters. The records are rebuilt before each test, so the indexes
 * start at 0 again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { dayText } from '@/components/datepicker/date'
import { util, type Reply, type ReplyCallback } from '@/util'
import { upimage, type PickCallback, type UploadAnswer } from '@/util/upimage'
import { createAlbum, DATED_ALBUM, WEEK_ALBUM, WEEK_OPTIONS, weekLabel } from './album'

let sent: Array<{ params: Record<string, any>; reply: ReplyCallback }>
let asks: Array<{ text: string; labels: unknown; answer: (r: 1 | -1) => void }>
let progress: string[]
let picks: PickCallback[]
let uploads: Array<{ params: Record<string, any>; done: (a: UploadAnswer) => void }>
let compressed: Array<Record<string, unknown>>
beforeEach(() => {
  sent = []
  asks = []
  progress = []
  picks = []
  uploads = []
  compressed = []
  // The parameters are copied at the time of the call, so a later change to the caller's object
  // cannot alter what a test compares. Nothing is answered here; a request stays open until the
  // test calls its `reply`.
  vi.spyOn(util, 'ajax').mockImplementation((p, cb) => void sent.push({ params: { ...p }, reply: cb! }))
  vi.spyOn(util, 'confirm').mockImplementation((text, labels, cb) => void asks.push({ text: String(text), labels, answer: cb as (r: 1 | -1) => void }))
  vi.spyOn(util, 'showProgress').mockImplementation(() => void progress.push('show'))
  vi.spyOn(util, 'hideProgress').mockImplementation(() => void progress.push('hide'))
  vi.spyOn(upimage, 'up').mockImplementation((_o, _n, cb) => void picks.push(cb!))
  // Compression answers at once and appends the width to the path. An upload path such as
  // `blob:p0@1500` thereby proves that the compressed result, not the picked file, was sent.
  vi.spyOn(upimage, 'compressImage_1').mockImplementation((o, cb) => {
    compressed.push({ ...o })
    cb(`${o.path}@${o.width}`)
  })
  vi.spyOn(upimage, 'upfield').mockImplementation((p, cb) => void uploads.push({ params: { ...p }, done: (a) => cb!(a, p as never) }))
})
// This also undoes the `previewImage` spy that a single test sets up for itself.
afterEach(() => vi.restoreAllMocks())

/**
 * Requests to one address in sending order, so index 0 is the first load even when deletions were
 * sent in between.
 */
const lists = (op: string) => sent.filter((s) => s.params.url === op)
const picked = (n: number) => ({ tempFilePaths: Array.from({ length: n }, (_, i) => `blob:p${i}`), tempFiles: [] })
const stored: UploadAnswer = { statusCode: 200, data: JSON.stringify({ code: 1, msg: '上传成功', data: '/uploads/changjian/x.jpg' }) }
/**
 * Builds a week album reply with one check per array of photo ids. The first check is passed and
 * the rest are not; weeks count up from 11, and the empty `end` gives titles of a single week,
 * such as "11周" and "12周".
 */
const checks = (...photoIds: number[][]) => ({
  code: 1,
  msg: 'ok',
  data: photoIds.map((ids, i) => ({ pass: i === 0 ? 1 : 0, in: { star: 11 + i, end: '', jianjie: `重点${i}` }, list: ids.map((id) => ({ id, image: `/uploads/changjian/${id}.jpg` })) })),
})

describe('the week label', () => {
  it.each([
    [11, 13, '11周-13周'],
    [11, '', '11周'],
    [11, 11, '11周'],
    ['37', '37', '37周'],
    [11, undefined, '11周'],
  ])('star %j and end %j: %s', (star, end, label) => expect(weekLabel(star, end)).toBe(label))
})

describe('the week album', () => {
  it('offers weeks 1 to 45 and stands at week 1; the list reads checks and their photos, skipping what is no photo', () => {
    const a = createAlbum(WEEK_ALBUM)
    expect([WEEK_OPTIONS.length, WEEK_OPTIONS[0], WEEK_OPTIONS[44], a.state.zhouqi_i]).toEqual([45, '1周', '45周', 0])
    a.load()
    const reply = checks([1, 2], [])
    ;(reply.data[0]!.list as unknown[]).push(null, { id: 3 }, { image: 'x.jpg' })
    // The three extra entries each break one condition of `photosOf`: not a record, no image, no
    // id. Photos 1 and 2 must survive them.
    lists('Jilu/ajaxChanjianDan')[0]!.reply(reply, '')
    expect(a.state.list).toEqual([
      { title: '11周', focus: '重点0', passed: true, photos: [{ id: 1, image: '/uploads/changjian/1.jpg' }, { id: 2, image: '/uploads/changjian/2.jpg' }] },
      { title: '12周', focus: '重点1', passed: false, photos: [] },
    ])
    expect(progress).toEqual(['show', 'hide'])
  })

  it.each([
    ['a refusal', { code: 0, msg: '请先登录' }],
    ['no list', { code: 1, msg: 'ok', data: { nope: 1 } }],
    ['a failed transfer', ''],
  ])('%s leaves the list as it was', (_what, res) => {
    const a = createAlbum(WEEK_ALBUM)
    a.load()
    lists('Jilu/ajaxChanjianDan')[0]!.reply(checks([1]), '')
    a.load()
    // This reply belongs to the newest request, so the order check lets it through; the list stays
    // because the reply yields no array.
    lists('Jilu/ajaxChanjianDan')[1]!.reply(res as Reply, '')
    expect(a.state.list.map((c) => c.photos.length)).toEqual([1])
  })

  it('three photos go up side by side at 1500 px with the same week and note, each reloading; a failed transfer still ends its upload', () => {
    const a = createAlbum(WEEK_ALBUM)
    a.load()
    a.openPanel()
    // Index 11 is week 12, which is past the early weeks, hence no question below and `zhou: 12`
    // in each upload.
    a.change_zhouqi(11)
    a.state.chanjiantext = 'NT检查'
    a.upimg()
    expect(asks).toEqual([])
    expect(vi.mocked(upimage.up).mock.calls[0]!.slice(0, 2)).toEqual([{ type: 1, sizeType: ['original'], quanxianinfo: '上传产检单' }, 15])
    picks[0]!(picked(3), false)
    expect(compressed).toEqual([0, 1, 2].map((i) => ({ path: `blob:p${i}`, width: 1500, quality: 80 })))
    expect(uploads.map((u) => u.params)).toEqual(
      [0, 1, 2].map((i) => ({ path: `blob:p${i}@1500`, field: 'changjian', type: 'changjian_diy', prame: { txt: 'NT检查', zhou: 12 }, lifeid: 'NT检查' })),
    )
    // The spies push to whatever array the variable holds, so a fresh one leaves just the entries
    // that follow.
    progress = []
    uploads[1]!.done({ statusCode: 0, data: '', errMsg: 'network' })
    // The reload inside the upload callback shows the indicator first and the callback hides it
    // afterwards, so "hide" comes last although the list request is still open.
    expect(progress.at(-1)).toBe('hide')
    expect(a.state.addShow).toBe(false)
    uploads[0]!.done(stored)
    uploads[2]!.done({ statusCode: 500, data: 'oops' })
    // One load at the start plus one for each of the three finished uploads, whatever their
    // status.
    expect(lists('Jilu/ajaxChanjianDan')).toHaveLength(4)
    // the panel opens again with the same week and note
    a.openPanel()
    expect([a.state.addShow, a.state.zhouqi_i, a.state.chanjiantext]).toEqual([true, 11, 'NT检查'])
  })

  it('an upload closes the week popup too; "确认" keeps the week the wheel shows', () => {
    const a = createAlbum(WEEK_ALBUM)
    a.openPanel()
    a.openWeeks()
    a.change_zhouqi(7)
    a.closeWeeks()
    expect([a.state.showZhouqi, a.state.zhouqi_i]).toEqual([false, 7])
    a.openWeeks()
    a.upimg()
    picks[0]!(picked(1), false)
    uploads[0]!.done(stored)
    expect([a.state.showZhouqi, a.state.addShow]).toEqual([false, false])
  })

  it('an older list reply that comes last does not replace a newer one', () => {
    const a = createAlbum(WEEK_ALBUM)
    a.load()
    a.load()
    const [older, newer] = lists('Jilu/ajaxChanjianDan')
    newer!.reply(checks([1, 2]), '')
    // This reply carries request number 1 while number 2 has already been applied, so it is
    // dropped.
    older!.reply(checks([1]), '')
    expect(a.state.list[0]!.photos.map((p) => p.id)).toEqual([1, 2])
  })

  it.each([[1], [3], [5]])('week %i asks first and opens the pick only on "确认"', (week) => {
    const a = createAlbum(WEEK_ALBUM)
    a.change_zhouqi(week - 1)
    a.upimg()
    expect(asks.map((q) => [q.text, q.labels])).toEqual([[`您确定要上传${week}周时的体检单吗？`, ['确认', '取消']]])
    asks[0]!.answer(-1)
    expect(picks).toHaveLength(0)
    // The earlier refusal is not remembered: the same week asks again, which gives the second
    // entry in `asks`.
    a.upimg()
    asks[1]!.answer(1)
    expect(picks).toHaveLength(1)
  })

  it('week 6 opens the pick at once; a cancelled pick uploads nothing', () => {
    const a = createAlbum(WEEK_ALBUM)
    // Index 5 is week 6, the first one beyond the limit of 5.
    a.change_zhouqi(5)
    a.upimg()
    expect(asks).toEqual([])
    picks[0]!(false, { errMsg: 'cancel' } as never)
    expect(uploads).toEqual([])
  })

  it('deleting the second of three keeps the first and third in order without a reload; a refused delete keeps the photo', () => {
    const a = createAlbum(WEEK_ALBUM)
    a.load()
    lists('Jilu/ajaxChanjianDan')[0]!.reply(checks([7, 8, 9]), '')
    a.delimg(0, 1)
    expect(asks[0]!.text).toBe('确认删除此张产检报告？')
    asks[0]!.answer(-1)
    expect(lists('Jilu/deChangjianImg')).toEqual([])

    a.delimg(0, 1)
    asks[1]!.answer(1)
    expect(lists('Jilu/deChangjianImg')[0]!.params).toEqual({ url: 'Jilu/deChangjianImg', method: 'POST', ids: 8 })
    lists('Jilu/deChangjianImg')[0]!.reply({ code: 0, msg: '图片不存在' }, '')
    expect(a.state.list[0]!.photos.map((p) => p.id)).toEqual([7, 8, 9])

    a.delimg(0, 1)
    asks[2]!.answer(1)
    // Index 1 although this is the third question, because the cancelled one sent no request.
    lists('Jilu/deChangjianImg')[1]!.reply({ code: 1, msg: '删除成功' }, '')
    expect(a.state.list[0]!.photos.map((p) => p.id)).toEqual([7, 9])
    // Still the single load from the start, so the photo was removed from the list in place.
    expect(lists('Jilu/ajaxChanjianDan')).toHaveLength(1)
  })

  it('the preview opens every photo of the cell in full at the tapped one', () => {
    const preview = vi.spyOn(upimage, 'previewImage').mockImplementation(() => undefined)
    const a = createAlbum(WEEK_ALBUM)
    a.load()
    lists('Jilu/ajaxChanjianDan')[0]!.reply(checks([7, 8]), '')
    a.preview(0, 1)
    expect(preview).toHaveBeenCalledWith([`${window.location.origin}/uploads/changjian/7.jpg`, `${window.location.origin}/uploads/changjian/8.jpg`], 1)
  })
})

describe('the dated album', () => {
  it('sends today when the date is not touched; four photos of a pick share one number, and the next pick draws again', () => {
    // Each pick takes one draw: 0.07 becomes 7 and 0.995 becomes 99 after multiplying by 100 and
    // rounding down. Two values suffice for two picks; a draw per photo would use them up early.
    const draws = [0.07, 0.995]
    const a = createAlbum(DATED_ALBUM, () => draws.shift()!)
    a.state.chanjiantext = '血常规'
    a.upimg()
    expect(asks).toEqual([])
    picks[0]!(picked(4), false)
    const today = dayText(new Date())
    expect(uploads.map((u) => [u.params.type, u.params.prame, u.params.path])).toEqual(
      [0, 1, 2, 3].map((i) => ['changjian_ty', { txt: '血常规', time_: today, rand: 7 }, `blob:p${i}@1500`]),
    )
    a.setDate({ time: '2025-01-02' })
    a.upimg()
    picks[1]!(picked(1), false)
    // Uploads 0 to 3 belong to the first pick, so index 4 is the lone photo of the second.
    expect(uploads[4]!.params.prame).toEqual({ txt: '血常规', time_: '2025-01-02', rand: 99 })
  })

  it('reads sheets by their time and description', () => {
    const a = createAlbum(DATED_ALBUM)
    a.load()
    // The string entry is no record and must not become a cell. Sheets of this kind carry no pass
    // mark, so `passed` is false.
    lists('Tools/ajaxTjiandan')[0]!.reply({ code: 1, msg: 'ok', data: [{ tjtime: '2025-01-02', shuoming: '尿常规', images: [{ id: 4, image: '/a.jpg' }] }, 'junk'] }, '')
    expect(a.state.list).toEqual([{ title: '2025-01-02', focus: '尿常规', passed: false, photos: [{ id: 4, image: '/a.jpg' }] }])
  })
})
