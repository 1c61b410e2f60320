// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { demoRecord, postForm, startServer } from '../testkit.ts'
import type { UserRecord } from '../users.ts'
import { areas } from './index.ts'
import { addMovement, amountOf, balanceOf } from './money.ts'

let s: Awaited<ReturnType<typeof startServer>>
// The server starts once for the whole file, so the tests share one database and rely on
// beforeEach to reset its money tables.
beforeAll(async () => {
  s = await startServer({ areas })
})
afterAll(() => s.stop())

/**
 * Looked up at each use, because s stays unset until beforeAll has run.
 */
const db = () => s.app.nuvolie.db
const me = (): UserRecord => demoRecord(s.app, 'yuer')
const call = (op: string, fields: Record<string, string> = {}, user: UserRecord = me()) => postForm(s.base, op, fields, user) as Promise<{ code: number; msg: string; data: any }>
/**
 * A plain insert that replaces nothing, so it counts on payout_accounts having been emptied before
 * the test.
 */
const setPayout = (userid: number) =>
  db().prepare("INSERT INTO payout_accounts (userid, account, nickname, name, mobile, updated) VALUES (?, 'pay@example.com', '小王', '王思琪', '13800000003', 0)").run(userid)
const bindWechat = (userid: number) => db().prepare("INSERT INTO account_links (provider, subject, userid, created) VALUES ('wechat', 'wx-test', ?, 0)").run(userid)
const ledger = (userid: number) => db().prepare('SELECT money, memo FROM money_log WHERE userid = ? ORDER BY id').all(userid)

beforeEach(() => {
  for (const t of ['money_log', 'money_withdrawals', 'money_rebates', 'payout_accounts']) db().exec(`DELETE FROM ${t}`)
  db().exec("DELETE FROM account_links WHERE provider = 'wechat'")
  // Every test starts from one ledger row of 1250 fen, which is 12.50 yuan; the amounts used below
  // are picked around that balance.
  addMovement(db(), me().id as number, 1250, '返利结算', 100)
})

describe('amounts as typed', () => {
  // null means refused. '12.5' gives 1250 because the fraction '5' is padded to '50' before it is
  // added to 1200. '0' and '0.00' do match the pattern and fail later, on the rule that the result
  // must be above zero.
  it.each([
    ['12.5', 1250],
    ['0.01', 1],
    [' 3 ', 300],
    ['-1', null],
    ['1e3', null],
    ['0.001', null],
    ['abc', null],
    ['0', null],
    ['0.00', null],
    ['', null],
    ['12.', null],
    ['Infinity', null],
  ])('%j → %s fen', (typed, fen) => {
    expect(amountOf(typed)).toBe(fen)
  })
})

describe('"Member/tixian" with an amount', () => {
  it('without a payout account answers "请设置收款账户" and takes nothing', async () => {
    expect(await call('Member/tixian', { num: '5' })).toMatchObject({ code: 0, msg: '请设置收款账户' })
    expect(balanceOf(db(), me().id as number)).toBe(1250)
  })

  // '12.51' is well formed and becomes 1251 fen, so it gets as far as the balance check and fails
  // there by one fen; the other inputs are turned down before that. The ledger length of 1 is the
  // opening row alone.
  it.each(['-1', '1e3', '0.001', 'abc', '12.51', ''])('refuses %j and leaves balance and ledger alone', async (num) => {
    setPayout(me().id as number)
    const r = await call('Member/tixian', { num })
    expect(r.code).toBe(0)
    expect(r.msg).not.toBe('')
    expect(ledger(me().id as number)).toHaveLength(1)
    expect(db().prepare('SELECT COUNT(*) AS n FROM money_withdrawals').get()).toEqual({ n: 0 })
  })

  it('the whole balance passes; afterwards the balance, the ledger and the records agree', async () => {
    setPayout(me().id as number)
    // The amount equals the balance exactly, and it passes because a withdrawal is refused just
    // when it is greater than the balance.
    expect(await call('Member/tixian', { num: '12.50' })).toMatchObject({ code: 1 })
    expect(ledger(me().id as number)).toEqual([
      { money: 1250, memo: '返利结算' },
      { money: -1250, memo: '提现到支付宝' },
    ])
    const cash = (await call('Member/ajaxtixian')).data
    expect(cash).toMatchObject({ money: '0.00', fanli: '0.00', tixian: [{ sh: 0, price: '12.50', why: '' }] })
    expect(await call('Member/tixian', { num: '0.01' })).toMatchObject({ code: 0, msg: '提现金额不能大于余额' })
  })

  it('two withdrawals at once never spend more than there is', async () => {
    setPayout(me().id as number)
    const replies = await Promise.all([call('Member/tixian', { num: '10' }), call('Member/tixian', { num: '10' })])
    // Either request may win, hence the sort. The first takes 1000 of 1250, and the second then
    // finds 250 left and is refused.
    expect(replies.map((r) => r.code).sort()).toEqual([0, 1])
    expect(balanceOf(db(), me().id as number)).toBe(250)
  })
})

describe('"Member/tixian" without an amount: the whole balance to WeChat', () => {
  it('is refused while no WeChat account is bound', async () => {
    expect(await call('Member/tixian')).toMatchObject({ code: 0, msg: '请先绑定微信' })
    expect(balanceOf(db(), me().id as number)).toBe(1250)
  })

  it('pays out everything once, then refuses a balance of 0', async () => {
    bindWechat(me().id as number)
    expect(await call('Member/tixian')).toMatchObject({ code: 1 })
    expect(balanceOf(db(), me().id as number)).toBe(0)
    // The account stored with the request is the subject of the bound link, and the price is a
    // positive number although its ledger entry is negative.
    expect(db().prepare('SELECT price, way, account FROM money_withdrawals').all()).toEqual([{ price: 1250, way: 'wechat', account: 'wx-test' }])
    expect(await call('Member/tixian')).toMatchObject({ code: 0, msg: '余额为0，无法提现' })
  })
})

describe('"Member/pricelist"', () => {
  it('pages the account’s own ledger newest first, signed, and ends with an empty page', async () => {
    const id = me().id as number
    addMovement(db(), id, -500, '提现到支付宝', 200)
    // This row has the newest id of all, so it would head the list if the query did not filter by
    // account.
    addMovement(db(), demoRecord(s.app, 'yunqi').id as number, 999, '别人的', 300)
    const first = (await call('Member/pricelist', { page: '1' })).data
    expect(first.map((r: { memo: string; money: string }) => [r.memo, r.money])).toEqual([
      ['提现到支付宝', '-5.00'],
      ['返利结算', '12.50'],
    ])
    expect((await call('Member/pricelist', { page: '2' })).data).toEqual([])
  })
})
