/*
 * Exercises the status page, where a user picks a stage by tile and saves it with its fields. The
 * tests open the page with a query and queued replies, act on it, then move the fake clock past
 * its delays. They follow two ways to a settled stage, one the service already holds and one the
 * page saves; both set the global stage, send an event, show a toast and go back a second later.
 * Other groups cover how stored settings fill the form, which entries block a save, and how tiles
 * and date fields react.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { globalData, resetGlobalData } from '@/app/globalData'
import { storage } from '@/platform/storage'
import { ListenerEvent, resetEvents, sendEvent } from '@/util/events'
import { fake } from '@/util/test-fakes'
import { createStatusPage, refusalOf, tileOf, wheelIndex, CYCLE_WHEEL, PERIOD_WHEEL, type StatusPage } from './status'

vi.mock('@/platform', async (orig) => ({
  ...(await import('@/util/test-fakes')).mockPlatform(await orig<object>()),
  navigateBack: vi.fn((n = 1) => (backs.push(n), true)),
}))
const backs = vi.hoisted(() => [] as number[])

/**
 * Moves the fake clock and lets pending promises settle; 0 ms is enough for replies that carry no
 * delay.
 */
const at = (ms: number) => vi.advanceTimersByTimeAsync(ms)
const ops = () => fake.requests.map((r) => String((r.data as { url?: string }).url))
/**
 * Takes the latest request for the operation, so a repeated save shows its newest fields;
 * undefined when none was sent.
 */
const sent = (op: string) => fake.requests.filter((r) => (r.data as { url?: string }).url === op).at(-1)?.data as Record<string, unknown> | undefined
const toasts = () => fake.toasts.map((t) => t.text).filter((t) => !t.startsWith('progress:'))

/**
 * Stage 1 selects tile 1, and sex 1 is what lets the lengths 6 and 30 replace the defaults.
 */
const SETTINGS = {
  code: 1,
  msg: 'ok',
  infos: ['a', 'b', 'c', 'd', 'e', 'f'],
  data: { yunqi: 1, sex: 1, babyList: [], yeyname: '', yuejinday: 6, yuejinzhou: 30, yuchangqi: '2025-03-07' },
}

let page: StatusPage
let changes: unknown[]
beforeEach(() => {
  vi.useFakeTimers()
  fake.reset()
  storage.clear()
  storage.set('userInfo', JSON.stringify({ id: 7, apitoken: 'tok', register: 1 }))
  resetGlobalData()
  resetEvents()
  // Emptied in place so the mocked navigateBack and the checks go on sharing one array.
  backs.splice(0)
  changes = []
  ListenerEvent('changeSettingForJilu', (p) => changes.push(p), false)
  page = createStatusPage()
})
afterEach(() => {
  page.dispose()
  vi.useRealTimers()
})

/** Opens the page with `query`; the replies answer the show's requests in order. */
async function open(query: Record<string, string>, ...replies: unknown[]): Promise<void> {
  // Replies must be queued before show sends anything. With canback=off the stage request goes
  // first and the settings request second; otherwise only the settings are asked for.
  for (const r of replies) fake.answer(r)
  page.load(query)
  page.show()
  await at(0)
}

describe('the first run (canback=off)', () => {
  it('blocks back, asks "Member/getset" and the settings, and reports the device 500 ms after load', async () => {
    await open({ canback: 'off', islogin: 'yes' }, { code: 0, msg: '尚未设置状态' }, SETTINGS)
    // True means the back key is held, since the query set canback to false and no stage is known
    // yet.
    expect(page.backPress()).toBe(true)
    expect(page.state.canback).toBe(false)
    expect(ops()).toEqual(['Member/getset', 'Jilu/getSet'])
    // One millisecond short of REPORT_DELAY, so the next step of 1 ms pins the moment exactly.
    await at(499)
    expect(ops()).not.toContain('Index/int')
    await at(1)
    expect(ops()).toContain('Index/int')
  })

  it('"取消" saves the everyday stage 5 100 ms later with the shown period values, then announces it and goes back', async () => {
    await open({ canback: 'off' }, { code: 0 }, SETTINGS)
    // Picks another tile first, to show that cancelling overrides the choice with tile 5.
    page.chooseTile(1)
    page.cancel()
    expect(page.state.tile).toBe(5)
    await at(99)
    expect(ops()).not.toContain('Jilu/postSet')
    // Queued before the 100 ms timer fires, because that timer sends the save.
    fake.answer({ code: 1, msg: '设置成功' })
    await at(1)
    expect(sent('Jilu/postSet')).toMatchObject({ select_: 5, select: 1, chixu: 6, zhouqi: 30, yuchangqi: '2025-03-07', method: 'POST' })
    expect(globalData.zt).toBe(5)
    expect(changes).toEqual([{ type: 5 }])
    expect(toasts()).toEqual(['设置成功'])
    // Back is allowed as soon as the stage is settled, a full second before the page leaves by
    // itself.
    expect(page.backPress()).toBe(false)
    await at(999)
    expect(backs).toEqual([])
    await at(1)
    expect(backs).toEqual([1])
  })

  it('a stage the service already holds closes the page without a save', async () => {
    await open({ canback: 'off' }, { code: 1, msg: 'ok', data: 2 }, SETTINGS)
    // The stage reply alone settles the page: 2 goes to the global stage and the event without any
    // tile being saved.
    expect(globalData.zt).toBe(2)
    expect(changes).toEqual([{ type: 2 }])
    expect(toasts()).toEqual(['设置成功'])
    await at(1000)
    expect(backs).toEqual([1])
    expect(ops()).not.toContain('Jilu/postSet')
  })

  it('opened without a query, back works and "取消" only goes back', async () => {
    // Without canback=off the stage request is skipped, so a single reply is enough.
    await open({}, SETTINGS)
    expect(ops()).toEqual(['Jilu/getSet'])
    expect(page.backPress()).toBe(false)
    page.cancel()
    expect(backs).toEqual([1])
    // Waits well past the 100 ms cancel delay, to prove no save was scheduled.
    await at(500)
    expect(ops()).not.toContain('Jilu/postSet')
  })
})

