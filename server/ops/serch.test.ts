// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { demoRecord, postForm, startServer } from '../testkit.ts'
import { marked, toolsFor } from './serch.ts'

/**
 * One server serves the whole run, and the hook below posts a reset before each test, the pure
 * marking cases included. Tests that reach into the database or sign in go through this same
 * instance.
 */
let s: Awaited<ReturnType<typeof startServer>>
beforeAll(async () => {
  s = await startServer()
})
afterAll(() => s.stop())
beforeEach(async () => {
  await fetch(`${s.base}/__test/reset`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })
})

type Row = Record<string, any>
/**
 * Leaving out the key signs in as the demo account yuer. A guest call has to pass null, because
 * undefined would bring the default back.
 */
const call = (op: string, fields: Record<string, string> = {}, key: string | null = 'yuer') => postForm(s.base, op, fields, key ? demoRecord(s.app, key) : null) as Promise<{ code: number; msg: string; data: any }>

describe('marking the word in a post\'s text', () => {
  // The expected strings depend on escaping before marking. In the fourth row the text becomes "a
  // &amp; b" and the word becomes "&amp;", so they still match. Marking first would escape the
  // span itself.
  it.each([
    ['宝宝发烧怎么办？', '发烧', '宝宝<span style="color:#ff4f8b">发烧</span>怎么办？'],
    ['发烧又发烧', '发烧', '<span style="color:#ff4f8b">发烧</span>又<span style="color:#ff4f8b">发烧</span>'],
    ['<img src=x onerror=alert(1)>发烧', '发烧', '&lt;img src=x onerror=alert(1)&gt;<span style="color:#ff4f8b">发烧</span>'],
    ['a & b', '&', 'a <span style="color:#ff4f8b">&amp;</span> b'],
    ['没有这个词', '发烧', '没有这个词'],
  ])('%j with %j', (text, word, html) => expect(marked(text, word)).toBe(html))
})

describe('the global search on the service', () => {
  it('finds posts by a word with the match marked, an ad row among them, and pages on', async () => {
    const r = await call('Serch/ajaxSerch', { select: '-1', p: '1', keywords: '辅食' })
    expect(r.code).toBe(1)
    // Ad rows pass through the search without isSearch or marking, so they are set aside before
    // the posts are checked.
    const posts = (r.data as Row[]).filter((x) => !x.isads)
    expect(posts.length).toBeGreaterThan(0)
    // a post is found by its topic too, which stays plain
    for (const p of posts) expect([p.isSearch, `${p.title}${p.info}${p.huati}`.includes('辅食')]).toEqual([1, true])
    // The loop above would also pass if every post matched by topic alone, so this asks for at
    // least one real mark in a title or text.
    expect(posts.filter((p) => `${p.title}${p.info}`.includes('<span style="color:#ff4f8b">辅食</span>')).length).toBeGreaterThan(0)
    // A page past the last match is a success with an empty list, not a refusal.
    const later = await call('Serch/ajaxSerch', { select: '-1', p: '9', keywords: '辅食' })
    expect(later).toMatchObject({ code: 1, data: [] })
  })

  it('escapes what an author wrote before marking it', async () => {
    const db = s.app.nuvolie.db
    // The insert below writes straight to ac_posts, which must exist by then, so a feed request
    // goes first.
    await call('Community/getshequlist', { select: '-1', p: '1', keywords: '' })
    db.prepare("INSERT INTO ac_posts (userid, lei, title, info, created) VALUES (90001, -1, '<b onclick=x>辅食</b>', '', 1)").run()
    const r = await call('Serch/ajaxSerch', { select: '-1', p: '1', keywords: '辅食' })
    // The word onclick has no character that escaping changes, so it finds the row in its escaped
    // form too.
    const mine = (r.data as Row[]).find((x) => String(x.title).includes('onclick'))!
    expect(mine.title).toBe('&lt;b onclick=x&gt;<span style="color:#ff4f8b">辅食</span>&lt;/b&gt;')
  })

  // Page 0 fits the digit pattern but fails the minimum of 1, and two spaces trim to an empty
  // word. Page is checked before the word, so the second row needs a valid page.
  it.each([
    [{ p: '0', keywords: '辅食' }, '页码不正确'],
    [{ p: '1', keywords: '  ' }, '关键字不能为空'],
  ])('refuses %j with a message', async (fields, msg) => {
    expect(await call('Serch/ajaxSerch', { select: '-1', ...fields })).toMatchObject({ code: 0, msg })
  })

  it('names the tool menu and the tools a word finds, with pictures drawn here', async () => {
    const menu = await call('Serch/int', {}, null)
    expect(menu.code).toBe(1)
    expect(menu.data.menulist.length).toBeGreaterThan(3)
    // The image path starts with a slash, so it joins the base address directly.
    const picture = await fetch(`${s.base}${menu.data.menulist[0].image}`)
    expect(picture.status).toBe(200)
    // The sentence contains 发烧, which is listed under the temperature tool and no other, so
    // exactly one tool comes back.
    expect(toolsFor('宝宝发烧怎么办').map((t) => t.title)).toEqual(['体温记录'])
    expect(await call('Serch/stools', { keywords: '宝宝发烧怎么办' })).toMatchObject({ code: 1, data: [{ title: '体温记录', link: '/pages/yetool/weiyang/tiwen/tiwen' }] })
    // When no tool matches, the answer is a refusal with code 0, unlike the post search, which
    // returns an empty list.
    expect(await call('Serch/stools', { keywords: '天气' })).toMatchObject({ code: 0 })
  })

  it('"AI/SaveData" answers a ready word at once and stores any other as a new question', async () => {
    // Both texts in this test are hot keys, yet just the first has a ready answer under id 1. The
    // second must get a higher id, which tells the two paths apart.
    const ready = await call('AI/SaveData', { type: '1', text: '产后修复' })
    expect(ready.data).toMatchObject({ ids: 1 })
    expect(ready.data.content).toContain('盆底肌')
    const fresh = await call('AI/SaveData', { type: '1', text: '宝宝发烧怎么办' })
    expect(fresh.data.ids).toBeGreaterThan(1)
  })
})
