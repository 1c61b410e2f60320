/*
 * Mounts the students page with `util.ajax` and `util.toast` replaced, so each request waits in
 * `sent` until a test answers it through its kept callback. Mounting sends the first request, so
 * `sent[0]` belongs to the page's own load and those after it to searches.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { util, type Reply, type ReplyCallback } from '@/util'
import { removeStorage, setStorage } from '@/util/storage'
import students from './students.vue'

let sent: Array<{ params: Record<string, any>; reply: ReplyCallback }>
let toasts: string[]
beforeEach(() => {
  sent = []
  toasts = []
  removeStorage('defult_classid_is')
  vi.spyOn(util, 'ajax').mockImplementation((params, cb) => void sent.push({ params: { ...params }, reply: cb! }))
  vi.spyOn(util, 'toast').mockImplementation((t) => void toasts.push(String(t)))
})
afterEach(() => vi.restoreAllMocks())

const found: Reply = { code: 1, msg: 'ok', data: [{ avatar: 'uploads/a.jpg', name: '刘朵朵', className: '向日葵班' }, 3] }
const empty = (w: VueWrapper) => w.find('.nodata').text()
async function search(w: VueWrapper, words: string, reply: Reply | '') {
  await w.find('input').setValue(words)
  await w.find('input').trigger('keypress', { keyCode: 13 })
  // The key press must have sent a new request by now; otherwise this would answer an earlier one
  // a second time.
  sent.at(-1)!.reply(reply, '')
  await flushPromises()
}

describe('the students page', () => {
  it.each([
    ['no stored class', undefined, -1],
    ['a stored "7"', '7', 7],
    ['a stored text that is no number', 'x', -1],
    ['a stored 0', 0, -1],
  ])('%s: asks for the stored class only when it is a whole number above 0', (_what, stored, classid) => {
    if (stored !== undefined) setStorage('defult_classid_is', stored)
    mount(students, { attachTo: document.body })
    // With 0 stored, `load` finds no class above 0, leaves `state.classid` at its initial -1 and
    // sends that.
    expect(sent.map((s) => s.params)).toEqual([{ url: 'Youjiao/ajaxStudent', words: '', classid }])
  })

  it('lists each student as name（class）; a failed list looks like an empty class', async () => {
    const w = mount(students, { attachTo: document.body })
    sent[0]!.reply(found, '')
    await flushPromises()
    expect(w.findAll('.students__name').map((n) => n.text())).toEqual(['刘朵朵（向日葵班）'])
    // `load` empties the rows before it asks, so 刘朵朵 is gone even though the failed reply brings
    // no new list.
    await search(w, '', '')
    expect(empty(w)).toBe('当前班级无任何学生,请切换班级')
    expect(toasts).toEqual([])
  })

  it('clearing after a search that found nobody switches the empty text without asking; after one that found some, keeps them', async () => {
    const w = mount(students, { attachTo: document.body })
    sent[0]!.reply({ code: 1, msg: 'ok', data: [] }, '')
    await search(w, '小明', { code: 1, msg: 'ok', data: [] })
    expect(sent.at(-1)!.params.words).toBe('小明')
    expect(empty(w)).toBe('未搜索到学生')
    await w.find('input').trigger('focus')
    // Vant renders the clear icon only while a filled field has focus, hence the focus event
    // before this touch.
    await w.find('.van-field__clear').trigger('touchstart')
    await flushPromises()
    expect(toasts).toEqual(['清除成功'])
    expect(empty(w)).toBe('当前班级无任何学生,请切换班级')
    expect(sent).toHaveLength(2)

    await search(w, '朵', found)
    await w.find('.van-search__action').trigger('click')
    expect((w.find('input').element as HTMLInputElement).value).toBe('')
    // Cancelling empties `words` but leaves `rows`, so the one student found stays on the page.
    expect(w.findAll('.students__name')).toHaveLength(1)
    expect(sent).toHaveLength(3)
  })
})