describe('the settings reply', () => {
  it('moves the choice to the stored stage and shows the stored period values when `sex` is 1', async () => {
    await open({}, SETTINGS)
    expect(page.state).toMatchObject({ tile: 1, chixu: 6, zhouqi: 30, yuchangqi: '2025-03-07', infos: SETTINGS.infos })
    // 6 − 3 = 3 on the period wheel and 30 − 15 = 15 on the cycle wheel.
    expect([wheelIndex(6, PERIOD_WHEEL), wheelIndex(30, CYCLE_WHEEL)]).toEqual([3, 15])
  })

  it('keeps 5 and 28 when `sex` is not 1, and the `select` query keeps its tile', async () => {
    // The query's '4' is read as a number and locks the choice, so the stored stage 1 cannot move
    // it.
    await open({ select: '4' }, { ...SETTINGS, data: { ...SETTINGS.data, sex: 0 } })
    expect(page.state).toMatchObject({ tile: 4, chixu: 5, zhouqi: 28 })
  })

  // Intro texts are taken even from a refusal, while every other field keeps its default. A
  // success whose data is null is also treated as failed.
  it.each([
    ['a refusal with intros', { code: 0, msg: 'x', infos: ['i'] }, ['i'], 'x'],
    ['a reply that is no JSON', '<html>', [], ''],
    ['a transport failure', null, [], ''],
    ['a success without the settings', { code: 1, msg: 'ok', data: null }, [], ''],
  ])('%s keeps the defaults and says the settings could not be had', async (_l, reply, infos, why) => {
    if (reply === null) fake.answerError()
    await open({}, ...(reply === null ? [] : [reply]))
    expect(page.state).toMatchObject({ tile: 5, chixu: 5, zhouqi: 28, yuchangqi: '', babyList: [], infos, failed: true, why })
    fake.answer(SETTINGS)
    // Showing the page again is the retry: with no computed due date, it asks for the settings
    // each time.
    page.show()
    await at(0)
    expect(page.state).toMatchObject({ failed: false, chixu: 6, zhouqi: 30 })
  })

  it('a computed due date is kept and stops the reload on show', async () => {
    await open({}, SETTINGS)
    // Reaches the page through the listener that load registered.
    sendEvent('computerYuChanQi', { time: '2025-06-01' })
    expect(page.state).toMatchObject({ yuchangqi: '2025-06-01', computed: true })
    // Drops the requests of the first show, so the empty list below speaks for the second one
    // alone.
    fake.requests.splice(0)
    page.show()
    await at(0)
    expect(ops()).toEqual([])
    // While a computed date is held, this only clears the flag; the date stays and the calculator
    // is not opened.
    page.dueDateLink() // "重选预产期"
    expect(page.state).toMatchObject({ computed: false, yuchangqi: '2025-06-01' })
  })
})

