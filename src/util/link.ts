import { globalData } from '@/app/globalData'
import { settings } from '@/config/settings'
import { connectSocket, type SocketTask } from '@/platform'
import { config } from './config'
import { EV } from './catalogue'
import { alert, toast } from './dialogs'
import { sendEvent } from './events'
import { onSignedOut, readUserRecord, tokenOf } from './session'
import { login_out } from './user'

/** One link message: JSON text of a flat record (chat fields hold records). */
export type LinkMessage = Record<string, any>

/** Kinds that go out even while the link is down. */
const ALWAYS_SENT = new Set(['pong', 'bindlogin', 'close'])

export const LINK_TIMES = {
  connectDelay: 300,
  gate: 3000,
  watchdog: 3000,
  handlerSetup: 10,
  unreadAsk: 800,
  pong: 20000,
} as const

type Timer = ReturnType<typeof setTimeout>

/** The connection and its timers; the application instance drives them. */
const link = {
  socket: null as SocketTask | null,
  gateOpen: true,
  pongTimer: null as Timer | null,
  watchdog: null as Timer | null,
  gateTimer: null as Timer | null,
}

/**
 * Adds the sender fields and sends; gives false when the message was dropped or the send failed.
 * While the link is down only `pong`, `bindlogin` and `close` go out.
 */
function send(msg: LinkMessage): boolean {
  const rec = readUserRecord()
  if (rec) {
    msg.stock_userid = rec.id
    msg.apitoken = tokenOf(rec)
  } else {
    delete msg.stock_userid
    delete msg.apitoken
  }
  msg.comefrom = 'app'
  msg.timestamp = Math.floor(Date.now() / 1000)
  const kind = String(msg.stock_type ?? '')
  if (kind === 'command' && !msg.stock_name) msg.stock_name = msg.url
  if (!globalData.websocket && !ALWAYS_SENT.has(kind)) {
    if (kind === 'chatSay') toast('网络问题发送失败，请重启app')
    return false
  }
  let sent = false
  try {
    sent = link.socket ? link.socket.send(JSON.stringify(msg)) : false
  } catch (e) {
    console.warn('[link] send failed', (e as Error).message)
  }
  if (!sent) {
    globalData.websocket = false
    sendEvent(EV.sendErr, {})
  }
  return sent
}

/** Sends one link message (see `send`); the answer is not reported. */
export function sendmsg(msg: LinkMessage): void {
  if (typeof msg !== 'object' || msg === null) return
  send(msg)
}

/**
 * Sends the click log while a user record is stored. The list empties only when the link was up
 * and the send went out; otherwise the entries wait for the next flush.
 */
export function saveClick(): void {
  const list = globalData.clicklog
  if (!Array.isArray(list) || list.length === 0 || !readUserRecord()) return
  const up = globalData.websocket
  const sent = send({ stock_type: 'command', url: 'Index/saveClick', clicklog: JSON.stringify(list), method: 'POST' })
  if (up && sent) list.splice(0)
}

/** Asks the unread counts; the reply arrives as the event "Index/gettsmsg". */
export function getnewmsg(): void {
  send({ stock_type: 'command', url: 'Index/gettsmsgnew', stock_name: 'Index/gettsmsg' })
}

function clear(t: Timer | null): null {
  if (t !== null) clearTimeout(t)
  return null
}

function pongTick(): void {
  if (!globalData.websocket) return
  send({ stock_type: 'pong' })
  saveClick()
  getnewmsg()
}

/** (Re)starts the pong timer. */
export function pong(): void {
  if (link.pongTimer !== null) clearInterval(link.pongTimer)
  link.pongTimer = setInterval(pongTick, LINK_TIMES.pong)
}

/** Marks the link down and closes the current socket. */
export function close(): void {
  globalData.websocket = false
  const s = link.socket
  link.socket = null
  try {
    s?.close()
  } catch {
    /* already gone */
  }
}

/**
 * The reconnect attempt: only while the link is down, the gate open and a user record stored.
 * It decides at most once per gate period, connects 300 ms later and tries again when the gate
 * timer finds no message arrived.
 */
export function recall(fromClose = false): void {
  if (globalData.websocket || !link.gateOpen || !readUserRecord()) return
  link.gateOpen = false
  if (!fromClose) close()
  setTimeout(creat_websocket, LINK_TIMES.connectDelay)
  link.gateTimer = clear(link.gateTimer)
  link.gateTimer = setTimeout(() => {
    link.gateTimer = null
    link.gateOpen = true
    recall()
  }, LINK_TIMES.gate)
}

