import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import { inflateSync } from 'node:zlib'
import WebSocket from 'ws'
import { buildServer, type BuildOptions } from './app.ts'
import type { UserRecord } from './users.ts'

export type Msg = Record<string, unknown>

/** A server on a random port over a fresh temporary data folder. */
export async function startServer(opts: Partial<BuildOptions> = {}): Promise<{ app: FastifyInstance; base: string; dataDir: string; stop: () => Promise<void> }> {
  const dataDir = opts.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'nuvolie-test-'))
  const app = await buildServer({ testMode: true, ...opts, dataDir })
  await app.listen({ port: 0, host: '127.0.0.1' })
  const address = app.server.address()
  const port = typeof address === 'object' && address ? address.port : 0
  return {
    app,
    base: `http://127.0.0.1:${port}`,
    dataDir,
    stop: async () => {
      await app.close()
      if (!opts.dataDir) fs.rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

/** The seeded account under a seed key, as a sign-in would hand it to the app. */
export function demoRecord(app: FastifyInstance, key: string): UserRecord {
  const u = app.nuvolie.users.bySeedKey(key)
  if (!u) throw new Error(`no demo account ${key}`)
  return { id: u.id, apitoken: u.apitoken, jointime: u.jointime, register: u.register, first: u.first, nickname: u.nickname, avatar: u.avatar, mobile: u.mobile ?? '', yunqi: u.yunqi }
}

/** Puts a baby (type 1) or a pregnancy profile (type 0) straight into a test service's table. */
export function addBaby(app: FastifyInstance, key: string, nickname: string, sex: number, birthday: string, type = 1): number {
  return Number(
    app.nuvolie.db
      .prepare('INSERT INTO babies (userid, type, nickname, sex, birthday, avatar, created) VALUES (?, ?, ?, ?, ?, ?, 0)')
      .run(demoRecord(app, key).id, type, nickname, sex, birthday, '').lastInsertRowid,
  )
}

/** A link client that keeps every message it receives, in order. */
export class LinkClient {
  readonly messages: Msg[] = []
  private waiters: { match: (m: Msg) => boolean; resolve: (m: Msg) => void }[] = []

  private constructor(readonly ws: WebSocket) {
    ws.on('message', (data) => {
      const m = JSON.parse(data.toString()) as Msg
      this.messages.push(m)
      this.waiters = this.waiters.filter((w) => {
        if (!w.match(m)) return true
        w.resolve(m)
        return false
      })
    })
  }

  static open(base: string): Promise<LinkClient> {
    const ws = new WebSocket(base.replace(/^http/, 'ws') + '/wss')
    return new Promise((resolve, reject) => {
      ws.once('open', () => resolve(new LinkClient(ws)))
      ws.once('error', reject)
      ws.once('unexpected-response', (_req, res) => reject(new Error(`refused with ${res.statusCode}`)))
    })
  }

  send(m: Msg): void {
    this.ws.send(JSON.stringify(m))
  }

  /** Sends as the app's `sendmsg` would for this account. */
  sendAs(user: UserRecord | null, m: Msg): void {
    const env = user ? { stock_userid: user.id, apitoken: user.apitoken } : {}
    this.send({ ...env, comefrom: 'app', timestamp: Math.floor(Date.now() / 1000), ...m })
  }

  /** The first message (already received or still to come) that matches. */
  next(match: (m: Msg) => boolean, timeoutMs = 2000): Promise<Msg> {
    const seen = this.messages.find(match)
    if (seen) return Promise.resolve(seen)
    return new Promise((resolve, reject) => {
      const t = setTimeout(() => reject(new Error('no matching link message')), timeoutMs)
      this.waiters.push({
        match,
        resolve: (m) => {
          clearTimeout(t)
          resolve(m)
        },
      })
    })
  }

  /** Binds as the account and waits for the service's answer to it. */
  async bind(user: UserRecord): Promise<Msg> {
    this.sendAs(user, { stock_type: 'bindlogin' })
    return this.next((m) => m.type === 'ping' || m.stock_type === 'loginerr')
  }

  closed(): Promise<void> {
    if (this.ws.readyState === WebSocket.CLOSED) return Promise.resolve()
    return new Promise((resolve) => this.ws.once('close', () => resolve()))
  }

  close(): void {
    this.ws.close()
  }
}

export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

export async function postJson(base: string, route: string, body: unknown): Promise<{ status: number; json: Msg }> {
  const res = await fetch(base + route, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  return { status: res.status, json: (await res.json()) as Msg }
}

/** The form POST of the app's `ajax`, envelope included. */
export async function postForm(base: string, op: string, fields: Record<string, string>, user: UserRecord | null = null): Promise<Msg> {
  const env = {
    comefrom: 'app',
    timestamp: String(Math.floor(Date.now() / 1000)),
    userid: user ? String(user.id) : '',
    randnum: user ? String(user.jointime) : '',
    apitoken: user?.apitoken ?? '',
    versioncode: '348',
    wgtversion: '348',
  }
  const res = await fetch(`${base}/api/${op}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', token: env.apitoken, userid: env.userid },
    body: new URLSearchParams({ ...fields, ...env, url: op, method: 'post' }),
  })
  return (await res.json()) as Msg
}

/** The filtered rows of a PNG, inflated from its IDAT chunks (one filter byte, then the row). */
export function pngRawRows(png: Buffer): Buffer {
  const idat: Buffer[] = []
  for (let o = 8; o < png.length; ) {
    const len = png.readUInt32BE(o)
    if (png.subarray(o + 4, o + 8).toString('latin1') === 'IDAT') idat.push(png.subarray(o + 8, o + 8 + len))
    o += 12 + len
  }
  return inflateSync(Buffer.concat(idat))
}
