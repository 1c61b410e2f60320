// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { postForm, startServer } from '../testkit.ts'
import { palaceReading } from './qinggong.ts'

// The two inputs follow different calendars. 2024年2月30日 is accepted as a lunar day of the last
// period, while a birth date must exist in the Gregorian calendar. Age comes from the years alone,
// so a mother born on 31 December 1980 counts as 2024 - 1980 + 1 = 45.
describe('the palace reading', () => {
  it.each([
    // nominal age 29 and month 5 sum to an even 34: a girl; month 6 an odd 35: a boy
    ['1996年3月8日', '2024年5月2日', 29, 5, false],
    ['1996年03月08日', '2024年06月02日', 29, 6, true],
    // the youngest and oldest ages the chart has
    ['2007年1月1日', '2024年1月1日', 18, 1, true],
    ['1980年12月31日', '2024年2月30日', 45, 2, true],
  ])('%s and %s give age %s, month %s', (gn, nn, age, month, boy) => {
    expect(palaceReading(gn, nn)).toMatchObject({ ok: true, age, month, boy })
  })

  // The checks run in a fixed order, birth date first, so a row needs valid values for the checks
  // before the one it aims at. 31 May passes the shared date parser and fails on the 30-day lunar
  // limit. The last two rows give ages 17 and 46, just outside the range.
  it.each([
    ['', '2024年5月2日', '请输入正确的出生日期'],
    ['1996-03-08', '2024年5月2日', '请输入正确的出生日期'],
    ['1996年2月30日', '2024年5月2日', '请输入正确的出生日期'],
    ['1996年3月8日', '点我选择', '请输入正确的末次月经日期'],
    ['1996年3月8日', '2024年13月2日', '请输入正确的末次月经日期'],
    ['1996年3月8日', '2024年5月31日', '请输入正确的末次月经日期'],
    ['1996年3月8日', '1996年3月8日', '末次月经日期需晚于出生日期'],
    ['2008年1月1日', '2024年5月2日', '清宫图仅适用于虚岁18至45岁的宝妈'],
    ['1979年1月1日', '2024年5月2日', '清宫图仅适用于虚岁18至45岁的宝妈'],
  ])('%j and %j are refused with %s', (gn, nn, msg) => {
    expect(palaceReading(gn, nn)).toEqual({ ok: false, msg })
  })
})

describe('Tools/qingGongTu', () => {
  let s: Awaited<ReturnType<typeof startServer>>
  beforeAll(async () => {
    s = await startServer()
  })
  afterAll(() => s.stop())

  it('answers the reading as text with its words, and a refusal with code 0', async () => {
    expect(await postForm(s.base, 'Tools/qingGongTu', { gn: '1996年3月8日', nn: '2024年5月2日' })).toMatchObject({
      code: 1,
      msg: '测算完成，结果仅供娱乐参考',
      data: '虚岁29岁，农历5月受孕，清宫图显示为女孩',
    })
    // With no fields posted both dates are absent, and the birth date is reported because it is
    // checked first.
    expect(await postForm(s.base, 'Tools/qingGongTu', {})).toMatchObject({ code: 0, msg: '请输入正确的出生日期' })
  })

  it.each([
    ['4', [0, 0, 0, 0], '测试结果：更像是男宝宝哦'],
    ['5', [1, 1, 1, 0], '测试结果：更像是女宝宝哦'],
  ])('the folk self-test %s opens by id, stays off the mood list and scores its answers', async (ids, answers, first) => {
    const listed = (await postForm(s.base, 'Ceping/getCeping', {})) as { data: Array<{ id: number }> }
    // The id is posted as text but listed as a number. Without the conversion this check would
    // pass even if the test were listed.
    expect(listed.data.map((t) => t.id)).not.toContain(Number(ids))
    const q = (await postForm(s.base, 'Ceping/CepingDetail', { ids })) as { code: number; data: unknown[] }
    expect(q).toMatchObject({ code: 1 })
    expect(q.data).toHaveLength(4)
    expect(await postForm(s.base, 'Ceping/postCeping', { ids, postdata: JSON.stringify(answers) })).toMatchObject({ code: 1, data: [first, expect.any(String)] })
  })
})
