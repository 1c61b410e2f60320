/*
 * Drives the real dialogs module and judges it by the Vant elements it leaves in the document. The
 * toast and progress suite runs on a fake clock, because its outcomes depend on how much of a
 * message's time is left; the modal suite runs on real timers and waits for promises to pass an
 * answer on and open the next dialog. The module keeps its current text, progress and dialog queue
 * between tests, so each test has to leave nothing showing or waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { alert, confirm, hideProgress, hideToast, prompt, showProgress, toast } from './dialogs'
import { PROGRESS_COVER } from './progress'

/**
 * A closed toast can stay in the document with display none, so only the visible ones count.
 */
const texts = () => [...document.querySelectorAll('.van-toast')].filter((e) => (e as HTMLElement).style.display !== 'none').map((e) => e.textContent?.trim())
/**
 * Hidden or fading indicators are counted too, so an empty list means the element has really gone.
 */
const spinners = () => [...document.querySelectorAll('.van-toast--loading')].map((e) => e.textContent?.trim())
// the text toast's own lock, or the progress indicator's cover over the screen, taking taps
const tapsBlocked = () =>
  document.body.classList.contains('van-toast--unclickable') || [...document.querySelectorAll<HTMLElement>(`.${PROGRESS_COVER}`)].some((c) => c.isConnected && c.style.pointerEvents !== 'none')

/**
 * Moves the fake clock and lets promise callbacks run along the way, so rendering catches up. With
 * 0 it flushes the rendering without using up any of a message's time.
 */
async function settle(ms = 0) {
  await vi.advanceTimersByTimeAsync(ms)
  vi.runAllTicks()
}

describe('toast and progress', () => {
  beforeEach(() => vi.useFakeTimers())
  // Text and progress live in the module, so both are cleared here. Pending timers run before the
  // real clock returns; otherwise a closing animation could be left half done for the next test.
  afterEach(() => {
    hideProgress()
    hideToast()
    vi.runAllTimers()
    vi.useRealTimers()
  })

  it('keeps a message readable when a load starts right after it, then shows the progress if still loading', async () => {
    toast('登录成功！')
    showProgress()
    await settle(10)
    expect(texts()).toContain('登录成功！')
    expect(texts()).not.toContain('加载中...')
    // The message lasts until 2000 ms, which is when the spinner's timer fires; this check runs at
    // 2010 ms.
    await settle(2000)
    expect(texts()).toContain('加载中...')
  })

  it('blocks taps from the moment the progress is asked for, also while a message is still up', async () => {
    toast('设置成功')
    await settle(10)
    expect(tapsBlocked()).toBe(false)
    showProgress()
    await settle(0)
    expect(tapsBlocked()).toBe(true)
    expect(texts()).toContain('设置成功')
    await settle(1000)
    expect(tapsBlocked()).toBe(true)
    // The load ends at 1010 ms, so the message is shown again for its remaining 990 ms, this time
    // without blocking.
    hideProgress()
    await settle(0)
    expect(tapsBlocked()).toBe(false)
    expect(texts()).toContain('设置成功')
  })

  it('shows no progress at all for a load that ends while the message is up', async () => {
    toast('设置成功')
    showProgress()
    await settle(300)
    hideProgress()
    // The spinner was due at 2000 ms. Waiting until 3300 ms proves that hideProgress cancelled its
    // timer rather than merely coming before it.
    await settle(3000)
    expect(texts()).not.toContain('加载中...')
  })

  it('shows the progress at once when no message is up', async () => {
    showProgress('保存中')
    await settle(10)
    expect(texts()).toContain('保存中')
    expect(tapsBlocked()).toBe(true)
  })

  it('a message shown during a load stays readable, keeps taps blocked, and is not closed when the load ends', async () => {
    showProgress()
    await settle(10)
    toast('保存失败')
    await settle(10)
    expect(texts()).toContain('保存失败')
    expect(tapsBlocked()).toBe(true)
    // The message began at 10 ms and the load ends at 20 ms, leaving it 1990 ms, so it is still up
    // 500 ms later.
    hideProgress()
    await settle(500)
    expect(texts()).toContain('保存失败')
    expect(tapsBlocked()).toBe(false)
  })

  it('shows and hides the progress without reading the layout, and one indicator at a time', async () => {
    // Reading either of these makes the browser compute layout at once. The spies sit on the
    // shared prototype, hence the restore in the finally block.
    const reads = [vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get'), vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect')]
    try {
      for (let i = 0; i < 3; i++) {
        showProgress()
        await settle(0)
        expect(spinners()).toEqual(['加载中...'])
        expect(tapsBlocked()).toBe(true)
        hideProgress()
        await settle(0)
        // taps are free at once; the indicator fades out and then goes
        expect(tapsBlocked()).toBe(false)
        await settle(400)
        expect(spinners()).toEqual([])
      }
      // shown again while fading out: it stays, once
      showProgress()
      // No settle comes between the two calls, so the indicator is asked to leave before its first
      // wait has passed.
      hideProgress()
      await settle(100)
      expect(spinners()).toHaveLength(1)
      showProgress('保存中')
      // Longer than the 400 ms that was enough for removal above, so a removal left over from the
      // earlier hide would show up here.
      await settle(1000)
      expect(spinners()).toEqual(['保存中'])
      expect(tapsBlocked()).toBe(true)
      for (const r of reads) expect(r).not.toHaveBeenCalled()
      // nothing above the indicator changes: a class on the body or the root restyles every element
      expect([document.documentElement.className, document.body.className]).toEqual(['', ''])
    } finally {
      for (const r of reads) r.mockRestore()
    }
  })

  it('a message shown during a load takes the place of the progress, and goes with the load when cleared', async () => {
    showProgress()
    await settle(10)
    // Duration 0 gives the text no end time; during a load it still holds the spinner back for at
    // most 2000 ms.
    toast('保存失败', { duration: 0 })
    await settle(10)
    expect(spinners()).toEqual([])
    expect(texts()).toContain('保存失败')
    // While a load runs this only forgets the text and leaves the toast up. hideProgress then
    // finds no text to keep and closes it.
    hideToast()
    hideProgress()
    await settle(500)
    expect(texts()).not.toContain('保存失败')
    expect(tapsBlocked()).toBe(false)
  })
})

