/*
 * These tests go through the mounted component, so clicks, labels and requests are checked
 * together. Three stubs hold what the page does: `sent` the requests, `confirms` the questions
 * with their callbacks, `toasts` the messages. A decision therefore moves in steps that the test
 * controls: a click asks the question, the answer 1 sends the request, and the reply changes the
 * card.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { util, type Reply, type ReplyCallback } from '@/util'
import joinlist from './joinlist.vue'

let sent: Array<{ params: Record<string, any>; reply: ReplyCallback }>
let toasts: string[]
/**
 * Each entry is the question's text and the callback that takes the answer, 1 to go on and -1 to
 * cancel.
 */
let confirms: Array<[string, (r: 1 | -1) => void]>
beforeEach(() => {
  sent = []
  toasts = []
  confirms = []
  vi.spyOn(util, 'ajax').mockImplementation((params, cb) => void sent.push({ params: { ...params }, reply: cb! }))
  vi.spyOn(util, 'toast').mockImplementation((t) => void toasts.push(String(t)))
  vi.spyOn(util, 'confirm').mockImplementation((t, _l, cb) => void confirms.push([String(t), cb as (r: 1 | -1) => void]))
  vi.spyOn(util, 'showProgress').mockImplementation(() => undefined)
  vi.spyOn(util, 'hideProgress').mockImplementation(() => undefined)
})
afterEach(() => vi.restoreAllMocks())

/**
 * There is no `status` unless a test adds one, so the default request is one that has not been
 * decided.
 */
const request = (over: Record<string, unknown>) => ({ id: 8, classid: 10001, type: 2, name: '刘朵朵', addtime: '2025-03-04 09:05', info: { nianji: '大班', name: '向日葵班' }, ...over })

async function open(reply: Reply | ''): Promise<VueWrapper> {
  const w = mount(joinlist)
  // Mounting must send exactly one request, the list, before anything is answered. This also makes
  // `sent[0]` the right one to reply to.
  expect(sent.map((s) => s.params)).toEqual([{ url: 'Youjiao/getList' }])
  sent[0]!.reply(reply, '')
  await flushPromises()
  return w
}
const buttons = (w: VueWrapper, card = 0) => [w.findAll('.joinlist__refuse')[card]!.text(), w.findAll('.joinlist__agree')[card]!.text()]

/**
 * The click goes to the first card. Leave `reply` out when the answer is -1: no decision is sent
 * then, and `sent.at(-1)` would still be the list request. An empty text is a real reply, hence
 * the test against undefined.
 */
async function decide(w: VueWrapper, which: 'refuse' | 'agree', answer: 1 | -1, reply?: Reply | '') {
  await w.find(`.joinlist__${which}`).trigger('click')
  confirms.at(-1)![1](answer)
  if (reply !== undefined) sent.at(-1)!.reply(reply, '')
  await flushPromises()
}

describe('the join requests', () => {
  it('draws a card per request with its class, role, name and time', async () => {
    // Four entries give three cards, because null is dropped. The unknown type 'x' is drawn as
    // "老师", and status -1 turns the refuse label into "已拒绝".
    const w = await open({ code: 1, msg: 'ok', data: [request({}), null, request({ id: 9, type: 1, name: '周老师' }), request({ id: 10, type: 'x', status: -1 })] })
    const lines = (i: number) => w.findAll('.joinlist__card')[i]!.findAll('.joinlist__line').map((l) => l.text())
    expect(w.findAll('.joinlist__card')).toHaveLength(3)
    expect(w.find('.joinlist__class').text()).toBe('大班向日葵班')
    expect(w.findAll('.joinlist__badge').map((b) => b.text())).toEqual(['学生', '老师', '老师'])
    expect(lines(0)).toEqual(['班级ID：10001', '学生刘朵朵', '申请时间：2025-03-04 09:05'])
    expect(lines(1)[1]).toBe('老师周老师')
    expect(buttons(w, 2)).toEqual(['已拒绝', '同意'])
  })

  // After a refusal or no answer the list keeps its initial empty value, so all three rows end in
  // the same view.
  it.each([
    ['an empty list', { code: 1, msg: 'ok', data: [] }],
    ['a refusal', { code: 0, msg: '只有本班老师可以操作哦' }],
    ['no answer', ''],
  ])('%s shows "暂无申请"', async (_what, reply) => {
    const w = await open(reply as Reply | '')
    expect(w.find('.nodata').text()).toContain('暂无申请')
  })

  it('status 0 or none reads "拒绝" and "同意"; agree then refuse relabels once each is confirmed', async () => {
    const w = await open({ code: 1, msg: 'ok', data: [request({ status: 0 })] })
    expect(buttons(w)).toEqual(['拒绝', '同意'])
    await decide(w, 'agree', 1, { code: 1, msg: '已同意该申请' })
    expect(confirms[0]![0]).toBe('确认同意此条申请？')
    // `type` here is the decision, 1 to agree, and not the role the request itself carries under
    // that name. `ids` is the id of the one request.
    expect(sent.at(-1)!.params).toEqual({ url: 'Youjiao/dealShenqin', method: 'post', type: 1, ids: 8, classid: 10001 })
    expect(buttons(w)).toEqual(['拒绝', '已同意'])
    await decide(w, 'refuse', 1, { code: 1, msg: '已拒绝该申请' })
    expect(confirms[1]![0]).toBe('确认拒绝此条申请？')
    // One status holds the decision, so refusing sets it to -1 and the agree label falls back to
    // "同意".
    expect(buttons(w)).toEqual(['已拒绝', '同意'])
    expect(toasts).toEqual(['已同意该申请', '已拒绝该申请'])
    // the list is not asked again
    expect(sent.filter((s) => s.params.url === 'Youjiao/getList')).toHaveLength(1)
  })

  it('"取消" sends nothing; a refused decision toasts its msg and leaves the card', async () => {
    const w = await open({ code: 1, msg: 'ok', data: [request({})] })
    await decide(w, 'agree', -1)
    // The one request is the list; the answer -1 returned before a decision was sent.
    expect(sent).toHaveLength(1)
    await decide(w, 'agree', 1, { code: 0, msg: '只有本班老师可以操作哦' })
    expect(toasts).toEqual(['只有本班老师可以操作哦'])
    // The status is written after a successful reply only, so the labels are still those of an
    // undecided request.
    expect(buttons(w)).toEqual(['拒绝', '同意'])
  })
})