/** Makes a connection unless the link is up. */
export function creat_websocket(): void {
  if (globalData.websocket) return
  let task: SocketTask
  try {
    task = connectSocket(config.wsurl, settings.timeouts.socket)
  } catch (e) {
    console.warn('[link] connect refused', (e as Error).message)
    return // the gate timer tries again
  }
  // A connect decided while another was pending must not leave the first socket open and bound.
  const old = link.socket
  link.socket = task
  try {
    old?.close()
  } catch {
    /* already gone */
  }
  pong()
  attach(task)
}

type Pending = { kind: 'open' } | { kind: 'message'; text: string } | { kind: 'error' } | { kind: 'close' }

/**
 * Wires the socket. The handlers take effect 10 ms after the connect; whatever the socket reports
 * before then is held and replayed, so a fast local open cannot lose its `bindlogin`. Events of a
 * socket that is no longer the current one are ignored: a replaced socket's late close must not
 * mark its successor down.
 */
function attach(task: SocketTask): void {
  let ready = false
  const held: Pending[] = []
  const run = (e: Pending) => {
    if (task !== link.socket) return
    if (e.kind === 'open') onOpen()
    else if (e.kind === 'message') onMessage(e.text)
    else if (e.kind === 'error') {
      globalData.websocket = false
      recall()
    } else {
      globalData.websocket = false
      recall(true)
    }
  }
  const on = (e: Pending) => (ready ? run(e) : held.push(e))
  task.onOpen(() => on({ kind: 'open' }))
  task.onMessage((text) => on({ kind: 'message', text }))
  task.onError(() => on({ kind: 'error' }))
  task.onClose(() => on({ kind: 'close' }))
  setTimeout(() => {
    ready = true
    for (const e of held.splice(0)) run(e)
  }, LINK_TIMES.handlerSetup)
}

function onOpen(): void {
  send({ stock_type: 'bindlogin' })
  setTimeout(getnewmsg, LINK_TIMES.unreadAsk)
}

function onMessage(text: string): void {
  globalData.websocket = true
  let msg: unknown
  try {
    msg = JSON.parse(text)
  } catch {
    return
  }
  if (typeof msg !== 'object' || msg === null || Array.isArray(msg)) return
  const m = msg as LinkMessage
  if (m.type === 'ping') return
  const kind = m.stock_type === undefined || m.stock_type === null || m.stock_type === '' ? '' : String(m.stock_type)
  sendEvent(kind || EV.baiduairecord, m)
  if (kind === 'close') {
    globalData.websocket = false
    recall()
  } else if (kind === 'newmsg') getnewmsg()
  else if (kind === 'loginerr') forcedSignOut()
}

/** The service refused the account: one alert, then the sign-out, once until the next sign-in. */
function forcedSignOut(): void {
  if (globalData.openlogin !== -1) return
  globalData.openlogin = 1
  link.gateOpen = false
  alert('账户登录失效，请重新登录哦！', () => login_out())
}

/** Opens the reconnect gate; "loginSuccess" and every show do this before their attempt. */
export function openGate(): void {
  link.gateOpen = true
}

export function closeGate(): void {
  link.gateOpen = false
}

/** (Re)starts the 3000 ms watchdog; only one runs. */
export function startWatchdog(): void {
  if (link.watchdog !== null) clearInterval(link.watchdog)
  link.watchdog = setInterval(() => recall(), LINK_TIMES.watchdog)
}

/** Stops the pong timer, the watchdog and the gate timer (on hide). */
export function stopLinkTimers(): void {
  if (link.pongTimer !== null) clearInterval(link.pongTimer)
  if (link.watchdog !== null) clearInterval(link.watchdog)
  link.pongTimer = null
  link.watchdog = null
  link.gateTimer = clear(link.gateTimer)
}

/** The account signed out: its socket goes, and the next sign-in binds a new one. */
export function dropLink(): void {
  close()
  if (link.pongTimer !== null) clearInterval(link.pongTimer)
  link.pongTimer = null
}

onSignedOut(dropLink)

/** For diagnostics and tests. */
export function linkState(): { connected: boolean; gateOpen: boolean; timers: { pong: boolean; watchdog: boolean; gate: boolean } } {
  return {
    connected: link.socket !== null,
    gateOpen: link.gateOpen,
    timers: { pong: link.pongTimer !== null, watchdog: link.watchdog !== null, gate: link.gateTimer !== null },
  }
}

/** Tests only: no socket, gate open, no timers. */
export function resetLink(): void {
  stopLinkTimers()
  link.socket = null
  link.gateOpen = true
}
