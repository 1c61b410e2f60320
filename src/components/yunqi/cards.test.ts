/*
 * Checks the dashboard's cards from the service's raw rows to the taps on the drawn list.
 * Requests, confirmations and page opening are replaced on the shared `util` object, which the
 * card code calls at tap time, so each test sees what would have been sent, asked or opened. A
 * request stays pending until the test replies through `answer`, while a confirmation is answered
 * at once with `confirmAnswer`. The pure readers `extraOf` and `readCards` are called directly.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { util, type Reply, type ReplyCallback } from '@/util'
import { upimage } from '@/util/upimage'
import { extraOf, readCards, type DashboardCard } from './cards'
import yunqilist from './yunqilist.vue'

let sent: Array<{ params: Record<string, unknown>; reply: ReplyCallback }>
let asked: string[]
/**
 * What the user picks in the next confirmation: 1 confirms, -1 cancels. It is read when the dialog
 * opens, so a test may set it any time before the tap.
 */
let confirmAnswer: 1 | -1
const opened = vi.fn()

beforeEach(() => {
  sent = []
  asked = []
  confirmAnswer = 1
  // The parameters are copied, so the record shows them as they were at the call. The callback is
  // kept instead of run, which leaves the reply to the test.
  vi.spyOn(util, 'ajax').mockImplementation((params, cb) => void sent.push({ params: { ...params }, reply: cb! }))
  vi.spyOn(util, 'confirm').mockImplementation((text, _labels, cb) => {
    asked.push(String(text))
    ;(cb as (r: 1 | -1) => void)(confirmAnswer)
  })
  // `openwin` is assigned instead of spied on, and the hook after each test deletes it again so
  // that it does not stay on the shared object.
  Object.assign(util, { openwin: opened })
})
afterEach(() => {
  // `opened` is created once for the whole file, so its calls would otherwise carry over into the
  // next test's assertions.
  opened.mockClear()
  delete (util as { openwin?: unknown }).openwin
})

const card = (o: Partial<DashboardCard>): DashboardCard => ({ name: '卡片', info: '', icon: '', path: '/pages/a/a', btn: '', ids: 0, data: '', ...o })
/**
 * Replies to the newest request; at least one must have been sent, or the non-null assertion hides
 * an undefined access.
 */
const answer = (body: Reply | '') => sent.at(-1)!.reply(body, '')

function list(cards: DashboardCard[]) {
  return mount(yunqilist, { props: { menulist: cards } })
}

describe('the card buttons', () => {
  it.each([
    { btn: '打卡', ask: '确认已吃叶酸并完成打卡？', sends: { url: 'Jilu/dakaYesuan', method: 'POST' } },
    { btn: '已产检', ask: '确认已完成本次的产检？', sends: { url: 'Jilu/completChanjian', method: 'POST', ids: 1203 } },
  ])('"$btn" asks, sends, and raises "refresh" on code 1 only, without opening the card', async ({ btn, ask, sends }) => {
    const w = list([card({ btn, ids: 1203 })])
    await w.find('.yunqilist__btn').trigger('click')
    expect(asked).toEqual([ask])
    // Exact equality also proves that the folic acid request carries no `ids`, although the card
    // has 1203; only the check-up request sends it.
    expect(sent.map((s) => s.params)).toEqual([sends])
    // A refusal must not refresh. The button is then tapped a second time, because each reply
    // belongs to one request.
    answer({ code: 0, msg: '还没到这一天' })
    expect(w.emitted('refresh')).toBeUndefined()
    await w.find('.yunqilist__btn').trigger('click')
    answer({ code: 1, msg: 'ok', data: {} })
    expect(w.emitted('refresh')).toHaveLength(1)
    expect(opened).not.toHaveBeenCalled()
  })

  it('"取消" sends nothing', async () => {
    confirmAnswer = -1
    // One card for each acting text, so both confirmation branches are cancelled.
    const w = list([card({ btn: '打卡' }), card({ btn: '已产检' })])
    for (const b of w.findAll('.yunqilist__btn')) await b.trigger('click')
    expect(asked).toHaveLength(2)
    expect(sent).toEqual([])
  })

  it('any other text is a label: a tap on it opens the card, as a tap on the card does', async () => {
    const w = list([card({ btn: '查看', path: '/pages/jilu/yunqiInfo?select=20250501' })])
    await w.find('.yunqilist__btn').trigger('click')
    await w.find('.yunqilist__card').trigger('click')
    // Two taps give exactly two calls: the label tap opens the card once, not once for the button
    // and again for the card around it.
    expect(opened.mock.calls).toEqual([['/pages/jilu/yunqiInfo?select=20250501'], ['/pages/jilu/yunqiInfo?select=20250501']])
    expect(asked).toEqual([])
  })
})

