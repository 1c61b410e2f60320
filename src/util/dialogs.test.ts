/*
 * Runs the dialog helpers against a fake platform and checks what they pass to it and what the
 * callback gets back. A helper opens its dialog at once but answers through a promise, so a test
 * opens dialogs, closes the fakes, waits with `settle` and only then reads the answers.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { alert, confirm, prompt, showProgress, toast } from './dialogs'
import { fake } from './test-fakes'

// Vitest lifts this call above the static imports, so `./dialogs` loads with the fake; for the
// same reason the factory imports test-fakes itself.
vi.mock('@/platform', async (orig) => (await import('./test-fakes')).mockPlatform(await orig<object>()))

beforeEach(() => fake.reset())
/**
 * A zero timeout fires after the pending promise callbacks; without this wait `got` would still be
 * empty.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

describe('dialogs', () => {
  // Only a non-empty array counts as labels, so an empty text and an empty list both fall back to
  // the two default buttons.
  it.each([
    ['left out', undefined, ['确认', '取消']],
    ['an empty text', '', ['确认', '取消']],
    ['an empty list', [], ['确认', '取消']],
    ['given', ['去设置', '以后再说'], ['去设置', '以后再说']],
  ])('confirm with labels %s shows %j and answers 1 or -1', async (_n, labels, buttons) => {
    const got: number[] = []
    confirm('要开启通知吗？', labels, (r) => got.push(r))
    confirm('再问一次', labels, (r) => got.push(r))
    expect(fake.openDialogs.map((d) => [d.title, d.content, d.confirmText, d.cancelText])).toEqual([
      ['提示', '要开启通知吗？', ...buttons],
      ['提示', '再问一次', ...buttons],
    ])
    fake.close(true)
    fake.close(false)
    await settle()
    expect(got).toEqual([1, -1])
  })

  it('alert shows the text as title with no body, calls back with 1, and without a callback calls nothing', async () => {
    const got: number[] = []
    alert('保存成功', (r) => got.push(r))
    alert('没有回调')
    expect(fake.openDialogs.map((d) => [d.title, d.content])).toEqual([['保存成功', ''], ['没有回调', '']])
    fake.close()
    fake.close()
    await settle()
    expect(got).toEqual([1])
  })

  it('prompt gives the edited text on confirm and an empty text on cancel, whatever was typed', async () => {
    const got: unknown[] = []
    prompt('修改昵称', '小雨', (r) => got.push(r))
    prompt('修改昵称', '小雨', (r) => got.push(r))
    expect(fake.openDialogs[0]).toMatchObject({ kind: 'prompt', title: '修改昵称', value: '小雨' })
    fake.close(true, '小雨点')
    fake.close(false, 'typed but cancelled')
    await settle()
    expect(got).toEqual([{ index: 1, text: '小雨点' }, { index: -1, text: '' }])
  })

  it('toast lasts 2000 ms unless told; progress says "加载中..." unless told', () => {
    toast('已保存')
    toast('请检查网络连接', 4000)
    showProgress()
    showProgress('上传中')
    expect(fake.toasts).toEqual([
      { text: '已保存', duration: 2000 },
      { text: '请检查网络连接', duration: 4000 },
      { text: 'progress:加载中...' },
      { text: 'progress:上传中' },
    ])
  })
})
