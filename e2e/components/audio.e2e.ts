/*
 * Plays the app's own tracks through the component page and follows the real player by snapshots
 * from the page's hook. The visible pill and the audio state are checked side by side, from the
 * first play through the change of track to closing.
 */
import { expect, test } from '../fixtures'
import { audioNow, openProbe, openSignedIn } from './probe'

test.describe('background audio', () => {
  test('the player plays the app’s own tracks in the browser, shows itself and goes on to the next track by itself', async ({ page, service }) => {
    test.setTimeout(60_000)
    await openSignedIn(page, service)
    await openProbe(page, 'audio=1')
    const pill = page.locator('.probe .audiosys')
    await expect(pill).toBeHidden()

    await page.locator('.probe__play').click()
    await expect(pill).toBeVisible()
    // A position past 0.5 shows that sound is really advancing, not merely that play was
    // requested.
    await expect.poll(async () => (await audioNow(page)).currentTime, { timeout: 10_000 }).toBeGreaterThan(0.5)
    const first = await audioNow(page)
    // The index counts from 0, so melody1 is 0 and the next track, melody2, is 1.
    expect(first).toMatchObject({ paused: false, index: 0, isplay: true })
    expect(first.src).toMatch(/melody1.*\.wav$/)

    await pill.locator('.audiosys__cover').click()
    await expect(pill.locator('.audiosys__title')).toHaveText('小星星')
    await page.screenshot({ path: test.info().outputPath('audio-expanded.png') })

    // track 1 lasts 8 s; then the list moves on by itself
    await expect.poll(async () => (await audioNow(page)).index, { timeout: 15_000 }).toBe(1)
    await expect.poll(async () => (await audioNow(page)).src).toMatch(/melody2.*\.wav$/)
    await expect.poll(async () => (await audioNow(page)).paused).toBe(false)

    await pill.locator('.audiosys__close').click()
    await expect(pill).toBeHidden()
    // Closing must also stop the sound, not just hide the pill.
    expect((await audioNow(page)).paused).toBe(true)
  })
})
