import type { Page, Route } from '@playwright/test'
import { expect, openApp, signInAs, test } from '../fixtures'

/**
 * Pages that load their data when they open, each opened while every request of the app fails in
 * one way. Each must say it could not load, in the app's own words, and never show the placeholders
 * of a missing record, a success text as a message, an empty dialog or a second status page.
 */
const MODES: Record<string, (r: Route) => Promise<void>> = {
  'no answer': (r) => r.abort(),
  'a 500 error page': (r) => r.fulfill({ status: 500, contentType: 'text/html', body: '<html><body>500 Internal Server Error</body></html>' }),
  'a success without data': (r) => r.fulfill({ status: 200, contentType: 'application/json', body: '{"code":1,"msg":"ok","data":null}' }),
  'a refusal without words': (r) => r.fulfill({ status: 200, contentType: 'application/json', body: '{"code":0,"msg":"","data":""}' }),
}

interface Case {
  path: string
  /** the query the page opens with, without the "?" */
  query?: string
  who: string
  tab?: boolean
  /** modes where the page may stay silent: a refusal or an empty success means "nothing stored yet" */
  quietIn?: string[]
}

const CASES: Case[] = [
  { path: 'pages/index/index', who: 'yunqi', tab: true },
  { path: 'pages/index/index', who: 'beiyun', tab: true },
  { path: 'pages/index/index', who: 'richang', tab: true },
  { path: 'pages/jilu/index', who: 'yunqi', tab: true },
  { path: 'pages/membermy/index', who: 'richang', tab: true },
  { path: 'pages/jilu/jinqi/fenxi', who: 'richang' },
  { path: 'pages/jilu/yunqiInfo', who: 'yunqi' },
  { path: 'pages/jiludata/chanjian/chanjian', who: 'yunqi' },
  { path: 'pages/jiludata/deleteBaby/deleteBaby', who: 'yunqi' },
  { path: 'pages/jiludata/setting/setting', who: 'richang' },
  { path: 'pages/jiludata/setting/settingjq', who: 'richang' },
  { path: 'pages/member/infos/infos', who: 'richang' },
  { path: 'pages/member/setting/setting', who: 'richang', quietIn: ['a refusal without words'] },
  { path: 'pages/member/setting/account', who: 'richang', quietIn: ['a success without data', 'a refusal without words'] },
  { path: 'pages/member/setting/mobileset', who: 'richang' },
  { path: 'pages/member/setting/passset', who: 'richang' },
  { path: 'pages/member/share/share', who: 'richang' },
  // a success without rows is an empty list, which these lists show as such
  { path: 'pages/chat/chatlist/chatlist', who: 'yunqi', quietIn: ['a success without data'] },
  { path: 'pages/shequ/shequ', who: 'richang', quietIn: ['a success without data'] },
  { path: 'pages/shop/coupon/getcoupon', who: 'richang', quietIn: ['a success without data'] },
  { path: 'pages/shop/pllist/pllist', query: 'shopid=301', who: 'richang', quietIn: ['a success without data'] },
  { path: 'pages/lifetime/allfamily/allfamily', who: 'richang', quietIn: ['a success without data'] },
  { path: 'pages/shop/pointshop/detail', query: 'id=238', who: 'richang' },
  { path: 'pages/lifetime/lifetimedetail/lifetimedetail', query: 'ids=2', who: 'yuer' },
  { path: 'pages/lifetime/rizhidetail/rizhidetail', query: 'ids=9', who: 'yuer' },
  { path: 'pages/lifetime/addbaby/addbaby', query: 'babyid=1', who: 'yuer' },
  { path: 'pages/lifetime/familylist/familylist', who: 'yuer' },
  { path: 'pages/lifetime/familylist_qx/familylist_qx', query: 'uid=10011&babyid=1', who: 'yuer' },
  { path: 'pages/lifetime/addlife/addlife', query: 'type=1', who: 'yuer', quietIn: ['a success without data'] },
  { path: 'pages/lifetime/bigtie/bigtie', who: 'yuer', quietIn: ['a success without data'] },
  { path: 'pages/yetool/weiyang/tiwen/tiwen', who: 'yuer', quietIn: ['a success without data'] },
  { path: 'pages/yetool/quxian/detail', query: 'babyid=1', who: 'yuer', quietIn: ['a success without data'] },
  { path: 'pages/member/myindex/myindex', query: 'touserid=90002', who: 'richang', quietIn: ['a success without data'] },
]

