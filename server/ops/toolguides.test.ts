// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { demoRecord, postForm, startServer } from '../testkit.ts'
import { BRAND_PAGE, REVIEW_PAGE } from './pads.ts'
import { GUIDE_PAGE } from './toolguides.ts'

/**
 * One server and one database serve every test here. Only the votes are emptied between tests, so
 * any other state a test leaves behind is seen by the next.
 */
let s: Awaited<ReturnType<typeof startServer>>
beforeAll(async () => {
  s = await startServer()
})
afterAll(() => s.stop())
// Votes outlive a request, so a leftover one would break the expected first state of the ranking
// (`hasadd` -1) and the count of 0 after refused votes.
beforeEach(() => s.app.nuvolie.db.exec('DELETE FROM pad_votes'))

type Reply = { code: number; msg: string; data: any; [k: string]: any }
/**
 * Sends one operation as a demo account; a null key sends it without an account. The cast to
 * `Reply` is not checked at run time, so the tests must assert every field they rely on.
 */
const call = (op: string, fields: Record<string, string> = {}, key: string | null = 'yunqi') =>
  postForm(s.base, op, fields, key ? demoRecord(s.app, key) : null) as Promise<Reply>
/**
 * Icons may come as a path or as a full address on the service's own host. Only the path of a full
 * address is kept, so the same app instance answers both without a network request.
 */
const picture = (path: string) => s.app.inject({ method: 'GET', url: path.startsWith('http') ? new URL(path).pathname : path })

describe('the tool catalogue', () => {
  // Each row pairs an account with the tab its life stage leads to. `firstTab` turns a stage
  // without a tab of its own into 1, and a request without an account counts as stage 1.
  it.each([
    ['beiyun', -1],
    ['yunqi', 1],
    ['yuer', 2],
    ['richang', 5],
    ['laoshi', 1],
    [null, 1],
  ] as const)('the opening request of %s chooses tab %s', async (key, select) => {
    // With `csh` at 1 the sent `type` does not choose the tab, but it must still be a valid one
    // because it is checked first.
    const r = await call('Tools/getAllTools', { csh: '1', type: '1' }, key)
    expect([r.code, r.select]).toEqual([1, select])
    expect(r.data.length).toBeGreaterThan(0)
  })

  it('a later request answers the asked tab, whose links take every form and whose icons are drawn', async () => {
    // This account would open on tab 2, so getting tab 1 back shows that `type` decides once `csh`
    // is no longer 1.
    const r = await call('Tools/getAllTools', { csh: '-1', type: '1' }, 'yuer')
    expect(r.select).toBe(1)
    const tiles = r.data.flatMap((g: any) => g.list)
    const links: string[] = tiles.map((t: any) => t.link)
    expect(links.some((l) => l.startsWith('/pages/'))).toBe(true)
    expect(links.some((l) => l.startsWith('#tab#'))).toBe(true)
    expect(links.some((l) => l.startsWith('#wxapp#'))).toBe(true)
    expect(links.some((l) => l.startsWith('https://'))).toBe(true)
    expect(links).toContain('')
    expect(tiles.some((t: any) => t.image.startsWith('http'))).toBe(true)
    for (const t of tiles) expect((await picture(t.image)).statusCode).toBe(200)
  })

  // 0 and 3 are whole numbers without a tab, while "x" and the empty text are not numbers at all;
  // both kinds must be refused.
  it.each(['0', '3', 'x', ''])('type %j is refused', async (type) => {
    expect((await call('Tools/getAllTools', { csh: '-1', type })).code).not.toBe(1)
  })
})

