/*
 * Exercises the reactions bar alone, through clicks, keys and dialog answers. Requests, dialogs
 * and toasts are caught in `sent`, `confirms` and `toasts`, and a flow stops at each request or
 * dialog until the test replies or closes it. The bar is handed the entry's own reactive
 * `pl_list`, so a test can look at the entry itself to see what a deletion did to it.
 */
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, reactive } from 'vue'
import { util, type Reply, type ReplyCallback } from '@/util'
import { toEntry } from './entry'
import Pinglun from './pinglun.vue'

let sent: Array<{ params: Record<string, unknown>; reply: ReplyCallback }>
/**
 * `close(1)` agrees and `close(-1)` cancels.
 */
let confirms: Array<{ text: string; close: (r: 1 | -1) => void }>
const toasts: string[] = []
beforeEach(() => {
  sent = []
  confirms = []
  toasts.splice(0)
  vi.spyOn(util, 'ajax').mockImplementation((params, cb) => void sent.push({ params: { ...params }, reply: cb! }))
  vi.spyOn(util, 'toast').mockImplementation((t) => void toasts.push(String(t)))
  vi.spyOn(util, 'confirm').mockImplementation((text, _labels, cb) => void confirms.push({ text: String(text), close: (r) => cb?.(r) }))
})

/**
 * A null name gives a sender object without a name, which is how a line comes to start with a bare
 * colon.
 */
const r = (id: number, name: string | null, text = '') => ({ id, icon: 'uploads/emoji/zan.png', sender: name === null ? {} : { name }, text })
const lines = (w: ReturnType<typeof mount>) => w.findAll('.pinglun__line').map((l) => l.text())
/**
 * `k` is the position in `sent`, not the newest request, so a test can answer requests out of
 * order.
 */
const answer = async (k: number, res: Reply | '') => {
  sent[k]!.reply(res, '')
  await nextTick()
}
/** An entry record as the list holds it, reactive like the timeline's. */
const entryWith = (pl_list: unknown[]) => reactive(toEntry({ id: 5, type: 1, pl_list }))
/**
 * `list` is the entry's own array and not a copy. `i` is 2 so that the position handed back in
 * `btn_` can be recognised, and `props` is spread last so that a test can override any of these.
 */
const bar = (entry = entryWith([]), props: Record<string, unknown> = {}) =>
  mount(Pinglun, { props: { ids: entry.id, i: 2, list: entry.pl_list, sender: { avatar: '', name: '王思琪' }, candelet: 1, ...props } })