/** Every toast and dialog text the app shows, however briefly. */
async function watchMessages(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __said: string[] }
    w.__said = []
    setInterval(() => {
      for (const el of document.querySelectorAll('.van-toast, .van-dialog')) {
        const st = getComputedStyle(el)
        if (st.display === 'none' || st.visibility === 'hidden') continue
        const kind = el.classList.contains('van-toast') ? 'toast' : 'dialog'
        // a dialog without a message or a title is an empty one, whatever its buttons read
        const words = el.querySelector('.van-dialog__message, .van-dialog__header, .van-toast__text')
        const text = (words ?? (kind === 'toast' ? el : null))?.textContent?.trim() ?? ''
        const entry = `${kind}:${text}`
        if (w.__said.at(-1) !== entry) w.__said.push(entry)
      }
    }, 50)
  })
}

const said = (page: Page) => page.evaluate(() => (window as unknown as { __said: string[] }).__said)
const routes = (page: Page) => page.evaluate(() => (window as any).__nuvolie__.pages().map((p: { route: string }) => p.route) as string[])

for (const [mode, answer] of Object.entries(MODES)) {
  test(`pages opened with ${mode} to every request say they could not load`, async ({ page, service }) => {
    test.setTimeout(CASES.length * 12_000)
    await service.control('reset')
    await service.control('link', { refuse: true })
    const found: string[] = []
    await watchMessages(page)
    for (const c of CASES) {
      await page.unrouteAll({ behavior: 'ignoreErrors' })
      // (each case's account is stored before the app starts; the newest wins)
      await signInAs(page, service, c.who)
      let armed = false
      // The home tab asks its first load and its card's first request as the app starts: of
      // those only the first load goes through, so the card's own load is one that fails.
      const home = c.path === 'pages/index/index'
      const passes = (r: Route) => !armed && (!home || new URL(r.request().url()).pathname.endsWith('/Index/intIndex'))
      await page.route('**/api/**', (r) => (passes(r) ? r.continue() : answer(r)))
      await openApp(page)
      if (!c.tab) await page.waitForTimeout(1000)
      armed = true
      if (c.path !== 'pages/index/index') {
        await page.evaluate(([kind, u]) => (window as any).__nuvolie__.open(kind, u), [c.tab ? 'switchTab' : 'navigateTo', `/${c.path}${c.query ? `?${c.query}` : ''}`])
      }
      const quiet = c.quietIn?.includes(mode)
      // told: the page's own "could not load" line, or a dialog in the app's words
      const told = async () => {
        const line = await page.locator('.loadfail:visible').count()
        const dialog = (await said(page)).some((s) => s.startsWith('dialog:') && s.length > 'dialog:'.length && s !== 'dialog:ok')
        return line > 0 || dialog
      }
      if (!quiet) {
        await expect.poll(told, { timeout: 8000, message: `${c.path} (${c.who}) says nothing` }).toBe(true)
      } else await page.waitForTimeout(2500)
      if (mode === 'no answer') await page.screenshot({ path: test.info().outputPath(`${c.path.replace(/\//g, '_')}-${c.who}.png`) })
      const messages = await said(page)
      const shown = await page.locator('[data-route]:visible').allInnerTexts()
      const stack = await routes(page)
      if (shown.some((t) => t.includes('孕-周-天'))) found.push(`${c.path} (${c.who}): the 孕-周-天 placeholders`)
      if (messages.some((m) => m === 'toast:ok' || m === 'dialog:ok')) found.push(`${c.path} (${c.who}): an "ok" message`)
      if (messages.some((m) => m === 'dialog:' || m === 'toast:')) found.push(`${c.path} (${c.who}): an empty message`)
      if (stack.filter((r) => r === 'pages/jiludata/setting/setting').length > 1) found.push(`${c.path} (${c.who}): a second status page`)
      if (shown.some((t) => /undefined|NaN/.test(t))) found.push(`${c.path} (${c.who}): undefined or NaN`)
    }
    expect(found).toEqual([])
  })
}