describe('the guides', () => {
  it('the catalogue gives each guide its categories and the stage to show first', async () => {
    const eat = await call('Tools/getCantEat', { type: '1' }, 'yunqi')
    const todo = await call('Tools/getCantEat', { type: '2' }, 'beiyun')
    expect(eat.zt).toBe(1)
    expect(todo.zt).toBe(-1)
    expect(eat.data.map((c: any) => c.name)).toContain('水果')
    expect(todo.data.map((c: any) => c.name)).toContain('运动')
    expect((await picture(eat.data[0].image)).statusCode).toBe(200)
  })

  it('a stage and chip list the entries of that verdict, everyone\'s list pages through every entry and then refuses', async () => {
    // The chip counts from 0 and the verdicts from 1, so chip 3 asks for verdict 4. Stage 1 reads
    // the first verdict, which the row carries as `yunqitype`.
    const r = await call('Tools/getList', { select: '1', select_2: '3', page: '1' })
    expect(r.data.length).toBeGreaterThan(0)
    expect(r.data.every((e: any) => e.yunqitype === 4)).toBe(true)
    // Things to do are numbered from 101, so an id above 100 proves that `type` 2 switched the
    // guide. Chip 0 asks for verdict 1 in the second stage.
    const todo = await call('Tools/getList', { select: '2', select_2: '0', page: '1', type: '2' })
    expect(todo.data.every((e: any) => e.id > 100 && e.yuezitype === 1)).toBe(true)
    const pages: number[] = []
    // Stage -1 ignores the chip's value and lists the whole food guide. Its 31 entries come as
    // pages of 10, 10, 10 and 1, and the refusal of page 5 ends the loop.
    for (let p = 1; p < 10; p++) {
      const x = await call('Tools/getList', { select: '-1', select_2: '3', page: String(p) })
      if (x.code !== 1) break
      pages.push(x.data.length)
    }
    expect(pages[0]).toBe(GUIDE_PAGE)
    expect(pages.length).toBeGreaterThan(1)
  })

  // One bad field at a time: a stage that does not exist, a chip above 3, and a page before the
  // first.
  it.each([
    [{ select: '9', select_2: '3', page: '1' }],
    [{ select: '1', select_2: '7', page: '1' }],
    [{ select: '1', select_2: '3', page: '0' }],
  ])('a list request %j is refused', async (fields) => {
    expect((await call('Tools/getList', fields)).code).not.toBe(1)
  })

  it('the search keeps category, words and guide together, and an entry has a text per stage', async () => {
    const fruit = await call('Tools/shaixuanList', { page: '1', leiid: '1', words: '', todo: '-1' })
    expect(fruit.data.map((e: any) => e.name)).toContain('苹果')
    const both = await call('Tools/shaixuanList', { page: '1', leiid: '1', words: '榴莲', todo: '-1' })
    expect(both.data.map((e: any) => e.name)).toEqual(['榴莲'])
    // The same word finds nothing under category 2 because this fruit belongs to category 1. An
    // empty result is a refusal, even on page 1.
    expect((await call('Tools/shaixuanList', { page: '1', leiid: '2', words: '榴莲', todo: '-1' })).code).not.toBe(1)
    const swim = await call('Tools/shaixuanList', { page: '1', leiid: '-1', words: '游泳', todo: '1' })
    expect(swim.data.map((e: any) => e.name)).toEqual(['游泳'])
    const d = await call('Tools/getDetail', { ids: String(swim.data[0].id) })
    expect(d.data).toMatchObject({ name: '游泳', yunqitype: 2 })
    expect(d.data.yunqi).toContain('游泳')
    // an activity of grown-ups says nothing for infancy
    expect(d.data.youer).toBe('')
    expect((await call('Tools/getDetail', { ids: 'x' })).code).not.toBe(1)
  })
})

