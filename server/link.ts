import type { WebSocket } from 'ws'
import { asId, asText, flattenFields } from './fields.ts'
import { fail, markParts, type ReplyBody } from './registry.ts'
import { SIGN_FAIL, type Delivery, type Service } from './service.ts'

type Message = Record<string, unknown>

interface Binding {
  userId: number
  token: string
}

const OPEN = 1

/**
 * The long link's service side: which socket belongs to which account, and the answers to
 * `bindlogin`, `pong`, `command` and `chatSay`.
 */
export class LinkHub {
  /** Test mode: read every message but answer nothing. */
  silent = false
  /** Test mode: turn new connections away. */
  refuse = false
  private readonly bindings = new Map<WebSocket, Binding | null>()
  private readonly origins = new Map<WebSocket, string>()
  private readonly byUser = new Map<number, Set<WebSocket>>()
  private readonly timers = new Set<NodeJS.Timeout>()
  private closed = false

  constructor(private readonly service: Service) {}

  /** `origin`: the address the socket's upgrade request reached, handed to the operations it runs. */
  attach(socket: WebSocket, origin = ''): void {
    this.bindings.set(socket, null)
    this.origins.set(socket, origin)
    socket.on('message', (data, isBinary) => {
      if (isBinary) return this.service.log.debug('link: binary frame ignored')
      void this.onText(socket, data.toString()).catch((err: unknown) => this.service.log.error({ err }, 'link: message failed'))
    })
    socket.on('close', () => this.detach(socket))
    socket.on('error', (err) => this.service.log.debug({ err }, 'link: socket error'))
  }

  /** Sends a message to every open socket bound to the account; gives how many got it. */
  send(userId: number, message: Message): number {
    let n = 0
    for (const s of this.byUser.get(userId) ?? []) if (this.write(s, message)) n++
    return n
  }

  /**
   * Streams an AI answer: one message {result, is_end} per piece, `intervalMs` apart, `is_end` 1
   * on the last. Resolves with the number of pieces that reached at least one socket.
   */
  sendAiPieces(userId: number, pieces: string[], intervalMs = 100): Promise<number> {
    const list = pieces.length > 0 ? pieces : ['']
    let delivered = 0
    return new Promise((resolve) => {
      list.forEach((piece, i) => {
        this.later(i * intervalMs, () => {
          if (this.send(userId, { result: piece, is_end: i === list.length - 1 ? 1 : 0 }) > 0) delivered++
          if (i === list.length - 1) resolve(delivered)
        }, () => resolve(delivered))
      })
    })
  }

  /** Closes the sockets of one account, or all; gives how many. */
  kill(userId: number | null = null): number {
    const targets = userId === null ? [...this.bindings.keys()] : [...(this.byUser.get(userId) ?? [])]
    for (const s of targets) s.terminate()
    return targets.length
  }

  connections(): { userId: number | null }[] {
    return [...this.bindings.values()].map((b) => ({ userId: b?.userId ?? null }))
  }

  /** Back to normal answering, with every socket closed (their accounts may be gone). */
  reset(): void {
    this.silent = false
    this.refuse = false
    this.clearTimers()
    this.kill()
  }

  shutdown(): void {
    this.closed = true
    this.clearTimers()
  }

  private clearTimers(): void {
    for (const t of this.timers) {
      clearTimeout(t)
      ;(t as NodeJS.Timeout & { onCancel?: () => void }).onCancel?.()
    }
    this.timers.clear()
  }

  private later(ms: number, run: () => void, onCancel?: () => void): void {
    if (this.closed) return onCancel?.()
    const t = setTimeout(() => {
      this.timers.delete(t)
      run()
    }, ms) as NodeJS.Timeout & { onCancel?: () => void }
    t.onCancel = onCancel
    this.timers.add(t)
  }

  private write(socket: WebSocket, message: Message): boolean {
    if (socket.readyState !== OPEN) return false
    try {
      socket.send(JSON.stringify(message))
      return true
    } catch (err) {
      this.service.log.debug({ err }, 'link: send failed')
      return false
    }
  }

  private bind(socket: WebSocket, binding: Binding | null): void {
    this.unbindUser(socket)
    this.bindings.set(socket, binding)
    if (!binding) return
    const set = this.byUser.get(binding.userId) ?? new Set()
    set.add(socket)
    this.byUser.set(binding.userId, set)
  }

  private unbindUser(socket: WebSocket): void {
    const old = this.bindings.get(socket)
    if (!old) return
    const set = this.byUser.get(old.userId)
    set?.delete(socket)
    if (set?.size === 0) this.byUser.delete(old.userId)
  }

  private detach(socket: WebSocket): void {
    this.unbindUser(socket)
    this.bindings.delete(socket)
    this.origins.delete(socket)
  }

  /** The envelope of a link message; a message without a token speaks for the bound account. */
  private identity(socket: WebSocket, m: Message): { token: string; userid: string } {
    const token = asText(m.apitoken)
    if (token) return { token, userid: asText(m.stock_userid) || asText(m.userid) }
    const b = this.bindings.get(socket)
    return b ? { token: b.token, userid: String(b.userId) } : { token: '', userid: '' }
  }

