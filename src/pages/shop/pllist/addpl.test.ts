/*
 * Mounts the add-review page and follows a review from the opening query through picture uploads
 * to the request that saves it. The picture helpers are replaced by spies: picking answers at once
 * with the paths in picked, while each upload parks its callback in uploads until a test calls
 * done. That lets the tests hold uploads open, finish them in another order or fail them.
 * Requests, toasts and navigations are read back from the shared fake.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PAGE_CTX, PageContext } from '@/platform/pages/context'
import { fake } from '@/util/test-fakes'
import { upimage, type UploadAnswer } from '@/util/upimage'
import { BACK_DELAY, EMPTY_TEXT, TOO_MANY, UPLOAD_FAILED, STILL_UPLOADING } from './addpl'
import addpl from './addpl.vue'

vi.mock('@/platform', async (orig) => {
  const fakes = await import('@/util/test-fakes')
  return { ...fakes.mockPlatform(await orig<object>()), navigateBack: (n: number) => void fakes.fake.navigations.push(`back ${n}`) }
})

let uploads: Array<{ path: string; field?: string; type?: string; done: (a: UploadAnswer) => void }> = []
let picked: string[] = []
/**
 * The upload answer carries its JSON as a string, so the inner code and path are encoded once more
 * here.
 */
const stored = (path: string): UploadAnswer => ({ statusCode: 200, data: JSON.stringify({ code: 1, msg: '上传成功', data: path }) })
const asked = (op: string) => fake.requests.filter((r) => r.data?.url === op).map((r) => r.data as Record<string, unknown>)
const toasts = () => fake.toasts.map((t) => t.text).filter((t) => !t.startsWith('progress:'))

async function open(query: Record<string, string>) {
  const ctx = new PageContext('添加评论')
  const w = mount(addpl, { global: { provide: { [PAGE_CTX as symbol]: ctx } } })
  // Fired after mounting, so the query reaches a page that is already set up.
  ctx.fire('load', query)
  await flushPromises()
  return w
}
/** Picks `n` pictures through the grid's "+". */
async function pick(w: ReturnType<typeof mount>, n: number) {
  // Numbering goes on from the uploads already begun: after two uploads, the next picture is
  // blob:pick-2.
  picked = Array.from({ length: n }, (_, i) => `blob:pick-${uploads.length + i}`)
  await w.find('.imagelist__add').trigger('click')
  await flushPromises()
}
const typeText = async (w: ReturnType<typeof mount>, t: string) => w.find('textarea').setValue(t)
const send = async (w: ReturnType<typeof mount>) => {
  await w.find('.addpl__send').trigger('click')
  await flushPromises()
}

