// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { postForm, startServer } from '../testkit.ts'

let s: Awaited<ReturnType<typeof startServer>>
beforeAll(async () => {
  s = await startServer()
})
afterAll(() => s.stop())

describe('Tools/getFayu', () => {
  it.each([
    ['-1', 1],
    ['12', 1],
    ['40', 1],
    ['11', 0],
    ['41', 0],
    ['', 0],
    ['x', 0],
  ])('week %j answers code %s', async (zhou, code) => {
    const r = (await postForm(s.base, 'Tools/getFayu', { zhou })) as { code: number; data: Array<{ name: string; key: string }>; wenxian?: string }
    expect(r.code).toBe(code)
    if (code === 1) {
      expect(r.data.length).toBeGreaterThan(0)
      expect(r.wenxian).not.toBe('')
    }
  })

  it('a week names its femur length', async () => {
    const r = (await postForm(s.base, 'Tools/getFayu', { zhou: '30' })) as { data: Array<{ name: string; key: string }> }
    expect(r.data.find((d) => d.name === '四肢')?.key).toContain('第30周股骨长约4.9厘米')
  })
})
