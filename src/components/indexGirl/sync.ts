import { reactive } from 'vue'
import { globalData } from '@/app/globalData'
import { settings } from '@/config/settings'
import { appVersion, httpRequest } from '@/platform'
import { config, util, type UserRecord } from '@/util'
import { onSignedOut, readUserRecord, tokenOf } from '@/util/session'
import { setMadeDays } from './made'
import { DayStore } from './model/days'
import { PendingStore } from './model/pending'
import type { DayMap } from './model/record'
import { PendingSync } from './model/sync'

export const SET_DATA = 'Jilu/set_data'
export const GET_TIME_LIST = 'Jilu/getTimeList'

const idOf = (rec: UserRecord | false): string => (rec && rec.id !== undefined && rec.id !== null && rec.id !== '' ? String(rec.id) : '')

/** The signed-in account of the last look, kept so its days can still go out as it signs out. */
let lastSignedIn: UserRecord | null = null

function currentUser(): string {
  const rec = readUserRecord()
  if (rec && idOf(rec)) lastSignedIn = rec
  return idOf(rec)
}

function fetchDays(): Promise<unknown> {
  return new Promise((resolve) => util.ajax({ url: GET_TIME_LIST }, (res) => resolve(res || null)))
}

function send(data: string): Promise<unknown> {
  return new Promise((resolve) => util.ajax({ url: SET_DATA, method: 'POST', data_: data }, (res) => resolve(res || null)))
}

/**
 * The push of an account that has just signed out. Its user record is already gone when the
 * sign-out hook runs, so `ajax` would send no envelope; this sends the same envelope from the
 * record as it was.
 */
function sendAs(rec: UserRecord, data: string): Promise<unknown> {
  const token = tokenOf(rec)
  const userid = idOf(rec)
  const version = appVersion()
  return httpRequest({
    url: config.apiurl + SET_DATA,
    method: 'POST',
    header: { token, userid },
    timeout: settings.timeouts.request,
    data: {
      url: SET_DATA,
      method: 'POST',
      data_: data,
      comefrom: 'app',
      timestamp: Math.floor(Date.now() / 1000),
      userid,
      randnum: rec.jointime ?? '',
      apitoken: token,
      versioncode: version.versionCode,
      wgtversion: version.resourceVersion,
    },
  }).then(
    (res) => res.data,
    () => null,
  )
}

export interface PendingDays {
  /** the pending days and their mirror */
  store: PendingStore
  sync: PendingSync
  /** the day records every calendar and card shows */
  days: DayStore
}

let instance: PendingDays | null = null

/**
 * The app-wide store of day records with its pending days and their push, made once. It pushes
 * every 30 s for the rest of the run, when its account signs in again, and once more as that
 * account signs out.
 */
export function pendingDays(): PendingDays {
  if (instance) return instance
  const store = new PendingStore(globalData as unknown as { Storagedata: DayMap }, { get: util.getStorage, set: util.setStorage }, currentUser)
  const days = reactive(new DayStore(store, { fetch: fetchDays, currentUser })) as DayStore
  const sync = new PendingSync({
    store,
    send,
    currentUser,
    onPush: () => {
      globalData.hirefresh = true
    },
    rebase: () => days.load(),
    onSettled: (keys) => days.settled(keys),
  })
  util.ListenerEvent('loginSuccess', () => void sync.flush(), false)
  onSignedOut(() => {
    const rec = lastSignedIn
    lastSignedIn = null
    if (rec && store.owner === idOf(rec) && store.size > 0) void sync.flush({ uid: idOf(rec), send: (data) => sendAs(rec, data) })
  })
  instance = { store, sync, days }
  setMadeDays(days)
  return instance
}

/** Tests only: forget the store and its push (the tick of an earlier one keeps running on fake timers). */
export function resetPendingDays(): void {
  instance = null
  setMadeDays(null)
  lastSignedIn = null
}
