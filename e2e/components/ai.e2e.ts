/*
 * Runs the AI answer box on the bare component page against the test service, once with an answer
 * that arrives and once with a link kept silent. The question is first stored through the
 * service's API, and the id it returns is handed to the box in the page's query. The same API
 * yields the full answer text, which is then the yardstick for what the box types and for what it
 * stores afterwards.
 */
import { expect, test } from '../fixtures'
import { openProbe, openSignedIn, requestsOf, sentFrames } from './probe'

test.describe('AI answer box', () => {
  test('an answer streams from the service over the long link into the box and is typed out', async ({ page, service }) => {
    test.setTimeout(60_000)
    // The listener has to be in place before the app opens, because sockets opened earlier would
    // not be heard.
    const frames = sentFrames(page)
    const { record } = await openSignedIn(page, service)
    const as = { token: record.apitoken, userid: String(record.id) }
    const envelope = { userid: String(record.id), apitoken: record.apitoken }

    // The page's part: store the question, then lay the box out with its id.
    const saved = await service.api('Ai/SaveData', { text: '宝宝晚上睡觉总是踢被子怎么办', type: '3', ...envelope }, as)
    const ids = (saved.data as { ids: number }).ids
    // An id of 1 is what the service returns with a ready answer, as the end of this test shows,
    // so a new question must get a higher one.
    expect(ids).toBeGreaterThan(1)
    const whole = String((await service.api('Ai/chatai', { ids: String(ids), ...envelope }, as)).data)
    // At 60 ms a character, more than 120 characters take over 7 s, so the 1.2 s sample below
    // falls well inside the typing.
    expect(whole.length).toBeGreaterThan(120)

    await openProbe(page, `qustion=${ids}`)
    const msg = page.locator('.ai__msg:visible')
    const state = page.locator('.ai__state:visible')
    await expect(state).toHaveText('AI回答中...')
    await expect.poll(async () => (await msg.textContent())?.length ?? 0).toBeGreaterThan(5)

    // Typed one character every 60 ms: about 20 in 1.2 s, never the whole answer at once.
    const before = (await msg.textContent()) ?? ''
    await page.waitForTimeout(1200)
    const after = (await msg.textContent()) ?? ''
    expect(whole.startsWith(after)).toBe(true)
    expect(after.length - before.length).toBeGreaterThanOrEqual(12)
    // 1200 / 60 gives 20 characters; 12 to 24 leaves room for late timers and for the time the two
    // reads take.
    expect(after.length - before.length).toBeLessThanOrEqual(24)
    expect(after.length).toBeLessThan(whole.length)
    await page.screenshot({ path: test.info().outputPath('ai-typing.png') })

    await expect(msg).toHaveText(whole, { timeout: 20_000 })
    await expect(state).toHaveText('以上由AI生成非人工')
    await expect(page.locator('.probe__suss')).toHaveAttribute('data-count', '1')
    await page.screenshot({ path: test.info().outputPath('ai-done.png') })

    // The command went over the link, and the whole answer was stored under the question id.
    expect(frames.filter((f) => f.url === 'Ai/chatai')).toEqual([expect.objectContaining({ stock_type: 'command', ids: String(ids), stock_name: 'Ai/chatai' })])
    await expect.poll(async () => (await requestsOf(service, 'Ai/SaveDataLogo')).map((r) => [r.params.id, r.params.text])).toEqual([[String(ids), whole]])

    // Asked again, the stored answer comes back ready.
    const again = await service.api('Ai/SaveData', { text: '宝宝晚上睡觉总是踢被子怎么办', type: '3', ...envelope }, as)
    expect(again.data).toMatchObject({ ids: 1, content: whole })
  })

  test('an answer that never comes ends in a visible state', async ({ page, service }) => {
    test.setTimeout(60_000)
    const { record } = await openSignedIn(page, service)
    const envelope = { userid: String(record.id), apitoken: record.apitoken }
    const saved = await service.api('Ai/SaveData', { text: '没有回答的问题', type: '1', ...envelope }, { token: record.apitoken, userid: String(record.id) })
    // The link goes silent only after sign-in, since openSignedIn waits for it to be up, and
    // before the box is opened to ask.
    await service.control('link', { silent: true })
    await openProbe(page, `qustion=${(saved.data as { ids: number }).ids}`)
    await expect(page.locator('.ai__state:visible')).toHaveText('AI回答中...')
    await expect(page.locator('.ai__state:visible')).toHaveText('回答中断，请稍后重试', { timeout: 35_000 })
    // The box reports its end once here too, just as it does after a full answer.
    await expect(page.locator('.probe__suss')).toHaveAttribute('data-count', '1')
    await service.control('link', { silent: false })
  })
})