describe('the reactions bar', () => {
  it('with no reactions shows the top strip only; a reaction without a sender name reads ":" and its text', async () => {
    expect(bar().find('.pinglun__list').exists()).toBe(false)
    const w = bar(entryWith([r(1, null, '好可爱'), r(2, '奶奶', '')]))
    expect(lines(w)).toEqual([':好可爱', '奶奶:'])
  })

  it.each([
    [undefined, false],
    [0, false],
    [-1, false],
    [1, true],
  ])('candelet %j shows the delete icon: %s', (candelet, shown) => {
    // `bar` is not used because it sets `candelet` to 1. In the undefined case the prop is left
    // out altogether, so the component's default decides; the -1 case shows that being truthy is
    // not enough.
    const w = mount(Pinglun, { props: { ids: 5, list: [], ...(candelet === undefined ? {} : { candelet }) } })
    expect(w.find('[data-btn="delete"]').exists()).toBe(shown)
  })

  it('a comment keeps its text after it is sent: a later like carries it, the reopened input shows it, the clear icon empties it', async () => {
    const w = bar()
    await w.find('[data-btn="comment"]').trigger('click')
    await w.find('input').setValue('真棒')
    await w.find('input').trigger('keydown', { key: 'Enter' })
    expect(sent[0]!.params).toMatchObject({ url: 'Lifetime/likeemoji', method: 'POST', ids: 5, type: 'commend', text: '真棒' })
    // The reply's data becomes the list. The stray string in it is skipped, so one line is drawn
    // and not two.
    await answer(0, { code: 1, msg: '评论成功', data: [r(9, '王思琪', '真棒'), 'junk'] })
    expect(w.find('input').exists()).toBe(false)
    expect(lines(w)).toEqual(['王思琪:真棒'])
    await w.find('[data-btn="like"]').trigger('click')
    // The input is already closed, yet the like still carries the text: it belongs to the bar and
    // not to the open input.
    expect(sent[1]!.params).toMatchObject({ type: 'like', text: '真棒' })
    await w.find('[data-btn="comment"]').trigger('click')
    expect((w.find('input').element as HTMLInputElement).value).toBe('真棒')
    // Clearing does two things at once: it closes the input and drops the kept text, which the
    // reopened input then proves.
    await w.find('[data-btn="clear"]').trigger('click')
    expect(w.find('input').exists()).toBe(false)
    await w.find('[data-btn="comment"]').trigger('click')
    expect((w.find('input').element as HTMLInputElement).value).toBe('')
  })

  it('an emoji closes its strip on success; a refusal toasts and keeps the mode and the list', async () => {
    const w = bar(entryWith([r(1, '奶奶')]))
    await w.find('[data-btn="emoji"]').trigger('click')
    expect(w.findAll('.pinglun__face').map((f) => f.attributes('data-kind'))).toEqual(['meng', 'aini', 'xiao', 'bang'])
    await w.find('[data-kind="xiao"]').trigger('click')
    await answer(0, { code: 0, msg: '动态不存在或您无权查看' })
    expect(toasts).toEqual(['动态不存在或您无权查看'])
    expect([w.find('.pinglun__emoji').exists(), lines(w)]).toEqual([true, ['奶奶:']])
    await w.find('[data-kind="xiao"]').trigger('click')
    // An empty reply adds no toast, so the count stays at 1. The strip stays open as well, or the
    // next click would find no emoji.
    await answer(1, '')
    expect(toasts).toHaveLength(1)
    await w.find('[data-kind="xiao"]').trigger('click')
    // Success replaces the whole list with the one in the reply instead of adding a line.
    await answer(2, { code: 1, msg: '', data: [r(1, '奶奶'), r(3, '王思琪')] })
    expect([w.find('.pinglun__emoji').exists(), lines(w)]).toEqual([false, ['奶奶:', '王思琪:']])
  })

  it('the last reply to arrive is the list shown', async () => {
    const w = bar()
    await w.find('[data-btn="like"]').trigger('click')
    await w.find('[data-btn="like"]').trigger('click')
    // The second like is answered first, with an empty list, and the first like after it. Replies
    // are not matched to the order of asking, so the late one decides what is shown.
    await answer(1, { code: 1, msg: '', data: [] })
    await answer(0, { code: 1, msg: '', data: [r(1, '王思琪')] })
    expect(lines(w)).toEqual(['王思琪:'])
  })

  it('a reaction deleted from the list the entry came with leaves the entry too; the last one leaves it empty', async () => {
    const entry = entryWith([r(1, '奶奶', '好'), r(2, '爸爸', '棒')])
    const w = bar(entry)
    await w.findAll('.pinglun__line')[1]!.trigger('click')
    expect(confirms.map((c) => c.text)).toEqual(['确认删除此条动态回复？'])
    confirms[0]!.close(1)
    // The second line is position 1 but reaction 2, and the request must carry the id.
    expect(sent[0]!.params).toMatchObject({ url: 'Lifetime/delete_life_huifu', method: 'POST', ids: 2 })
    await answer(0, { code: 1, msg: '删除成功' })
    // The reply held no new list, so the bar itself took the reaction out, and out of the entry's
    // own array. A bar that changed only a copy would bring the reaction back when drawn again
    // from the entry.
    expect(entry.pl_list.map((p) => p.id)).toEqual([1])
    await w.find('.pinglun__line').trigger('click')
    confirms[1]!.close(1)
    await answer(1, { code: 1, msg: '删除成功' })
    expect(entry.pl_list).toEqual([])
    expect(w.find('.pinglun__list').exists()).toBe(false)
    expect(toasts).toEqual(['删除成功', '删除成功'])
  })

  it('a refused reaction deletion toasts and removes nothing; a cancelled one asks nothing', async () => {
    const entry = entryWith([r(1, '奶奶', '好')])
    const w = bar(entry)
    await w.find('.pinglun__line').trigger('click')
    confirms[0]!.close(-1)
    // Cancelling sends nothing. The next click opens a dialog of its own, which is why
    // `confirms[1]` is the one agreed to below.
    expect(sent).toEqual([])
    await w.find('.pinglun__line').trigger('click')
    confirms[1]!.close(1)
    await answer(0, { code: 0, msg: '只能删除自己的回复哦' })
    expect([toasts, entry.pl_list.length]).toEqual([['只能删除自己的回复哦'], 1])
  })

  it('deleting the entry raises btn_ only on code 1, and always shows the reply’s text', async () => {
    const w = bar()
    await w.find('[data-btn="delete"]').trigger('click')
    expect(confirms[0]!.text).toBe('确认删除此条动态？动态对应的图片将同时清空哦')
    confirms[0]!.close(1)
    await answer(0, { code: 0, msg: '只有发布者和宝贝的爸爸妈妈可以删除' })
    expect(w.emitted('btn_')).toBeUndefined()
    await w.find('[data-btn="delete"]').trigger('click')
    confirms[1]!.close(1)
    await answer(1, { code: 1, msg: '删除成功', data: null })
    // The bar removes nothing itself: it passes on the `i` it was given, and the parent takes the
    // entry out. The refusal before it raised no event, so there is exactly one.
    expect(w.emitted('btn_')).toEqual([[{ type: 'delete', i: 2 }]])
    expect(toasts).toEqual(['只有发布者和宝贝的爸爸妈妈可以删除', '删除成功'])
  })
})
