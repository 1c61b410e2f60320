/*
 * Exercises the book page: its totals and masking, the month picker, paging and the entry editor.
 * The spies hold requests in sent, and answer settles the oldest open one for a given URL, which
 * lets a test deliver an outdated month's reply before the current one. A list request follows
 * only an accepted totals reply, so tests answer MouthPrice before Ajax_jz. A fresh book is built
 * for each test and disposed of afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { storage } from '@/platform'
import { util, type Reply, type ReplyCallback } from '@/util'
import { createBook, entryOf, entryText, MASK_KEY, readMask, type Book } from './book'

let sent: Array<{ params: Record<string, unknown>; reply: ReplyCallback }>
let toasts: string[]
const NOW = new Date(2026, 2, 10, 9, 0)

beforeEach(() => {
  sent = []
  toasts = []
  // The mask outlives a book in storage, and createBook reads it on creation. Clearing has to come
  // before the hook below that builds the book, or one test's mask would leak into the next.
  storage.clear()
  vi.spyOn(util, 'ajax').mockImplementation((params, cb) => void sent.push({ params: { ...params }, reply: cb! }))
  vi.spyOn(util, 'showProgress').mockImplementation(() => undefined)
  vi.spyOn(util, 'hideProgress').mockImplementation(() => undefined)
  vi.spyOn(util, 'toast').mockImplementation((t) => void toasts.push(String(t)))
})
let book: Book
beforeEach(() => {
  book = createBook(NOW)
})
afterEach(() => book.dispose())

/**
 * Marks the request as done so that a second call with the same URL reaches the next one. With no
 * open request the index is -1 and the call throws, which fails the test.
 */
const answer = (url: string, body: Reply | '') => {
  const k = sent.findIndex((s) => s.params.url === url && !(s as { done?: boolean }).done)
  ;(sent[k] as { done?: boolean }).done = true
  sent[k]!.reply(body, '')
}
const totals = (xt: unknown = -1) => ({ code: 1, msg: '', data: { zc: '12.50', sr: '3000.00', xt } })
const ENTRY = { id: 1, time: '2026-03-09', price: '12.5', infos: '', l: { id: 1, name: '餐饮', image: '/lei_1.png' }, type: -1, ismy: 1 }

describe('totals and masking', () => {
  it.each<[unknown, { sr: boolean; zc: boolean }]>([
    [false, { sr: true, zc: true }],
    ['{"sr":true,"zc":false}', { sr: true, zc: false }],
    ['{not json', { sr: true, zc: true }],
    ['[1,2]', { sr: true, zc: true }],
  ])('a stored record %o reads %o', (stored, mask) => expect(readMask(stored)).toEqual(mask))

  it('shows both at first; a masked expense total stays masked when the page opens again', () => {
    book.reload()
    answer('Mmtool/MouthPrice', totals())
    expect([book.total('zc'), book.total('sr')]).toEqual(['12.50', '3000.00'])
    book.toggleMask('zc')
    expect(storage.get(MASK_KEY)).toBe('{"sr":true,"zc":false}')
    // A second book on the same storage stands for opening the page again; it must pick up the
    // mask that the first one wrote.
    const again = createBook(NOW)
    again.reload()
    answer('Mmtool/MouthPrice', totals())
    expect([again.total('zc'), again.total('sr')]).toEqual(['******.**', '3000.00'])
    again.dispose()
  })

  it.each<[unknown, number]>([
    [-1, -1],
    [1, 1],
    ['2', 2],
  ])('xt %o gives the shared state %o', (xt, state) => {
    book.reload()
    answer('Mmtool/MouthPrice', totals(xt))
    expect(book.state.xt).toBe(state)
  })
})