describe('extra content under a card', () => {
  // The name picks the kind and one field decides whether there is anything to show: `min` for
  // 数胎动, `time_c` for 记宫缩. The third row has both counts and a verdict but no `min`, so it gives
  // null. A name without a rule gives null whatever its data.
  it.each([
    { c: card({ name: '我的产检单', data: [] }), kind: null },
    { c: card({ name: '我的产检单', data: 'x' }), kind: null },
    { c: card({ name: '数胎动', data: { yxtdnum: 3, sjtdnum: 5, ts: '正常' } }), kind: null },
    { c: card({ name: '数胎动', data: { yxtdnum: 3, sjtdnum: 5, min: '60分钟', ts: '正常' } }), kind: 'taidong' },
    { c: card({ name: '记宫缩', data: {} }), kind: null },
    { c: card({ name: '记宫缩', data: { time_c: 40, jiange: '5分钟', ts: '宫缩频繁' } }), kind: 'gongsuo' },
    { c: card({ name: '叶酸打卡', data: { min: 1 } }), kind: null },
  ])('$c.name with $c.data: $kind', ({ c, kind }) => {
    expect(extraOf(c)?.kind ?? null).toBe(kind)
  })

  it('draws the figures with the verdict in green when normal and red otherwise', () => {
    const w = list([
      card({ name: '数胎动', data: { yxtdnum: 3, sjtdnum: 5, min: '60分钟', ts: '正常' } }),
      card({ name: '记宫缩', data: { time_c: 40, jiange: '5分钟', ts: '宫缩频繁' } }),
    ])
    const [taidong, gongsuo] = w.findAll('.yunqilist__figures')
    expect(taidong!.text()).toBe('3次有效胎动5次实际胎动60分钟记录时长正常提示')
    expect(gongsuo!.text()).toBe('40秒持续时间5分钟距上次时长宫缩频繁提示')
    // Other figures are bold too, so the verdicts are picked out by their text before their
    // colours are compared.
    const verdicts = w.findAll('.yunqilist__figures b').filter((b) => ['正常', '宫缩频繁'].includes(b.text()))
    expect(verdicts.map((b) => b.attributes('style'))).toEqual(['color: #22cf9a;', 'color: #ff4d4f;'])
  })

  it('a thumbnail previews all the card\'s photos from the tapped one, without opening the card', async () => {
    const preview = vi.spyOn(upimage, 'previewImage').mockImplementation(() => undefined)
    const w = list([card({ name: '我的产检单', data: [{ image: '/uploads/changjian/a.jpg', title: '12周' }, { image: '/uploads/changjian/b.jpg', title: '20周' }] })])
    const thumbs = w.findAll('.yunqilist__photo')
    expect(thumbs.map((t) => t.text())).toEqual(['12周', '20周'])
    await thumbs[1]!.trigger('click')
    // Only the ends of the addresses are matched, since the paths go through `get_img` before the
    // preview. The 1 is the index of the tapped second photo.
    expect(preview).toHaveBeenCalledWith([expect.stringMatching(/\/uploads\/changjian\/a\.jpg$/), expect.stringMatching(/\/uploads\/changjian\/b\.jpg$/)], 1)
    expect(opened).not.toHaveBeenCalled()
  })

  it('reads only card records from a reply', () => {
    // null and 'x' are dropped as non-records. In the remaining row the number 1 becomes the text
    // '1', `ids` stays the text '7', and missing text fields become ''.
    expect(readCards([null, 'x', { name: 1, btn: '打卡', ids: '7' }])).toEqual([{ name: '1', info: '', icon: '', path: '', btn: '打卡', ids: '7', data: undefined }])
    expect(readCards({})).toEqual([])
  })
})
