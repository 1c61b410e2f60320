/*
 * Starts the app on a new temporary data folder with demo content and opens it in a phone-sized
 * browser as one demo account. Some API calls are held back, so the home cards are measured once
 * early and once late; both lists are printed side by side and pictures go to /tmp.
 */
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium } from '@playwright/test'
import { buildServer } from './server/app.ts'
import { seedDemoContent } from './server/demo.ts'
import { toRecord } from './server/users.ts'
import { chromiumArgs, chromiumPath } from './e2e/chromium.ts'
const app = await buildServer({ dataDir: mkdtempSync(join(tmpdir(), 'x-')), testMode: false, staticDir: 'dist' })
await seedDemoContent(app)
await app.listen({ port: 0, host: '127.0.0.1' })
/**
 * Port 0 lets the system pick a free port, so the address can be read only after listen has
 * resolved.
 */
const url = `http://127.0.0.1:${(app.server.address() as { port: number }).port}`
const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: chromiumArgs })
const stage = process.argv[2] ?? 'yuer'
for (const blockFont of [true]) {
  const ctx = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
  const rec = JSON.stringify({ t: 's', v: JSON.stringify(toRecord(app.nuvolie.users.bySeedKey(stage)!)) })
  // Init scripts run before the page's own, so the record is in storage when the app starts.
  await ctx.addInitScript((r) => localStorage.setItem('nv:userInfo', r), rec)
  const page = await ctx.newPage()
  // The 4 s hold is longer than the 2.5 s wait before the early shot and shorter than that plus
  // the 6 s before the late one.
  await page.route(/api\/(Index\/indexbaby|Index\/indexbeiyun|Jilu\/getYuQiInfo|Index\/getCmenu|Notice\/getNoticeList|Jilu\/getSet|Community\/getaclist|Operate\/ajaxads)/, async (r) => { await new Promise((f) => setTimeout(f, 4000)); await r.continue() })
  // Rows are paired by index, not by element: a card that appears late shifts the rows after it in
  // the right column.
  await page.goto(url + '/'); await page.waitForTimeout(2500); const shot = async (n: string) => { await page.screenshot({ path: `/tmp/probe-${stage}-${n}.png` }); return page.evaluate(() => [...document.querySelectorAll('.home__card *, .home__card')].filter((e) => e.getBoundingClientRect().height > 0 && e.getBoundingClientRect().top < 812).slice(0, 60).map((e) => `${e.className.toString().slice(0, 34)} ${Math.round(e.getBoundingClientRect().top)} h${Math.round(e.getBoundingClientRect().height)}`)) }; const a = await shot('early'); await page.waitForTimeout(6000); const b = await shot('late'); console.log(a.map((x, i) => x.padEnd(50) + ' | ' + (b[i] ?? '')).join('\n'))
  const m = await page.evaluate(() => [...document.querySelectorAll('.van-icon, .home__card > *, .notice, .indexbaby__left > *')].slice(0, 30).map((e) => `${e.className.toString().slice(0, 40)} ${Math.round(e.getBoundingClientRect().top)} h${Math.round(e.getBoundingClientRect().height)}`))
  
  await page.screenshot({ path: `/tmp/probe-${stage}-${blockFont}.png` })
  await ctx.close()
}
await browser.close(); await app.close()