describe('the month', () => {
  it('offers 15 years, this year first, and 12 months; January of last year asks both with "2025-1"', () => {
    expect(book.state.years).toHaveLength(15)
    expect(book.state.years[0]).toBe(2026)
    expect(book.state.months).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12])
    // Wheel positions are indexes: 0 is the current year and 2 is March, as the months start at
    // index 0.
    expect(book.state.wheel).toEqual([0, 2])
    book.turn([1, 0])
    expect([book.state.year, book.state.month]).toEqual([2025, 1])
    book.confirmPicker()
    answer('Mmtool/MouthPrice', totals())
    expect(sent.map((s) => [s.params.url, s.params.time])).toEqual([
      ['Mmtool/MouthPrice', '2025-1'],
      ['Mmtool/Ajax_jz', '2025-1'],
    ])
    expect(sent[1]!.params.page).toBe(1)
  })

  it('drops the replies of a month no longer chosen', () => {
    book.reload()
    book.turn([0, 0])
    book.confirmPicker()
    // This settles the first reload's request. A newer reload has begun since, so the totals stay
    // empty and no list is requested.
    answer('Mmtool/MouthPrice', { code: 1, msg: '', data: { zc: '1.00', sr: '1.00', xt: -1 } })
    expect(book.state.zc).toBe('')
    expect(sent.filter((s) => s.params.url === 'Mmtool/Ajax_jz')).toHaveLength(0)
    // The second request is the current one, so its reply is accepted and sends the list request
    // that is answered late below.
    answer('Mmtool/MouthPrice', totals())
    // the first month's list reply comes late
    book.turn([0, 1])
    book.confirmPicker()
    answer('Mmtool/Ajax_jz', { code: 1, msg: '', data: [ENTRY] })
    expect(book.state.list).toEqual([])
  })

  // The old list survives because reload does not clear it; loadPage(true) does, and that runs
  // only after accepted totals.
  it('a refused total asks for no list and keeps what was shown', () => {
    book.reload()
    answer('Mmtool/MouthPrice', totals())
    answer('Mmtool/Ajax_jz', { code: 1, msg: '', data: [ENTRY] })
    book.reload()
    answer('Mmtool/MouthPrice', { code: 0, msg: '' })
    expect(sent.filter((s) => s.params.url === 'Mmtool/Ajax_jz')).toHaveLength(1)
    expect(book.state.zc).toBe('12.50')
    expect(book.state.list).toHaveLength(1)
  })

  it('an empty month shows the refusal and asks no more; bad rows are skipped', () => {
    book.reload()
    answer('Mmtool/MouthPrice', totals())
    answer('Mmtool/Ajax_jz', { code: 0, msg: '本月还没有记账' })
    expect(toasts).toEqual(['本月还没有记账'])
    expect(book.state).toMatchObject({ more: false, list: [] })
    book.next()
    // Still the one totals and one list request: the refusal set more to false, so next sent
    // nothing.
    expect(sent).toHaveLength(2)
    // A reload with accepted totals sets more back to true, so an empty month does not block later
    // paging.
    book.reload()
    answer('Mmtool/MouthPrice', totals())
    // Three of the four rows are not records; entryOf returns null for them and they are filtered
    // out. The page still advances from 1 to 2.
    answer('Mmtool/Ajax_jz', { code: 1, msg: '', data: [ENTRY, null, 'x', 7] })
    expect(book.state.list.map((e) => e.id)).toEqual(['1'])
    book.next()
    expect(sent.at(-1)!.params).toMatchObject({ url: 'Mmtool/Ajax_jz', page: 2 })
  })
})

describe('entries', () => {
  it('reads an entry without a note or category as an empty text, and an income by its sign', () => {
    // Without l the category fields become empty texts, and the text '1' counts as income because
    // it converts to a number above 0.
    const bare = entryOf({ id: 2, price: '12.5', type: '1' })!
    expect(entryText(bare)).toBe('')
    expect(bare.l.image).toBe('')
    expect(bare.type).toBe(1)
    expect(entryText(entryOf(ENTRY)!)).toBe('餐饮')
  })

  it('a partner\'s entry toasts and opens no editor; an own one opens a copy', () => {
    book.tap(entryOf({ ...ENTRY, ismy: -1 })!)
    expect(toasts).toEqual(['协同的记账无法修改、删除'])
    expect(book.state.editing).toBeNull()
    const own = entryOf(ENTRY)!
    book.tap(own)
    // Editing changes the copy made by tap, so the listed entry keeps 12.5 if the editor is closed
    // without saving.
    book.state.editing!.price = '99'
    expect(own.price).toBe('12.5')
  })
})
