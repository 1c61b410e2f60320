import { test } from '@playwright/test'
import { expect, signInWith, startDemoService, type DemoService } from '../fixtures.ts'
import { DEMO_STAGES } from '../pages.ts'

// The home tab's drawings come read at build time: on its first screen the page never starts its
// markup parser for one, at any stage, the feed's cards included.

let demo: DemoService
test.beforeAll(async () => {
  demo = await startDemoService()
})
test.afterAll(async () => {
  await demo.close()
})

const FIRST_MS = 3000

// Runs in the page before its scripts: notes every drawing's markup handed to a template's parser.
function noteParsedDrawings(): void {
  const parsed: Array<{ t: number; markup: string }> = []
  ;(window as unknown as { __parsedDrawings: typeof parsed }).__parsedDrawings = parsed
  const own = Object.getOwnPropertyDescriptor(Element.prototype, 'innerHTML')!
  Object.defineProperty(HTMLTemplateElement.prototype, 'innerHTML', {
    configurable: true,
    get() {
      return own.get!.call(this)
    },
    set(value: string) {
      if (String(value).includes('<svg')) parsed.push({ t: Math.round(performance.now()), markup: String(value).slice(0, 120) })
      own.set!.call(this, value)
    },
  })
}

for (const stage of DEMO_STAGES) {
  test(`${stage}: the home tab parses no drawing in its first ${FIRST_MS / 1000} s`, async ({ browser }) => {
    const context = await browser.newContext()
    const page = await context.newPage()
    await signInWith(page, demo.record(stage))
    await page.addInitScript(noteParsedDrawings)
    await page.goto(`${demo.url}/`)
    await page.locator('.nv-app').waitFor()
    await page.waitForFunction((ms) => performance.now() > ms, FIRST_MS, { timeout: FIRST_MS + 10_000 })
    const seen = await page.evaluate(() => ({
      parsed: (window as unknown as { __parsedDrawings: unknown[] }).__parsedDrawings,
      drawn: document.querySelectorAll('svg').length,
      feedMarks: document.querySelectorAll('.acd__act svg').length,
    }))
    // the screen did draw its icons, the feed's among them, and parsed none of them
    expect(seen.drawn).toBeGreaterThan(0)
    expect(seen.feedMarks).toBeGreaterThan(0)
    expect(seen.parsed).toEqual([])
    await context.close()
  })
}
