import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { hideProgress, hideToast, showProgress, toast } from './dialogs'

const texts = () => [...document.querySelectorAll('.van-toast')].filter((e) => (e as HTMLElement).style.display !== 'none').map((e) => e.textContent?.trim())

async function settle(ms = 0) {
  await vi.advanceTimersByTimeAsync(ms)
  vi.runAllTicks()
}

describe('toast and progress', () => {
  beforeEach(() => vi.useFakeTimers())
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
    await settle(2000)
    expect(texts()).toContain('加载中...')
  })

  it('shows no progress at all for a load that ends while the message is up', async () => {
    toast('设置成功')
    showProgress()
    await settle(300)
    hideProgress()
    await settle(3000)
    expect(texts()).not.toContain('加载中...')
  })

  it('shows the progress at once when no message is up', async () => {
    showProgress('保存中')
    await settle(10)
    expect(texts()).toContain('保存中')
  })

  it('a message shown during a load is not closed when the load ends', async () => {
    showProgress()
    await settle(10)
    toast('保存失败')
    hideProgress()
    await settle(500)
    expect(texts()).toContain('保存失败')
  })
})
