/*
 * Lets a test steer and inspect a running server: it keeps scripted answers and recent requests in
 * memory and offers HTTP routes to set and read them. The service calls `take` for each request to
 * a known operation and shapes its answer by the script it gets; it calls `record` when the
 * operation runs or a scripted reply replaces it. Scripts and requests are both filed under the
 * registered operation name, so the routes look a name up before using it. The other routes act on
 * the service itself: its link, clock and database.
 */
import type { FastifyInstance, FastifyReply } from 'fastify'
import { asId } from './fields.ts'
import { fail, isReplyBody, ok, type Channel, type ReplyBody } from './registry.ts'
import { releaseHeld } from './oss.ts'
import { setUpdateOffer } from './ops/update.ts'
import { demoAccounts } from './seed.ts'
import type { OpRequest, Service } from './service.ts'
import { toRecord } from './users.ts'

/**
 * One scripted change to an operation's answers. When several fields are set, the service lets
 * `drop` win over `raw`, and `raw` over `parts`; `delayMs` goes with each of them.
 */
export interface Script {
  id: number
  /** The registered operation name. */
  op: string
  channel: Channel | 'any'
  delayMs?: number
  /**
   * The operation still runs unless `reply` is set too, so its effects on the database remain
   * although the answer is withheld.
   */
  drop?: boolean
  /**
   * How many pieces the answer is split into, whether it comes from the handler or from `reply`.
   */
  parts?: number
  /**
   * Sent in place of the handler's result. The handler does not run, and neither do the token
   * check and the check for files.
   */
  reply?: ReplyBody
  /** A body that is not a reply at all (HTTP only; the link drops it), e.g. an error page. */
  raw?: string
  /** Requests left that this script applies to; undefined means until cleared. */
  times?: number
}

export interface RecordedRequest {
  at: number
  channel: Channel
  params: Record<string, string>
  userid: string
  files: { field: string; filename: string; mimetype: string; size: number }[]
}

/**
 * Kept per operation, not in total.
 */
const KEEP_REQUESTS = 50
const MAX_DELAY_MS = 120_000
const MAX_PARTS = 50

/** Fields whose values tests never need to read back. */
const SECRET_FIELD = /pass|pwd/i

/** Test-mode state of one instance: scripted replies and the last requests per operation. */
export class TestControls {
  private scripts: Script[] = []
  private nextId = 1
  /**
   * Keyed by the registered operation name, oldest request first.
   */
  private readonly requests = new Map<string, RecordedRequest[]>()

  constructor(private readonly now: () => number) {}

  /**
   * Stores a copy, because `take` counts `times` down on the stored object.
   */
  addScript(s: Omit<Script, 'id'>): Script {
    const script = { ...s, id: this.nextId++ }
    this.scripts.push(script)
    return script
  }

  clearScripts(op?: string): void {
    // The name is compared exactly, so it has to be the registered spelling.
    this.scripts = op ? this.scripts.filter((s) => s.op !== op) : []
  }

  /** The newest script for this operation and channel, counting one use of it. */
  take(op: string, channel: Channel): Script | undefined {
    // Goes from the newest back, so a later script covers an earlier one. With `times: 1` on top
    // of an unlimited script, the first request gets the new one and the next falls back to the
    // old.
    for (let i = this.scripts.length - 1; i >= 0; i--) {
      const s = this.scripts[i]!
      if (s.op !== op || (s.channel !== 'any' && s.channel !== channel)) continue
      if (s.times !== undefined) {
        s.times -= 1
        // Removing an entry inside the loop is fine because the method returns right after. With
        // `times: 2` the first use leaves 1, and the second reaches 0 and removes the script,
        // which still applies to that request.
        if (s.times <= 0) this.scripts.splice(i, 1)
      }
      return s
    }
    return undefined
  }

  /**
   * The service calls this before it checks the token, so requests refused for a bad sign-in are
   * listed too.
   */
  record(op: string, req: OpRequest): void {
    const params: Record<string, string> = {}
    // The match is on part of the name, so `password` and `oldpwd` are both masked. An empty value
    // stays empty, which lets a test see that nothing was sent.
    for (const [k, v] of Object.entries(req.params)) params[k] = SECRET_FIELD.test(k) && v ? '***' : v
    const list = this.requests.get(op) ?? []
    // Files are kept as name, type and size; holding their bytes for 50 requests could take a lot
    // of memory.
    list.push({
      at: this.now(),
      channel: req.channel,
      params,
      userid: req.userid,
      files: (req.files ?? []).map((f) => ({ field: f.field, filename: f.filename, mimetype: f.mimetype, size: f.data.length })),
    })
    if (list.length > KEEP_REQUESTS) list.shift()
    this.requests.set(op, list)
  }

