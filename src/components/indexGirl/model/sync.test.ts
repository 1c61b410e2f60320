/*
 * Runs a real PendingStore and PendingSync against an in-memory service, all under fake timers.
 * `setup` ties them to one changeable account id and a plain object as storage. The tests then put
 * days in, script answers, move the clock or flush, and check which days went out, under which
 * account, and what is still pending. An answer has to be scripted before the push it is meant for
 * leaves, because `send` takes its script entry at the moment it is called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PendingStore, type KeyValue } from './pending'
import type { DayMap } from './record'
import { PendingSync, TICK_MS } from './sync'

type Mode = 'ok' | 'fail' | 'refuse'

/** A stand-in for the service: merges what it takes per account; each push can be scripted. */
function scriptedService() {
  const saved: Record<string, DayMap> = {}
  const requests: Array<{ uid: string; days: string[] }> = []
  // Used up in order, one entry per push; once it is empty, a push is accepted without delay.
  const script: Array<{ mode: Mode; delayMs: number }> = []
  return {
    saved,
    requests,
    next(mode: Mode, delayMs = 0) {
      script.push({ mode, delayMs })
    },
    send(uid: string, data: string): Promise<unknown> {
      const days = JSON.parse(data) as DayMap
      // Logged on arrival, so failed and refused pushes count as requests too.
      requests.push({ uid, days: Object.keys(days).sort() })
      const { mode, delayMs } = script.shift() ?? { mode: 'ok' as Mode, delayMs: 0 }
      // Runs after the delay, so a slow push is saved when it is answered. The days were parsed
      // when the push left, so edits made meanwhile can't slip into them.
      const answer = () => {
        if (mode === 'fail') return null
        if (mode === 'refuse') return { code: 0, msg: '保存失败' }
        // Days merge by key, but each pushed day replaces its saved record as a whole.
        saved[uid] = { ...saved[uid], ...days }
        return { code: 1, msg: 'ok', data: '' }
      }
      if (delayMs === 0) return Promise.resolve().then(answer)
      return new Promise((resolve) => setTimeout(() => resolve(answer()), delayMs))
    },
  }
}

