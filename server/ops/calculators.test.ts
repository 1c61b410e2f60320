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

describe('Tools/getTijian', () => {
  it.each([
    ['1', '血常规'],
    ['2', '性激素六项'],
    ['3', 'AMH检测'],
  ])('list %s opens with %s', async (type, first) => {
    const r = (await postForm(s.base, 'Tools/getTijian', { type })) as { code: number; data: Array<{ name: string }> }
    expect([r.code, r.data[0]?.name]).toEqual([1, first])
  })

  it.each(['0', '4', 'x'])('list %j is refused with an empty list', async (type) => {
    const r = (await postForm(s.base, 'Tools/getTijian', { type })) as { code: number; data: unknown }
    expect([r.code, r.data]).toEqual([0, []])
  })
})