  lastRequests(op: string): RecordedRequest[] {
    return this.requests.get(op) ?? []
  }

  /**
   * `nextId` keeps counting, so an id from before the reset is not given out again.
   */
  reset(): void {
    this.scripts = []
    this.requests.clear()
  }
}

type Body = Record<string, unknown>

/**
 * A POST without a body counts as an empty object, so routes without required fields can be called
 * bare. Null means the body is an array or a plain value, which the routes answer with 400.
 */
function bodyOf(raw: unknown): Body | null {
  if (raw === undefined || raw === null || raw === '') return {}
  return typeof raw === 'object' && !Array.isArray(raw) ? (raw as Body) : null
}

const bad = (reply: FastifyReply, msg: string) => reply.code(400).send(fail(msg))

/**
 * Three outcomes: undefined for a missing value, false for a bad one, otherwise the number. Since
 * 0 is valid, callers must compare with `=== false`; a plain falsy test would reject a delay of 0.
 * Text such as "5", as well as 1.5 and -1, gives false.
 */
const optNumber = (v: unknown, max: number): number | undefined | false => {
  if (v === undefined) return undefined
  return typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= max ? v : false
}

/** The `/__test/` control routes; registered only in test mode. */
export function registerTestRoutes(app: FastifyInstance, service: Service, controls: TestControls): void {
  // Registers a POST route whose handler gets a checked object, so the handlers below need to
  // check only their own fields.
  const route = (path: string, handle: (body: Body, reply: FastifyReply) => unknown) =>
    app.post(`/__test/${path}`, async (req, reply) => {
      const body = bodyOf(req.body)
      if (!body) return bad(reply, '请求体应为 JSON 对象')
      return handle(body, reply)
    })

  // `resetData` comes last: it closes the database, so the steps before it still have the old one.
  // The clock is released before that, because the accounts are seeded through `Users`, which
  // takes its time from this clock.
  route('reset', () => {
    controls.reset()
    service.link.reset()
    service.clock.set(null)
    // a journey that offered an update must not leave its dialog to the next one
    setUpdateOffer(service, { mode: 'none' })
    releaseHeld(service)
    service.resetData()
    return ok()
  })

  route('accounts', () =>
    ok(
      demoAccounts.map((a) => {
        // Looked up by seed key on each call, so after a reset the records carry the new tokens.
        // An account that cannot be found is listed with a null record.
        const u = service.users.bySeedKey(a.key)
        return { ...a, record: u ? toRecord(u) : null }
      }),
    ),
  )

  route('script', (b, reply) => {
    if (typeof b.op !== 'string' || !b.op) return bad(reply, 'op 必填')
    // The script is stored under `def.name`, not the text given, because `take` compares names
    // exactly and the service passes it the registered one.
    const def = service.registry.get(b.op)
    if (!def) return bad(reply, `未知接口: ${b.op}`)
    const channel = b.channel ?? 'any'
    if (channel !== 'any' && channel !== 'http' && channel !== 'link') return bad(reply, 'channel 应为 http、link 或 any')
    const delayMs = optNumber(b.delayMs, MAX_DELAY_MS)
    const parts = optNumber(b.parts, MAX_PARTS)
    const times = optNumber(b.times, 1_000_000)
    if (delayMs === false) return bad(reply, `delayMs 应为 0 到 ${MAX_DELAY_MS} 的整数`)
    // Zero is refused because the service would treat it as no split at all, and the script would
    // quietly do nothing.
    if (parts === false || parts === 0) return bad(reply, `parts 应为 1 到 ${MAX_PARTS} 的整数`)
    // Zero would still apply once: `take` lowers the count to -1, removes the script and returns
    // it.
    if (times === false || times === 0) return bad(reply, 'times 应为正整数')
    if (b.drop !== undefined && typeof b.drop !== 'boolean') return bad(reply, 'drop 应为 true 或 false')
    if (b.reply !== undefined && !isReplyBody(b.reply)) return bad(reply, 'reply 应为 {code, msg, data}')
    if (b.raw !== undefined && (typeof b.raw !== 'string' || b.raw.length > 10_000)) return bad(reply, 'raw 应为不超过 10000 字的文本')
    const script = controls.addScript({
      op: def.name,
      channel,
      delayMs,
      parts,
      times,
      drop: b.drop === true,
      reply: b.reply as ReplyBody | undefined,
      raw: b.raw as string | undefined,
    })
    return ok({ id: script.id, op: def.name })
  })

  route('script/clear', (b, reply) => {
    if (b.op !== undefined && typeof b.op !== 'string') return bad(reply, 'op 应为文本')
    // An unknown name is used as given and matches no script, so clearing it still succeeds.
    // Without `op`, the scripts of all operations go.
    const name = b.op ? service.registry.get(b.op)?.name ?? b.op : undefined
    controls.clearScripts(name)
    return ok()
  })

  route('link', (b, reply) => {
    // Both flags are checked before either is set, so a body with a good `silent` and a bad
    // `refuse` changes nothing. An empty body just reads the current values.
    if (b.silent !== undefined && typeof b.silent !== 'boolean') return bad(reply, 'silent 应为 true 或 false')
    if (b.refuse !== undefined && typeof b.refuse !== 'boolean') return bad(reply, 'refuse 应为 true 或 false')
    if (typeof b.silent === 'boolean') service.link.silent = b.silent
    if (typeof b.refuse === 'boolean') service.link.refuse = b.refuse
    return ok({ silent: service.link.silent, refuse: service.link.refuse })
  })

  route('link/kill', (b, reply) => {
    const userId = b.userId === undefined ? null : asId(b.userId)
    // `asId` gives null for a bad id, and null is also what a missing id passes to `kill`. Without
    // this check a mistyped id would act like no id at all.
    if (b.userId !== undefined && userId === null) return bad(reply, 'userId 应为用户 id')
    return ok({ killed: service.link.kill(userId) })
  })

  route('link/inject', (b, reply) => {
    const userId = asId(b.userId)
    if (userId === null) return bad(reply, 'userId 应为用户 id')
    if (typeof b.message !== 'object' || b.message === null || Array.isArray(b.message)) return bad(reply, 'message 应为对象')
    // The message goes out with whatever keys the test chose; nothing beyond being an object is
    // asked of it.
    return ok({ sent: service.link.send(userId, b.message as Record<string, unknown>) })
  })

  route('link/sockets', () => ok(service.link.connections()))

  route('recorded', (b, reply) => {
    const tables = { click: 'click_logs', error: 'error_logs', device: 'device_reports' } as const
    const kind = b.kind
    if (kind !== 'click' && kind !== 'error' && kind !== 'device') return bad(reply, 'kind 应为 click、error 或 device')
    // A table name cannot be a bound parameter, so it is written into the SQL text. That depends
    // on the check above, which narrows `kind` to the three keys of `tables`.
    const rows = service.db.prepare(`SELECT * FROM ${tables[kind]} ORDER BY id`).all() as Record<string, unknown>[]
    // The column holds JSON text; it is parsed here so that tests can compare objects and not key
    // order or spacing.
    if (kind === 'device') for (const r of rows) r.fields = JSON.parse(String(r.fields))
    return ok(rows)
  })

  route('requests', (b, reply) => {
    if (typeof b.op !== 'string' || !b.op) return bad(reply, 'op 必填')
    // A name that is not registered gives an empty list, not an error, the same as an operation
    // that has not been called yet.
    const name = service.registry.get(b.op)?.name ?? b.op
    return ok(controls.lastRequests(name))
  })

  route('sim', (b, reply) => {
    const device = typeof b.device === 'string' ? b.device.trim() : ''
    if (!/^[A-Za-z0-9_-]{8,80}$/.test(device)) return bad(reply, 'device 应为设备 id')
    if (typeof b.mobile !== 'string' || !/^1[2-9]\d{9}$/.test(b.mobile)) return bad(reply, 'mobile 应为手机号')
    // One row per device: sending the same device again replaces its number. The device id is
    // stored trimmed, in the form that was checked.
    service.db.prepare('INSERT INTO carrier_sims (device, mobile) VALUES (?, ?) ON CONFLICT(device) DO UPDATE SET mobile = excluded.mobile').run(device, b.mobile)
    return ok({ device, mobile: b.mobile })
  })

  route('clock', (b, reply) => {
    // `now` has to be present: leaving it out is refused, so an empty body cannot release a pinned
    // clock by accident. Null releases it, and a number is taken as milliseconds.
    if (b.now !== null && (typeof b.now !== 'number' || !Number.isFinite(b.now))) return bad(reply, 'now 应为毫秒时间或 null')
    service.clock.set(b.now as number | null)
    return ok({ now: service.clock.now() })
  })
}