function setup(user = '7') {
  const data: Record<string, unknown> = {}
  const storage: KeyValue = { get: (k) => data[k] ?? false, set: (k, v) => void (data[k] = v) }
  // The store, `send` and `currentUser` all read this one variable when they are called, so a
  // sign-in takes effect at once.
  let uid = user
  const holder = { Storagedata: {} as DayMap, hirefresh: false }
  const store = new PendingStore(holder, storage, () => uid)
  const service = scriptedService()
  const sync = new PendingSync({
    store,
    send: (text) => service.send(uid, text),
    currentUser: () => uid,
    onPush: () => void (holder.hirefresh = true),
  })
  // `signIn` fires no event and starts no push; a test has to flush or let a tick come afterwards.
  return { store, sync, service, holder, data, signIn: (id: string) => void (uid = id) }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('pushing the pending days', () => {
  it('sends nothing while nothing is pending', async () => {
    const { sync, service, holder } = setup()
    await sync.flush()
    expect(service.requests).toEqual([])
    expect(holder.hirefresh).toBe(false)
  })

  it('empties the store on success, so the tick 30 s later sends nothing', async () => {
    const { store, sync, service, holder } = setup()
    store.put('20240101', { xinqing: 1, yuejin_l: 2 })
    sync.startTick()
    // The async form lets promises run between timers; the push, its answer and the settling need
    // that to finish within this step.
    await vi.advanceTimersByTimeAsync(TICK_MS)
    expect(service.requests).toEqual([{ uid: '7', days: ['20240101'] }])
    expect(holder.hirefresh).toBe(true)
    expect(store.size).toBe(0)
    await vi.advanceTimersByTimeAsync(TICK_MS)
    expect(service.requests).toHaveLength(1)
  })

  it('keeps an edit made while a slow push is out, and sends it with the next tick', async () => {
    const { store, sync, service } = setup()
    const day = { xinqing: 1 }
    store.put('20240101', day)
    store.put('20240102', { aiai: 1 })
    sync.startTick()
    // The tick pushes at 30 s and its answer is due at 35 s, so at 31 s the push is still out.
    service.next('ok', 5000)
    await vi.advanceTimersByTimeAsync(TICK_MS + 1000)
    expect(sync.busy).toBe(true)
    // The same day object is changed and put again. The text on its way still says mood 1, so
    // settling that push may drop 20240102 but has to keep 20240101.
    day.xinqing = 4
    store.put('20240101', day)
    await vi.advanceTimersByTimeAsync(4000)
    expect(service.saved['7']?.['20240101']).toEqual({ xinqing: 1 })
    expect(Object.keys(store.members)).toEqual(['20240101'])
    // The clock goes from 35 s to 65 s and passes the tick at 60 s, which sends the edited day
    // alone.
    await vi.advanceTimersByTimeAsync(TICK_MS)
    expect(service.requests.map((r) => r.days)).toEqual([['20240101', '20240102'], ['20240101']])
    expect(service.saved['7']?.['20240101']).toEqual({ xinqing: 4 })
    expect(store.size).toBe(0)
  })

  // A failure answers null and a refusal answers code 0. Since settling needs code 1, both leave
  // the day in the store and in its storage mirror.
  it.each<Mode>(['fail', 'refuse'])('keeps every day when the push meets a %s and sends them again with newer ones', async (mode) => {
    const { store, sync, service, data } = setup()
    store.put('20240101', { xinqing: 1 })
    sync.startTick()
    service.next(mode)
    await vi.advanceTimersByTimeAsync(TICK_MS)
    expect(store.size).toBe(1)
    expect(JSON.parse(data.jiludata_array as string)).toEqual({ '20240101': { xinqing: 1 } })
    store.put('20240102', { aiai: 1 })
    await vi.advanceTimersByTimeAsync(TICK_MS)
    expect(service.requests.map((r) => r.days)).toEqual([['20240101'], ['20240101', '20240102']])
    expect(Object.keys(service.saved['7'] ?? {})).toEqual(['20240101', '20240102'])
    // An emptied store writes `false` to the mirror key; a key that was merely absent would read
    // as undefined here.
    expect(data.jiludata_array).toBe(false)
  })

  it('has one push out at a time; pushes asked meanwhile make one more push after it', async () => {
    const { store, sync, service } = setup()
    store.put('20240101', { xinqing: 1 })
    service.next('ok', 3000)
    const first = sync.flush()
    // `flush` has already taken its snapshot by the time it returns, so this day misses the first
    // push and has to wait for the queued one.
    store.put('20240102', { xinqing: 2 })
    const second = sync.flush()
    const third = sync.flush()
    // Both calls made during the push share one queued promise, so they lead to one further push,
    // not two.
    expect(third).toBe(second)
    expect(service.requests).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(3000)
    await Promise.all([first, second])
    expect(service.requests.map((r) => r.days)).toEqual([['20240101'], ['20240102']])
    expect(store.size).toBe(0)
  })

  it('runs one tick however many calendars start it', async () => {
    const { store, sync, service } = setup()
    sync.startTick()
    sync.startTick()
    store.put('20240101', { xinqing: 1 })
    // The refusals keep the day pending. If the first push succeeded, it would empty the store,
    // and a second interval firing at 30 s would go unnoticed.
    service.next('refuse')
    service.next('refuse')
    await vi.advanceTimersByTimeAsync(TICK_MS)
    expect(service.requests).toHaveLength(1)
  })
})

describe('pending days across a sign-out', () => {
  it('go out as the account that signs out, while it still can', async () => {
    const { store, sync, service, signIn } = setup('7')
    store.put('20240101', { xinqing: 1 })
    signIn('')
    // Nobody is signed in by now, so a plain flush would return without sending; the given sender
    // supplies both the uid and the way out.
    await sync.flush({ uid: '7', send: (text) => service.send('7', text) })
    expect(service.saved['7']).toEqual({ '20240101': { xinqing: 1 } })
    expect(store.size).toBe(0)
  })

  it('wait for a push already out, then go out as the account that signs out', async () => {
    const { store, sync, service, signIn } = setup('7')
    store.put('20240101', { xinqing: 1 })
    service.next('ok', 2000)
    const first = sync.flush()
    store.put('20240102', { xinqing: 2 })
    signIn('')
    // This flush finds a push under way, so its sender is remembered until the queued push starts
    // 2 s later.
    const last = sync.flush({ uid: '7', send: (text) => service.send('7', text) })
    await vi.advanceTimersByTimeAsync(2000)
    await Promise.all([first, last])
    expect(service.requests).toEqual([
      { uid: '7', days: ['20240101'] },
      { uid: '7', days: ['20240102'] },
    ])
    expect(store.size).toBe(0)
  })

  it('never pushes one account\'s days under another, and pushes them when that account is back', async () => {
    const { store, sync, service, signIn } = setup('7')
    sync.startTick()
    store.put('20240101', { xinqing: 1 })
    // The failure leaves account 7 with a pending day before the accounts change.
    service.next('fail')
    await vi.advanceTimersByTimeAsync(TICK_MS)
    signIn('') // signed out: nothing goes out
    await vi.advanceTimersByTimeAsync(TICK_MS)
    expect(service.requests).toHaveLength(1)
    signIn('8')
    store.put('20240301', { aiai: 1 })
    await vi.advanceTimersByTimeAsync(TICK_MS)
    expect(service.requests.at(-1)).toEqual({ uid: '8', days: ['20240301'] })
    expect(service.saved['8']).toEqual({ '20240301': { aiai: 1 } })
    signIn('7')
    // Signing in pushes nothing by itself here; in the app, the "loginSuccess" listener makes this
    // call.
    await sync.flush()
    expect(service.requests.at(-1)).toEqual({ uid: '7', days: ['20240101'] })
    expect(service.saved['7']).toEqual({ '20240101': { xinqing: 1 } })
    expect(store.size).toBe(0)
  })
})