  private async onText(socket: WebSocket, text: string): Promise<void> {
    let m: unknown
    try {
      m = JSON.parse(text)
    } catch {
      return this.service.log.debug('link: frame is not JSON, ignored')
    }
    if (typeof m !== 'object' || m === null || Array.isArray(m)) return this.service.log.debug('link: frame is no record, ignored')
    const msg = m as Message
    if (this.silent) return
    switch (msg.stock_type) {
      case 'bindlogin':
        return this.onBind(socket, msg)
      case 'pong':
        this.write(socket, { type: 'ping' })
        return
      case 'command':
        return this.onCommand(socket, msg)
      case 'chatSay':
        return this.onChat(socket, msg)
      default:
        // `close` (the app went to the background) and unknown kinds need no answer.
        return
    }
  }

  private onBind(socket: WebSocket, msg: Message): void {
    const token = asText(msg.apitoken)
    const check = this.service.users.checkToken(token, asText(msg.stock_userid) || asText(msg.userid))
    if (check.status !== 'ok') {
      this.bind(socket, null)
      this.write(socket, { stock_type: 'loginerr', msg: SIGN_FAIL })
      return
    }
    this.bind(socket, { userId: check.user.id, token })
    this.write(socket, { type: 'ping' })
  }

  private async onCommand(socket: WebSocket, msg: Message): Promise<void> {
    const url = asText(msg.url)
    const op = url ? this.service.registry.get(url) : undefined
    const replyName = asText(msg.stock_name) || op?.linkReplyName || url
    if (!replyName) return this.service.log.debug('link: command without url, ignored')
    const echo: Message = { url }
    if (msg.thisisstockreq !== undefined) echo.thisisstockreq = msg.thisisstockreq
    if (msg.recallnums !== undefined) echo.recallnums = msg.recallnums
    const head = { stock_type: replyName, stock_name: replyName, ...echo }
    if (!url) {
      this.write(socket, { ...head, data: fail('缺少接口名 url') })
      return
    }
    const fields = flattenFields(msg, 'json')
    if (!fields.ok) {
      this.write(socket, { ...head, data: fail(fields.msg) })
      return
    }
    const delivery = await this.service.serve({ name: url, params: fields.params, channel: 'link', origin: this.origins.get(socket) ?? '', ...this.identity(socket, msg) })
    this.deliver(socket, head, delivery)
  }

  private deliver(socket: WebSocket, head: Message, d: Delivery): void {
    // a body that is no reply cannot travel as a link message
    if (d.kind === 'drop' || d.kind === 'raw') return
    const go = () => {
      if (d.kind === 'whole') {
        this.write(socket, { ...head, data: d.body })
        return
      }
      markParts(d.parts).forEach((part: ReplyBody, i) => {
        const flags = { isstock: true, ...(part.begin ? { begin: true } : {}), ...(part.end ? { end: true } : {}) }
        const send = () => this.write(socket, { ...head, ...flags, data: part })
        if (i === 0 || d.intervalMs === 0) send()
        else this.later(i * d.intervalMs, send)
      })
    }
    if (d.delayMs > 0) this.later(d.delayMs, go)
    else go()
  }

  private onChat(socket: WebSocket, msg: Message): void {
    const id = this.identity(socket, msg)
    const check = this.service.users.checkToken(id.token, id.userid)
    if (check.status !== 'ok') {
      this.write(socket, { stock_type: 'loginerr', msg: SIGN_FAIL })
      return
    }
    const sender = check.user
    // The sender is the account the socket is bound to, and the message must say so itself: a
    // message that speaks for anyone else reaches nobody and is not kept.
    const bound = this.bindings.get(socket)
    if (bound && bound.userId !== sender.id) return this.service.log.debug('link: chat for another account than the bound one, ignored')
    if (asId(msg.uid) !== sender.id) return this.service.log.debug('link: chat whose uid is not the sender, ignored')
    const aid = asId(msg.aid)
    if (aid === null || !this.service.users.byId(aid)) return this.service.log.debug('link: chat to an unknown account, ignored')
    const kind = asId(msg.case) ?? 0
    const json = chatContent(msg.json)
    const stored = storeChatMessage(this.service, { uid: sender.id, aid, kind, json })
    const out: Message = { stock_type: 'chatSay', id: stored.id, uid: sender.id, aid, case: kind, json, addtime: stored.addtime }
    if (msg.locals !== undefined) out.locals = msg.locals
    // The chat page shows its own messages only when they come back, so the sender gets it too.
    const echoed = new Set([socket, ...(this.byUser.get(sender.id) ?? [])])
    for (const s of echoed) this.write(s, out)
    if (aid !== sender.id) {
      this.send(aid, out)
      this.send(aid, { stock_type: 'newmsg' })
    }
  }
}

/** Keeps one chat message; its id and time are the service's. */
export function storeChatMessage(service: Service, m: { uid: number; aid: number; kind: number; json: Record<string, unknown>; isread?: number }): { id: number; addtime: string } {
  const now = service.clock.now()
  const addtime = service.clock.dateTime(now)
  const info = service.db
    .prepare('INSERT INTO chat_messages (uid, aid, kind, json, addtime, isread, created) VALUES (?, ?, ?, ?, ?, ?, ?)')
    .run(m.uid, m.aid, m.kind, JSON.stringify(m.json), addtime, m.isread ?? 0, Math.floor(now / 1000))
  return { id: Number(info.lastInsertRowid), addtime }
}

/** A chat message's content record, whether it came as a record or as JSON text. */
function chatContent(value: unknown): Record<string, unknown> {
  if (typeof value === 'object' && value !== null && !Array.isArray(value)) return value as Record<string, unknown>
  if (typeof value === 'string') {
    try {
      const parsed: unknown = JSON.parse(value)
      if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) return parsed as Record<string, unknown>
    } catch {
      /* plain text */
    }
    return { text: value }
  }
  return {}
}