beforeEach(() => {
  vi.useFakeTimers()
  fake.reset()
  uploads = []
  vi.spyOn(upimage, 'up').mockImplementation((o, count, cb) => {
    // Sits inside the spy, so each pick made through the page checks the limit of 9.
    expect([o?.quanxianinfo, count]).toEqual(['添加评论图片', 9])
    cb?.({ tempFilePaths: picked, tempFiles: [] }, false)
  })
  // The width is written into the path, so the uploads list shows that the compressed picture was
  // sent.
  vi.spyOn(upimage, 'compressImage_1').mockImplementation((o, cb) => cb(`${o.path}@${o.width}`))
  // The callback is kept and not called, so state.uploading stays raised until the test answers.
  vi.spyOn(upimage, 'upfield').mockImplementation((p, done) => void uploads.push({ ...p, done: done as (a: UploadAnswer) => void }))
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('opening the add-review page', () => {
  // None of the three gives a whole number above 0, so load() returns before asking and the id
  // stays -1.
  it.each([['-2'], ['0'], [undefined]])('plid %s starts a new review at 5 stars and asks nothing', async (plid) => {
    const w = await open({ shopid: '302', orderid: '41', ...(plid === undefined ? {} : { plid }) })
    expect(fake.requests).toHaveLength(0)
    expect(w.findAll('.van-rate__icon--full')).toHaveLength(5)
    await typeText(w, '好')
    await send(w)
    expect(asked('Shop/addpl')[0]).toMatchObject({ xing: 5, text: '好', shopid: '302', orderid: '41', id: -1, images: '' })
  })

  it('a review given loads whole, its own fields and pictures with it, and goes out again the same', async () => {
    fake.reply('Shop/getplf', { code: 1, msg: 'ok', data: { id: 31, shopid: 304, orderid: 41, xing: 3, text: '好推开', images: ['/p/1.png', '/p/2.png'], extra: 'x' } })
    const w = await open({ shopid: '304', orderid: '41', plid: '31' })
    expect(asked('Shop/getplf')).toEqual([expect.objectContaining({ id: 31 })])
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('好推开')
    expect(w.findAll('.imagelist__img')).toHaveLength(2)
    await send(w)
    // The ids are numbers now, since the loaded record replaced the query's strings; extra
    // survives because the record is spread into the form and the form into the request.
    expect(asked('Shop/addpl')[0]).toMatchObject({ id: 31, shopid: 304, orderid: 41, xing: 3, text: '好推开', images: '/p/1.png,/p/2.png', extra: 'x' })
  })

  it('a refused load keeps the query\'s ids, the review id too, and the starting values', async () => {
    fake.reply('Shop/getplf', { code: 0, msg: '评价不存在', data: '' })
    const w = await open({ shopid: '304', orderid: '41', plid: '31' })
    await typeText(w, '再评')
    await send(w)
    // The id is a number and the others strings: load() stores plid after whole() but copies
    // shopid and orderid as given, all before the review is asked for.
    expect(asked('Shop/addpl')[0]).toMatchObject({ id: 31, shopid: '304', orderid: '41', xing: 5, images: '' })
  })

  it('a review that could not be had is said on the page; its tap loads it into the form', async () => {
    // One failed request. The id was put in the form before it, so the tap can ask again without
    // the query.
    fake.answerError()
    const w = await open({ shopid: '304', orderid: '41', plid: '31' })
    expect(w.find('.loadfail').text()).toBe('网络连接失败，点击重新加载')
    fake.reply('Shop/getplf', { code: 1, msg: 'ok', data: { id: 31, xing: 3, text: '好推开' } })
    await w.find('.loadfail').trigger('click')
    await flushPromises()
    expect(w.find('.loadfail').exists()).toBe(false)
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('好推开')
  })
})

describe('pictures', () => {
  it('7 and 3 more are too many; 2 more are compressed to 1000 wide, uploaded as "shop_pl", and the "+" goes', async () => {
    fake.reply('Shop/getplf', { code: 1, msg: 'ok', data: { id: 31, images: Array.from({ length: 7 }, (_, i) => `/p/${i}.png`) } })
    const w = await open({ plid: '31' })
    // 7 + 3 = 10 is over 9, and the whole pick is dropped; it is not cut down to the two that
    // would fit.
    await pick(w, 3)
    expect(toasts()).toEqual([TOO_MANY])
    expect(uploads).toEqual([])
    await pick(w, 2)
    expect(uploads.map((u) => [u.path, u.field, u.type])).toEqual([
      ['blob:pick-0@1000', 'shop_pl', 'shop_pl'],
      ['blob:pick-1@1000', 'shop_pl', 'shop_pl'],
    ])
    // a third pick while two are still uploading counts them
    await pick(w, 1)
    // 7 stored + 2 uploading + 1 picked = 10, so this one is refused as well.
    expect(toasts()).toEqual([TOO_MANY, TOO_MANY])
    // The second upload answers first, and images keeps the order of the answers, so b.jpg comes
    // before a.jpg in what is sent.
    uploads[1]!.done(stored('/uploads/shop_pl/b.jpg'))
    uploads[0]!.done(stored('/uploads/shop_pl/a.jpg'))
    await flushPromises()
    expect(w.findAll('.imagelist__img')).toHaveLength(9)
    expect(w.find('.imagelist__add').exists()).toBe(false)
    await typeText(w, '好')
    await send(w)
    expect(String(asked('Shop/addpl')[0]!.images).split(',').slice(-2)).toEqual(['/uploads/shop_pl/b.jpg', '/uploads/shop_pl/a.jpg'])
  })

  it.each([
    ['a refusal', { statusCode: 200, data: JSON.stringify({ code: 0, msg: '上传类型不正确', data: '上传类型不正确' }) }],
    ['an empty path', { statusCode: 200, data: JSON.stringify({ code: 1, msg: 'ok', data: '' }) }],
    ['an error page', { statusCode: 502, data: '<html>Bad Gateway</html>' }],
    ['no answer', { statusCode: 0, data: '' }],
  ])('an upload answering %s adds no picture and says it failed', async (_what, answer) => {
    // The refusal case carries its message in data, where a path would be, so a filled data field
    // alone must not add a picture.
    const w = await open({})
    await pick(w, 1)
    uploads[0]!.done(answer)
    await flushPromises()
    expect(w.findAll('.imagelist__img')).toHaveLength(0)
    expect(toasts()).toEqual([UPLOAD_FAILED])
  })

  it('"X" removes its picture; sending waits for the uploads still out', async () => {
    const w = await open({})
    await pick(w, 2)
    await typeText(w, '好')
    // The check for open uploads runs before the empty text check and returns without a request.
    await send(w)
    expect(toasts()).toEqual([STILL_UPLOADING])
    expect(asked('Shop/addpl')).toEqual([])
    uploads[0]!.done(stored('/a.jpg'))
    uploads[1]!.done(stored('/b.jpg'))
    await flushPromises()
    // /a.jpg answered first and so sits at index 0; removing it leaves /b.jpg alone.
    await w.findAll('.imagelist__del')[0]!.trigger('click')
    await send(w)
    expect(asked('Shop/addpl')[0]).toMatchObject({ images: '/b.jpg' })
  })
})

describe('sending', () => {
  it('an empty text is refused; a text of spaces goes out', async () => {
    const w = await open({ shopid: '302', orderid: '41' })
    await send(w)
    expect(toasts()).toEqual([EMPTY_TEXT])
    expect(asked('Shop/addpl')).toEqual([])
    // The text is compared with '' untrimmed, so three spaces count as content.
    await typeText(w, '   ')
    await send(w)
    expect(asked('Shop/addpl')[0]).toMatchObject({ text: '   ', method: 'POST' })
  })

  it('a refusal shows its message and keeps the form; a success shows it and goes back 1000 ms later, once', async () => {
    fake.reply('Shop/addpl', { code: 0, msg: '确认收货后才能评价哦', data: '' })
    const w = await open({ shopid: '302', orderid: '41' })
    await typeText(w, '好吞')
    // A refusal leaves sent false, which is why the same form can go out again below.
    await send(w)
    expect(toasts()).toEqual(['确认收货后才能评价哦'])
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('好吞')
    fake.reply('Shop/addpl', { code: 1, msg: '评价成功', data: { id: 9 } })
    await send(w)
    // The success before it has set sent, so this call returns at once: one refused and one
    // accepted request make 2.
    await send(w)
    expect(asked('Shop/addpl')).toHaveLength(2)
    // The delay runs from the accepted reply, and the ignored third send does not restart it.
    await vi.advanceTimersByTimeAsync(BACK_DELAY - 1)
    expect(fake.navigations).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.navigations).toEqual(['back 1'])
  })
})
