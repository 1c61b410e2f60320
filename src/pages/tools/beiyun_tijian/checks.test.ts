/*
 * Tests the check list's pure readers with tables of raw values, then its loading through a faked
 * platform whose queued replies are taken in request order.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform', async (orig) => (await import('@/util/test-fakes')).mockPlatform(await orig<object>()))
vi.mock('@/util/link', () => ({ saveClick: vi.fn(), sendmsg: vi.fn() }))

const { fake } = await import('@/util/test-fakes')
const { createChecks, firstTab, sexOf, tagOf } = await import('./checks')

beforeEach(() => fake.reset())

describe('the pre-pregnancy checks', () => {
  it.each([
    [{ tab: '3' }, 3],
    [{ tab: '0' }, 1],
    [{}, 1],
    [{ tab: 'x' }, 1],
    [{ tab: '2.5' }, 1],
  ])('query %j opens on tab %s', (q, tab) => {
    expect(firstTab(q)).toBe(tab)
  })

  // The number 1 and the text '2' are both read by value; 0 and null match neither level and fall
  // to optional.
  it.each([
    [1, '必做'],
    ['2', '建议'],
    [0, '可选'],
    [null, '可选'],
  ])('jibie %j is tagged %s', (jibie, t) => {
    expect(tagOf(jibie).text).toBe(t)
  })

  it.each([
    [1, '男生'],
    [2, '女生'],
    [3, '男女双方'],
    [0, null],
    ['x', null],
  ])('sex %j has the line %s', (sex, line) => {
    expect(sexOf(sex)?.text ?? null).toBe(line)
  })

  it('asks the chosen tab and takes the data whatever the code; a tab tap asks again', async () => {
    // Code 0 still fills the list, and the null entry is filtered out; the second reply has no
    // data, so the list becomes empty rather than keeping the first tab's check.
    fake.answer({ code: 0, msg: '', data: [{ name: '血常规', jibie: 1, sex: 3 }, null] })
    fake.answer({ code: 1, msg: '' })
    const c = createChecks()
    c.open({ tab: '3' })
    await flushPromises()
    expect(c.state.list.map((x) => x.name)).toEqual(['血常规'])
    c.choose(2)
    await flushPromises()
    expect(fake.requests.map((r) => (r.data as Record<string, unknown>).type)).toEqual([3, 2])
    expect(c.state.list).toEqual([])
  })
})