describe('modal dialogs take turns', () => {
  const shown = () =>
    [...document.querySelectorAll('.van-dialog')].filter((e) => (e as HTMLElement).style.display !== 'none').map((e) => e.querySelector('.van-dialog__header, .van-dialog__message')?.textContent?.trim())
  // A closed dialog may remain in the document hidden, so the selector skips it and the click
  // reaches the one on screen.
  const press = (which: 'confirm' | 'cancel') => (document.querySelector(`.van-dialog:not([style*="display: none"]) .van-dialog__${which}`) as HTMLElement).click()
  // An answer passes through several chained promises before the next dialog opens and renders, so
  // one timer round may not be enough.
  const flush = async () => {
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0))
  }

  it('a second alert, confirm or prompt waits for the open one, and every answer reaches its caller in order', async () => {
    const got: string[] = []
    // All three are asked for in the same turn without awaiting, since the later ones cannot
    // settle until the first is answered.
    void confirm({ title: '提示', content: '确定删除吗？' }).then((ok) => got.push(`confirm:${ok}`))
    void alert({ title: '安全登录失效，请您重新登录', content: '' }).then(() => got.push('alert'))
    void prompt({ title: '修改昵称', value: '小雨' }).then((t) => got.push(`prompt:${t}`))
    await flush()
    expect(shown()).toEqual(['提示'])
    press('cancel')
    await flush()
    expect(got).toEqual(['confirm:false'])
    expect(shown()).toEqual(['安全登录失效，请您重新登录'])
    press('confirm')
    await flush()
    expect(got).toEqual(['confirm:false', 'alert'])
    expect(shown()).toEqual(['修改昵称'])
    // Nothing was typed, so the prompt answers with the value it was opened with.
    press('confirm')
    await flush()
    expect(got).toEqual(['confirm:false', 'alert', 'prompt:小雨'])
  })

  it('a dialog the back key closes counts as cancelled, and the next one in line shows', async () => {
    const got: string[] = []
    void confirm({ title: '提示', content: '确认要退出该账户？' }).then((ok) => got.push(`confirm:${ok}`))
    void alert({ title: '账户登录失效，请重新登录哦！', content: '' }).then(() => got.push('alert'))
    await flush()
    // Each dialog starts listening for popstate only when its turn comes, so this one event
    // cancels the confirm and leaves the waiting alert unanswered.
    window.dispatchEvent(new PopStateEvent('popstate'))
    await flush()
    expect(got).toEqual(['confirm:false'])
    expect(shown()).toEqual(['账户登录失效，请重新登录哦！'])
    press('confirm')
    await flush()
    expect(got).toEqual(['confirm:false', 'alert'])
  })
})
