import type Database from 'better-sqlite3'
import type { FastifyBaseLogger } from 'fastify'
import { Clock } from './clock.ts'
import { openDb, removeDb } from './db.ts'
import { envelopeOf } from './fields.ts'
import type { LinkHub } from './link.ts'
import { Pictures } from './pictures.ts'
import {
  fail,
  isPartsReply,
  isReplyBody,
  Registry,
  splitBody,
  type Area,
  type Channel,
  type FiledUpload,
  type OpDef,
  type OpResult,
  type Params,
  type ReplyBody,
  type UploadedFile,
} from './registry.ts'
import { seedDemo } from './seed.ts'
import type { TestControls } from './testing.ts'
import { Users, type UserRow } from './users.ts'

/** The service's sign-out message: the app signs out on exactly this text. */
export const SIGN_FAIL = '验签失败,请重新登录'
export const NEED_LOGIN = '请先登录'
export const INTERNAL = '服务内部错误，请稍后再试'

export const unknownOp = (name: string) => fail(`未知接口: ${name.slice(0, 100)}`)

export interface OpRequest {
  name: string
  params: Params
  channel: Channel
  token: string
  userid: string
  files?: UploadedFile[]
  /** Scheme, host and port the caller reached the service at. */
  origin?: string
}

/** What a transport does with an answer once test scripts had their say. */
export type Delivery =
  | { kind: 'drop'; delayMs: number }
  | { kind: 'raw'; text: string; delayMs: number }
  | { kind: 'whole'; body: ReplyBody; delayMs: number }
  | { kind: 'parts'; parts: ReplyBody[]; merged: ReplyBody; intervalMs: number; delayMs: number }

export interface ServiceOptions {
  dataDir: string
  testMode: boolean
  areas: Area[]
  demoPassword: string
  /** The number the carrier stand-in reads from every device's SIM. */
  demoSim: string
  log: FastifyBaseLogger
}

/** Everything one server instance holds. Nothing of it is module-global. */
export class Service {
  readonly testMode: boolean
  readonly dataDir: string
  readonly clock = new Clock()
  readonly registry = new Registry()
  /** The pictures the areas draw, answered at their paths when no stored file has them. */
  readonly pictures = new Pictures((key, err) => this.log.warn({ err, key }, 'picture sent as drawn: it could not be rasterised'))
  readonly users: Users
  readonly log: FastifyBaseLogger
  readonly demoSim: string
  /** Set by the server right after construction (the hub needs the service to run commands). */
  link!: LinkHub
  test: TestControls | null = null
  private database: Database.Database
  private readonly areas: Area[]
  private readonly demoPassword: string

  constructor(o: ServiceOptions) {
    this.testMode = o.testMode
    this.dataDir = o.dataDir
    this.log = o.log
    this.areas = o.areas
    this.demoPassword = o.demoPassword
    this.demoSim = o.demoSim
    for (const area of o.areas) {
      this.registry.addAll(area.ops)
      if (area.pictures) this.pictures.add(area.pictures)
    }
    this.users = new Users(() => this.database, () => this.clock.seconds())
    this.database = openDb(o.dataDir, o.areas)
    seedDemo(this.users, this.demoPassword)
  }

  /** The current database; a reset replaces it, so never keep it beyond one call. */
  get db(): Database.Database {
    return this.database
  }

  /** Fresh database with the demo seed again. */
  resetData(): void {
    this.database.close()
    removeDb(this.dataDir)
    this.database = openDb(this.dataDir, this.areas)
    seedDemo(this.users, this.demoPassword)
  }

  close(): void {
    if (this.database.open) this.database.close()
  }

  /** Tells the areas of a newly filed upload; a failing area never fails the upload itself. */
  filed(upload: FiledUpload): void {
    for (const area of this.areas) {
      if (!area.filed) continue
      try {
        area.filed(upload, this.database)
      } catch (err) {
        this.log.error({ err, area: area.name }, 'attaching an upload failed')
      }
    }
  }

  /** The first area's refusal of an upload about to be stored, '' when none refuses it. */
  refusal(upload: Pick<FiledUpload, 'userid' | 'type' | 'lifeid'> & Partial<Pick<FiledUpload, 'extra'>>): string {
    for (const area of this.areas) {
      const msg = area.refuses?.(upload, this.database, this)
      if (msg) return msg
    }
    return ''
  }

  /** Runs one operation with the envelope checked; never throws. */
  async run(req: OpRequest): Promise<{ op: OpDef | null; result: OpResult }> {
    const op = this.registry.get(req.name) ?? null
    if (!op) return { op, result: unknownOp(req.name) }
    this.test?.record(op.name, req)
    const check = this.users.checkToken(req.token, req.userid)
    let user: UserRow | null = null
    if (op.auth !== 'none' && check.status === 'bad') return { op, result: fail(SIGN_FAIL) }
    if (op.auth === 'user' && check.status === 'none') return { op, result: fail(NEED_LOGIN) }
    if (check.status === 'ok') user = check.user
    const files = req.files ?? []
    if (files.length > 0 && !op.files) return { op, result: fail('该接口不接收文件') }
    try {
      const result = await op.handler({
        name: req.name,
        params: req.params,
        envelope: envelopeOf(req.params),
        user,
        db: this.database,
        service: this,
        files,
        channel: req.channel,
        origin: req.origin ?? '',
      })
      if (isPartsReply(result) || isReplyBody(result)) return { op, result }
      this.log.error({ op: op.name }, 'operation returned no reply body')
    } catch (err) {
      this.log.error({ err, op: op.name }, 'operation failed')
    }
    return { op, result: fail(INTERNAL) }
  }

  /** Runs an operation and applies any test script (scripted reply, delay, drop, split). */
  async serve(req: OpRequest): Promise<Delivery> {
    const known = this.registry.get(req.name)
    const script = known ? this.test?.take(known.name, req.channel) : undefined
    let result: OpResult
    if (script?.reply) {
      this.test?.record(known!.name, req)
      result = script.reply
    } else {
      result = (await this.run(req)).result
    }
    const delayMs = script?.delayMs ?? 0
    if (script?.drop) return { kind: 'drop', delayMs }
    if (script?.raw !== undefined) return { kind: 'raw', text: script.raw, delayMs }
    if (script?.parts) {
      const whole = isPartsReply(result) ? result.merged : result
      return { kind: 'parts', parts: splitBody(whole, script.parts), merged: whole, intervalMs: 0, delayMs }
    }
    if (isPartsReply(result)) return { kind: 'parts', parts: result.parts, merged: result.merged, intervalMs: result.intervalMs, delayMs }
    return { kind: 'whole', body: result, delayMs }
  }
}
