/*
 * Walks the withdrawal of the income log through its dialogs and requests against a faked service:
 * confirmation, binding check, WeChat authorisation and binding where needed, then the withdrawal
 * and its result. `openLog` brings a page to the loaded state, `answer` closes one dialog at a
 * time, and the request and toast helpers show how far the chain got. The steps depend on one
 * another, so a test that expects a later request has to answer the dialogs before it in order.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { storage } from '@/platform/storage'
import { resetEvents } from '@/util/events'
import { fake } from '@/util/test-fakes'
import { CONFIRM_TEXT, createIncomeLog, UNBOUND_TEXT } from './pricelog'

vi.mock('@/platform', async (orig) => (await import('@/util/test-fakes')).mockPlatform(await orig<object>()))
vi.mock('@/util/link', () => ({ saveClick: vi.fn(), sendmsg: vi.fn() }))

/**
 * The list's own requests are filtered out, so the expected arrays hold just the balance, binding
 * and withdrawal calls in the order they were sent.
 */
const ops = () => fake.requests.map((r) => String((r.data as { url?: string }).url)).filter((u) => u !== 'Member/pricelist')
/**
 * The progress indicator is recorded among the toasts with a `progress:` prefix; without this
 * filter its entries would mix with the messages under test.
 */
const texts = () => fake.toasts.map((t) => t.text).filter((t) => !t.startsWith('progress:'))
const dialogTitles = () => fake.openDialogs.map((d) => d.content || d.title)

let page: ReturnType<typeof createIncomeLog> | null = null
/**
 * Read through a closure when the page asks for a code, so a test may replace it before or after
 * `openLog`, as long as it does so before the authorisation starts.
 */
let authorise: () => Promise<string>

/**
 * The defaults describe an account with money and a bound WeChat, since `checkBinding` takes a
 * non-empty nickname as bound; pass '' as the nickname for the unbound path.
 */
async function openLog(balance: unknown = '12.50', nickname = '微信用户8a3f') {
  fake.reply('Member/ajaxtixian', { code: 1, msg: '', data: { money: balance, fanli: '0.00', tixian: [] } })
  fake.reply('Member/pricelist', { code: 1, msg: '', data: [] })
  fake.reply('Member/csh_set', { code: 1, msg: '', data: { mobile: '', nickname } })
  fake.reply('Member/tixian', { code: 1, msg: '提现申请已提交，预计3个工作日到账' })
  fake.reply('User/bind_wx', { code: 1, msg: '绑定成功' })
  page = createIncomeLog({ wechatCode: () => authorise() })
  page.load()
  await flushPromises()
  // Empties the recorded requests in place, so that `ops()` starts from [] and the balance request
  // made by `load` is not counted.
  fake.requests.splice(0)
  return page
}

/** Closes the oldest dialog and lets what follows run. */
async function answer(confirm = true) {
  fake.close(confirm)
  await flushPromises()
}

beforeEach(() => {
  fake.reset()
  storage.clear()
  resetEvents()
  authorise = async () => 'wx-code-1'
})
afterEach(() => {
  page?.dispose()
  page = null
})

describe('the income log', () => {
  it('takes the record’s money as the balance; a refusal toasts and keeps it', async () => {
    const p = await openLog('12.50')
    expect(p.state.price).toBe('12.50')
    fake.reply('Member/ajaxtixian', { code: 0, msg: '服务繁忙' })
    // A second page whose first balance request is refused: its price stays at the initial '0'. It
    // is not held in `page`, so the test must dispose it itself.
    const q = createIncomeLog()
    q.load()
    await flushPromises()
    expect(q.state.price).toBe('0')
    expect(texts()).toEqual(['服务繁忙'])
    q.dispose()
  })

  it.each([['0'], ['0.00'], ['-3']])('a balance of %s toasts "金额为0" and asks nothing', async (balance) => {
    const p = await openLog(balance)
    p.tixian()
    expect(texts()).toEqual(['金额为0'])
    expect(fake.openDialogs).toEqual([])
  })

  it('"取消" in the confirmation sends nothing', async () => {
    const p = await openLog()
    p.tixian()
    expect(dialogTitles()).toEqual([CONFIRM_TEXT])
    await answer(false)
    expect(ops()).toEqual([])
  })

  it('bound: confirm, the binding, the withdrawal, its alert, then the balance again and not the list', async () => {
    let asked = 0
    authorise = async () => (asked++, 'x')
    const p = await openLog()
    p.tixian()
    await answer()
    expect(ops()).toEqual(['Member/csh_set', 'Member/tixian'])
    expect(fake.requests.at(-1)?.method).toBe('GET')
    expect(fake.requests.at(-1)?.data).not.toHaveProperty('num')
    expect(fake.alerts).toEqual(['提现申请已提交，预计3个工作日到账'])
    await answer()
    expect(ops()).toEqual(['Member/csh_set', 'Member/tixian', 'Member/ajaxtixian'])
    expect(asked).toBe(0)
  })

  it('unbound: the WeChat alert, the authorisation, the binding, "绑定成功！" and straight on to the withdrawal', async () => {
    const p = await openLog('12.50', '')
    p.tixian()
    await answer()
    expect(fake.alerts).toEqual([UNBOUND_TEXT])
    expect(ops()).toEqual(['Member/csh_set'])
    // The first answer closed the confirmation; this one closes the unbound alert, and its single
    // flush carries the code, the binding and the withdrawal through, as no dialog stands between
    // them.
    await answer()
    expect(ops()).toEqual(['Member/csh_set', 'User/bind_wx', 'Member/tixian'])
    expect(fake.requests.find((r) => (r.data as { url?: string }).url === 'User/bind_wx')?.data).toMatchObject({ code: 'wx-code-1' })
    expect(texts()).toEqual(['绑定成功！'])
  })

  it('a refused authorisation ends silently', async () => {
    authorise = async () => Promise.reject(new Error('cancelled'))
    const p = await openLog('12.50', '')
    p.tixian()
    await answer()
    await answer()
    expect(ops()).toEqual(['Member/csh_set'])
    expect(texts()).toEqual([])
    expect(fake.openDialogs).toEqual([])
  })

  it('a refused binding alerts the service’s words and sends no withdrawal', async () => {
    const p = await openLog('12.50', '')
    // Must come after `openLog`, which registers a successful binding reply that this one
    // replaces.
    fake.reply('User/bind_wx', { code: 0, msg: '该微信已绑定其他账号' })
    p.tixian()
    await answer()
    await answer()
    expect(fake.alerts).toEqual([UNBOUND_TEXT, '该微信已绑定其他账号'])
    expect(ops()).toEqual(['Member/csh_set', 'User/bind_wx'])
  })

  it('a binding check that fails ends silently; a refused withdrawal toasts and reloads nothing', async () => {
    const p = await openLog()
    fake.reply('Member/csh_set', { code: 0, msg: 'x' })
    p.tixian()
    await answer()
    expect(ops()).toEqual(['Member/csh_set'])
    expect(fake.openDialogs).toEqual([])

    fake.reply('Member/csh_set', { code: 1, msg: '', data: { nickname: 'w' } })
    fake.reply('Member/tixian', { code: 0, msg: '余额为0，无法提现' })
    p.tixian()
    await answer()
    expect(texts()).toEqual(['余额为0，无法提现'])
    // The requests of both attempts add up: the failed check left one `Member/csh_set`, the second
    // attempt added two more, and no balance request follows the refused withdrawal.
    expect(ops()).toEqual(['Member/csh_set', 'Member/csh_set', 'Member/tixian'])
  })
})
