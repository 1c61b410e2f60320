import { LocalNotifications, type Importance, type Visibility } from '@capacitor/local-notifications'
import { PushNotifications } from '@capacitor/push-notifications'
import { registerPlugin } from '@capacitor/core'
import { isNative, platformKind } from '../env'
import { setAppBadge } from '../services'
import { scripted } from '../standins'
import { storage } from '../storage'

/**
 * The push client: the app's client id, the messages that arrive ("receive") and the notices the
 * user taps ("click"), local notices, clearing, the badge, and Android's notice channels. On the
 * phone it rides on the Capacitor push and local-notification plugins; in the browser a stand-in
 * keeps a client id of its own and shows local notices as a banner over the page.
 */
export interface PushMessage {
  title?: string
  content?: string
  payload?: unknown
}

export interface PushEvent {
  type: 'receive' | 'click'
  data: PushMessage
}

export class PushError extends Error {
  constructor(readonly errMsg: string) {
    super(errMsg)
  }
}

type Listener = (e: PushEvent) => void
const listeners = new Set<Listener>()

function emit(e: PushEvent): void {
  for (const l of [...listeners]) {
    try {
      l(e)
    } catch (err) {
      console.error('[push] message handler failed', err)
    }
  }
}

/** Hears every push message and notice tap; returns the unsubscriber. */
export function onPushMessage(cb: Listener): () => void {
  wireNative()
  listeners.add(cb)
  return () => listeners.delete(cb)
}

/** The payload a notice carries, whether the service sent a record or its JSON text. */
function payloadOf(v: unknown): unknown {
  if (typeof v !== 'string') return v
  try {
    return JSON.parse(v)
  } catch {
    return v
  }
}

let nativeWired = false
function wireNative(): void {
  if (nativeWired || !isNative()) return
  nativeWired = true
  void PushNotifications.addListener('pushNotificationReceived', (n) =>
    emit({ type: 'receive', data: { title: n.title ?? '', content: n.body ?? '', payload: payloadOf(n.data?.payload ?? n.data) } }),
  )
  void PushNotifications.addListener('pushNotificationActionPerformed', (a) =>
    emit({ type: 'click', data: { title: a.notification.title ?? '', content: a.notification.body ?? '', payload: payloadOf(a.notification.data?.payload ?? a.notification.data) } }),
  )
  void LocalNotifications.addListener('localNotificationActionPerformed', (a) =>
    emit({ type: 'click', data: { title: a.notification.title, content: a.notification.body, payload: a.notification.extra?.payload } }),
  )
}

const CID_KEY = 'nv_push_cid'