describe('saving', () => {
  // Passes as it stands, because tile 5 has no required field; each row patches in just what its
  // rule looks at.
  const base = { tile: 5 as number | null, zhouqi: 28, yuchangqi: '', baby: { nickname: '', sex: 0 as const, birthday: '' }, babyList: [], yeyname: '', yqcode: '' }
  // The cycle limit is inclusive and belongs to tile 0: 15 is refused there and 16 passes, while
  // tile 5 accepts 15. For tile 2 the nickname and birth date are both needed unless a baby is
  // already listed. Blank text counts as missing, as the two spaces for tile 3 show.
  it.each([
    [{ tile: 0, zhouqi: 15 }, '您设置的月经周期为15天，请输入正确的周期，或联系客服！'],
    [{ tile: 0, zhouqi: 16 }, ''],
    [{ tile: 5, zhouqi: 15 }, ''],
    [{ tile: 1 }, '请选择正确的预产期，您也可以点击计算哟！'],
    [{ tile: 1, yuchangqi: '2025-03-07' }, ''],
    [{ tile: 2, baby: { nickname: '', sex: 0, birthday: '2024-01-01' } }, '宝贝的昵称以及出生日期必选哦！'],
    [{ tile: 2, baby: { nickname: '豆豆', sex: 0, birthday: '' } }, '宝贝的昵称以及出生日期必选哦！'],
    [{ tile: 2, babyList: [{ babyid: 3 }] }, ''],
    [{ tile: 3, yeyname: '  ' }, '幼儿园的名字必填哦！'],
    [{ tile: 4 }, '请输入老师给您的班级邀请码！'],
    [{ tile: 4, yqcode: '102938' }, ''],
  ])('%j is refused with %j', (patch, msg) => {
    expect(refusalOf({ ...base, ...patch } as never)).toBe(msg)
  })

  it('a refusal shows a one-button dialog and sends nothing', async () => {
    await open({}, SETTINGS)
    page.chooseTile(0)
    page.setZhouqi(15)
    page.save()
    await at(0)
    expect(fake.alerts).toEqual(['您设置的月经周期为15天，请输入正确的周期，或联系客服！'])
    expect(ops()).not.toContain('Jilu/postSet')
  })

  it('sends every field whatever the tile, the tile index as `select_`, and the tile\'s stage on success', async () => {
    await open({}, SETTINGS)
    page.chooseTile(0)
    page.state.yeyname = 'x'
    fake.answer({ code: 1, msg: '设置成功' })
    page.save()
    await at(0)
    // The index sent and the stage announced differ for this tile: select_ is 0, but TILE_STAGE
    // turns it into -1 for the event and the global stage.
    expect(sent('Jilu/postSet')).toMatchObject({ chixu: 6, zhouqi: 30, yuchangqi: '2025-03-07', nickname: '', sex: 0, birthday: '', yeyname: 'x', yqcode: '', select: 1, select_: 0 })
    expect(changes).toEqual([{ type: -1 }])
    expect(globalData.zt).toBe(-1)
  })

  it('code -2 shows the message, then opens the pregnancy data page; the page stays with its entries', async () => {
    await open({ canback: 'off' }, { code: 0 }, SETTINGS)
    fake.answer({ code: -2, msg: '请先处理孕期数据' })
    page.save()
    await at(0)
    expect(fake.alerts).toEqual(['请先处理孕期数据'])
    fake.close()
    await at(0)
    // The data page opens only once the message is closed.
    expect(fake.navigations).toEqual(['/pages/jiludata/deleteBaby/deleteBaby'])
    // Nothing was settled, so back stays blocked.
    expect(page.state.canback).toBe(false)
    expect(backs).toEqual([])
  })

  it.each([
    ['another code', () => fake.answer({ code: 0, msg: '服务忙' }), ['服务忙']],
    ['a transport failure', () => fake.answerError(), []],
  ])('%s only tells, and the next tap saves again', async (_l, reply, shown) => {
    await open({}, SETTINGS)
    // Queued after open, so that it answers the save and not the settings request.
    reply()
    page.save()
    await at(0)
    expect(toasts()).toEqual(shown)
    expect(changes).toEqual([])
    page.save()
    await at(0)
    // The saving flag is released on every reply, failed ones included; otherwise the second tap
    // would be ignored.
    expect(ops().filter((o) => o === 'Jilu/postSet')).toHaveLength(2)
  })

  it('a second tap while a save is out sends nothing more', async () => {
    await open({}, SETTINGS)
    fake.answer({ code: 1 }, 100)
    page.save()
    // The flag is set before the request goes out, so this immediate second call returns at once.
    page.save()
    await at(200)
    expect(ops().filter((o) => o === 'Jilu/postSet')).toHaveLength(1)
  })
})

describe('tiles and fields', () => {
  // Stages -1 and 0 both mark tile 0, and the text '3' counts as 3. Null and 9 give no tile, which
  // leaves the current choice alone when settings are applied.
  it.each([
    [-1, 0],
    [1, 1],
    [5, 5],
    ['3', 3],
    [0, 0],
    [null, null],
    [9, null],
  ])('the stage %j marks the tile %j', (stage, tile) => {
    expect(tileOf(stage)).toBe(tile)
  })

  it('tiles 3 and 4 cannot be tapped', () => {
    page.chooseTile(3)
    page.chooseTile(4)
    // Still the initial 5, since taps on tiles 3 and 4 are ignored without a message.
    expect(page.state.tile).toBe(5)
    page.chooseTile(2)
    expect(page.state.tile).toBe(2)
  })

  it('the due-date field ignores its first report of today; the birth-date field takes it', () => {
    // The type 'first' alone makes the field drop this date; a later report without it is taken as
    // a choice.
    page.dueDatePicked({ time: '2024-01-01', type: 'first' })
    page.birthdayPicked({ time: '2024-01-01' })
    expect([page.state.yuchangqi, page.state.baby.birthday]).toEqual(['', '2024-01-01'])
    page.dueDatePicked({ time: '2025-02-02' })
    expect(page.state.yuchangqi).toBe('2025-02-02')
  })
})
