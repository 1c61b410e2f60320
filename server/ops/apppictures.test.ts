// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startServer } from '../testkit.ts'

/**
 * Filled in beforeAll, so it may be read inside tests but not while the test table below is being
 * built.
 */
let s: Awaited<ReturnType<typeof startServer>>
beforeAll(async () => {
  s = await startServer()
})
afterAll(() => s.stop())

/** Every picture address the app's code writes out whole (not built from parts at run time). */
function namedPictures(): string[] {
  const found = new Set<string>()
  const walk = (dir: string) => {
    for (const e of readdirSync(dir, { withFileTypes: true })) {
      const p = join(dir, e.name)
      // Test files and test helpers are passed over, since the addresses they name need not exist.
      if (e.isDirectory()) walk(p)
      else if (/\.(ts|vue)$/.test(e.name) && !/\.test\.ts$|test-fakes|testing/.test(p)) {
        // The address must run from quote to quote and end in its extension. A dollar sign or a
        // query string therefore keeps it out, which is why built addresses have their own table
        // below.
        for (const m of readFileSync(p, 'utf8').matchAll(/['"`](\/(?:appimg|uploads)\/[^'"`$\s]+\.(?:png|jpe?g|gif|webp))['"`]/g)) found.add(m[1]!)
      }
    }
  }
  // Relative to the working directory, so the tests must be started from the folder that holds
  // src.
  walk('src')
  return [...found].sort()
}

/**
 * Drops parameters such as the charset, giving text like "200 image/png".
 */
const answers = async (path: string) => {
  const res = await fetch(s.base + path)
  return `${res.status} ${res.headers.get('content-type')?.split(';')[0]}`
}

describe('the pictures the app names', () => {
  it('every address the code writes out is answered with a picture', async () => {
    const named = namedPictures()
    // Keeps the test from passing on an empty list if the scan stops finding addresses.
    expect(named.length).toBeGreaterThan(30)
    // Failures are gathered first, so one run names every bad address with its answer.
    const missing: string[] = []
    for (const p of named) {
      const a = await answers(p)
      if (!/^200 image\//.test(a)) missing.push(`${p}: ${a}`)
    }
    expect(missing).toEqual([])
  })

  it.each([
    ['the day card’s moods', [1, 2, 3, 4, 5].map((n) => `/appimg/jilu/jilu/xinqing/${n}.png`)],
    ['the calendar’s faces, lit and dim', ['e_chaojikaixin', 'e_kaixin', 'e_xinqingyiban', 'e_bukaixin', 'e_weiqu'].flatMap((f) => [`/appimg/jilu/${f}.png`, `/appimg/jilu/${f}_.png`])],
    ['the fetus of every week', Array.from({ length: 42 }, (_, i) => `/appimg/jilu/${i + 1}.png?x-oss-process=style/width_250`)],
    ['the home backgrounds by stage and baby', ['hy_2.jpg', 'yunqibg1.jpg', '750.png', '750_boy.jpg', '750_girl.jpg'].map((n) => `/appimg/index/${n}`)],
    ['the stage pictures of the me tab', ['beiyun.png', 'yunfuzhao.png', 'yunyu.jpg', 'teacher.png', 'jiazhang.png', 'richang.png'].map((n) => `/appimg/member/${n}`)],
    ['the player’s pictures', ['music.jpg', 'live_b.gif', 'plays.png', 'zanting.png', 'xiayishou.png', 'guanbi.png'].map((n) => `/appimg/audioplay/${n}`)],
  ])('%s, built from parts, are answered with pictures', async (_what, paths) => {
    // PNG is expected even for names ending in jpg or gif: the type follows the drawn content, not
    // the extension.
    for (const p of paths) expect(await answers(p), p).toBe('200 image/png')
  })

  it('a name nobody draws is still not found', async () => {
    // One past the 42 weekly pictures, showing that numbered names are not answered without limit.
    expect(await answers('/appimg/jilu/43.png')).toMatch(/^404/)
    expect(await answers('/appimg/index/nothing.jpg')).toMatch(/^404/)
  })
})