describe('the pad guides', () => {
  it('reviews page by words and end with a refusal; the picked few are posts the post page opens', async () => {
    const first = await call('Tools/ajax_ceping', { page: '1', words: '' })
    expect(first.data).toHaveLength(REVIEW_PAGE)
    const night = await call('Tools/ajax_ceping', { page: '1', words: '夜用' })
    expect(night.data.every((a: any) => a.title.includes('夜用') || a.info.length > 0)).toBe(true)
    expect(night.data.length).toBeLessThan(REVIEW_PAGE + 1)
    // Page 9 lies past the last review, and the end of the list must be told with this exact
    // message.
    const end = await call('Tools/ajax_ceping', { page: '9', words: '' })
    expect([end.code, end.msg]).toEqual([0, '没有更多测评了'])
    const picked = await call('Tools/ajax_ceping', { page: '1', rand: '1' })
    expect(picked.data).toHaveLength(3)
    // The id goes to a different operation, so this fails if the picked reviews were rows of their
    // own and not real posts.
    const post = await call('Index/getArticle', { ids: String(picked.data[0].id) })
    expect(post.data.title).toBe(picked.data[0].title)
    expect((await picture(picked.data[0].image)).statusCode).toBe(200)
  })

  it('the ranking numbers its pages and a vote toggles the account\'s own popularity', async () => {
    const p1 = await call('Tools/paihangban', { page: '1' })
    const p2 = await call('Tools/paihangban', { page: '2' })
    expect(p1.data).toHaveLength(BRAND_PAGE)
    expect(p2.data.length).toBeGreaterThan(0)
    // Two filled pages and a refused third mean there are more than one but at most two pages of
    // brands.
    expect((await call('Tools/paihangban', { page: '3' })).code).not.toBe(1)
    // The third row is read again by its position after each vote, so the test also relies on one
    // vote not moving the brand to another rank.
    const b = p1.data[2]
    expect(b.hasadd).toBe(-1)
    const added = await call('Tools/addRenqi', { ids: String(b.id) })
    expect(added.code).toBe(1)
    let again = (await call('Tools/paihangban', { page: '1' })).data[2]
    expect([again.hasadd, Number(again.weigh)]).toEqual([1, Number(b.weigh) + 1])
    // another account sees the count, not the vote
    const other = (await call('Tools/paihangban', { page: '1' }, 'beiyun')).data[2]
    expect([other.hasadd, other.weigh]).toEqual([-1, again.weigh])
    // The second call by the same account takes the vote back. It answers with a code other than 1
    // although it changed something, so the ranking is read again to prove the effect.
    const withdrawn = await call('Tools/addRenqi', { ids: String(b.id) })
    expect(withdrawn.code).not.toBe(1)
    expect(withdrawn.msg).not.toBe('')
    again = (await call('Tools/paihangban', { page: '1' })).data[2]
    expect([again.hasadd, again.weigh]).toEqual([-1, b.weigh])
  })

  it.each([['-1'], ['0'], ['x'], ['999']])('a vote for brand %j is refused and counts nothing', async (ids) => {
    expect((await call('Tools/addRenqi', { ids })).code).not.toBe(1)
    // The table is read directly, because a refusal alone would not show whether a row had been
    // written first.
    expect(s.app.nuvolie.db.prepare('SELECT COUNT(*) AS n FROM pad_votes').get()).toEqual({ n: 0 })
  })

  it('a vote needs an account', async () => {
    expect((await call('Tools/addRenqi', { ids: '1' }, null)).code).not.toBe(1)
  })

  it('the hub\'s goods end with an empty page; the worldwide goods filter by a highlighted tile', async () => {
    // Holds the row count of each page, with -1 for a refusal. The list must end in 0, -1: one
    // accepted empty page, then a refusal.
    const counts: number[] = []
    for (let p = 1; p < 8; p++) {
      const r = await call('Shopother/getWsjList', { page: String(p) })
      counts.push(r.code === 1 ? r.data.length : -1)
      if (r.code !== 1) break
    }
    expect(counts.at(-2)).toBe(0)
    expect(counts.at(-1)).toBe(-1)
    const tiles = await call('Tools/ceping_top', { type: '3' })
    const japan = tiles.data[0]
    const all = await call('Shop/ajaxQuanqiuWsj', { page: '1', words: '', select: '-1' })
    const only = await call('Shop/ajaxQuanqiuWsj', { page: '1', words: japan.words, select: '0' })
    // With `select` -1 no tile is highlighted, so the words sent along must have no effect and the
    // answer must equal the unfiltered one.
    const off = await call('Shop/ajaxQuanqiuWsj', { page: '1', words: japan.words, select: '-1' })
    expect(only.data.length).toBeGreaterThan(0)
    expect(only.data.length).toBeLessThan(all.data.length + 1)
    expect(off.data).toEqual(all.data)
    for (const g of only.data) expect((await picture(g.image)).statusCode).toBe(200)
    expect((await picture(tiles.data[0].image)).statusCode).toBe(200)
  })
})