function webClientId(): string {
  let cid = storage.get(CID_KEY)
  if (typeof cid !== 'string' || !cid) {
    const bytes = crypto.getRandomValues(new Uint8Array(16))
    cid = [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('')
    storage.set(CID_KEY, cid)
  }
  return cid
}

/** The Android shell's own check for its push configuration (google-services.json). */
const PushSetup = registerPlugin<{ status(): Promise<{ configured: boolean }> }>('PushSetup')

/** Android's push plugin ends the app when register() runs without a push configuration. */
async function pushConfigured(): Promise<boolean> {
  if (platformKind() !== 'android') return true
  try {
    return (await PushSetup.status()).configured === true
  } catch {
    return false
  }
}

async function nativeClientId(): Promise<string> {
  if (!(await pushConfigured())) throw new PushError('getClientInfo:fail push is not configured in this build')
  return new Promise((resolve, reject) => {
    let done = false
    const finish = (f: () => void) => {
      if (done) return
      done = true
      f()
    }
    void PushNotifications.addListener('registration', (t) => finish(() => resolve(t.value)))
    void PushNotifications.addListener('registrationError', (e) => finish(() => reject(new PushError(`getClientInfo:fail ${e.error}`))))
    void PushNotifications.requestPermissions()
      .then(() => PushNotifications.register())
      .catch((e: unknown) => finish(() => reject(new PushError(`getClientInfo:fail ${(e as Error)?.message ?? e}`))))
  })
}

/** The client id the push service knows this installation by. A test build can queue an id or 'fail'. */
export async function getClientId(): Promise<string> {
  const s = scripted<string | 'fail'>('push.clientid')
  if (s.hit) {
    if (s.value === 'fail' || !s.value) throw new PushError('getClientInfo:fail')
    return s.value
  }
  return isNative() ? nativeClientId() : webClientId()
}

let noticeSeq = 1
const shownNotices: PushMessage[] = []
let banner: HTMLElement | null = null
let bannerTimer: ReturnType<typeof setTimeout> | undefined

function removeBanner(): void {
  clearTimeout(bannerTimer)
  banner?.remove()
  banner = null
}

function showBanner(msg: PushMessage): void {
  if (typeof document === 'undefined') return
  removeBanner()
  const el = document.createElement('div')
  el.className = 'nv-notice'
  el.setAttribute('role', 'button')
  el.style.cssText =
    'position:fixed;left:8px;right:8px;top:calc(env(safe-area-inset-top) + 8px);z-index:3000;padding:10px 14px;' +
    'border-radius:12px;background:rgba(255,255,255,.97);box-shadow:0 4px 18px rgba(0,0,0,.18);font-size:14px;color:#323233'
  const title = document.createElement('div')
  title.className = 'nv-notice__title'
  title.style.cssText = 'font-weight:600;margin-bottom:2px'
  title.textContent = msg.title ?? ''
  const body = document.createElement('div')
  body.className = 'nv-notice__content'
  body.textContent = msg.content ?? ''
  el.append(title, body)
  el.addEventListener('click', () => {
    removeBanner()
    emit({ type: 'click', data: { ...msg } })
  })
  document.body.appendChild(el)
  banner = el
  bannerTimer = setTimeout(removeBanner, 6000)
}

/** Shows a notice in the notification area; a tap on it comes back as a "click". */
export function createLocalNotice(msg: PushMessage): void {
  const m: PushMessage = { title: String(msg.title ?? ''), content: String(msg.content ?? ''), payload: msg.payload }
  shownNotices.push(m)
  if (isNative()) {
    void LocalNotifications.schedule({
      notifications: [{ id: noticeSeq++, title: m.title ?? '', body: m.content ?? '', extra: { payload: m.payload } }],
    }).catch((e: unknown) => console.warn('[push] local notice failed', e))
  } else showBanner(m)
}

/** Removes every notice of the app from the notification area. */
export function clearNotices(): void {
  if (isNative()) {
    void LocalNotifications.removeAllDeliveredNotifications().catch(() => undefined)
    void PushNotifications.removeAllDeliveredNotifications().catch(() => undefined)
  } else removeBanner()
}

export function setBadge(n: number): void {
  setAppBadge(n)
}

export interface NoticeChannelSpec {
  id: string
  name: string
}

export interface NoticeChannelOptions {
  lights: boolean
  vibration: boolean
  importance: number
  lockscreenVisibility: number
}

const createdChannels: Array<NoticeChannelSpec & NoticeChannelOptions> = []

/** Android's notice channels; other systems have none, so nothing is created there. */
export async function createNoticeChannels(list: readonly NoticeChannelSpec[], o: NoticeChannelOptions): Promise<void> {
  if (platformKind() !== 'android') return
  for (const c of list) {
    if (!createdChannels.some((x) => x.id === c.id)) createdChannels.push({ ...c, ...o })
    if (!isNative()) continue
    await LocalNotifications.createChannel({
      id: c.id,
      name: c.name,
      description: c.name,
      importance: o.importance as Importance,
      visibility: o.lockscreenVisibility as Visibility,
      lights: o.lights,
      vibration: o.vibration,
    })
  }
}

/** Test builds: play a push message arriving, or a tap on a notice. */
export function simulatePush(e: PushEvent): void {
  emit({ type: e.type === 'click' ? 'click' : 'receive', data: { ...e.data } })
}

export function noticesShown(): PushMessage[] {
  return shownNotices.map((m) => ({ ...m }))
}

export function channelsCreated(): Array<NoticeChannelSpec & NoticeChannelOptions> {
  return createdChannels.map((c) => ({ ...c }))
}

/** Tests only: forget the notices, channels and message handlers of this run. */
export function resetPushRecords(): void {
  shownNotices.splice(0)
  createdChannels.splice(0)
  listeners.clear()
  removeBanner()
}
