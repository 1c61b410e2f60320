import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildServer } from '../../server/app.ts'
import { areas } from '../../server/ops/index.ts'
import { jilu } from '../../server/ops/jilu.ts'
import { jinqi, keepPeriodReport, periodReport } from '../../server/ops/jinqi.ts'
import { fail, ok, op, type Area, type OpContext, type OpDef } from '../../server/registry.ts'
import { test as base, type Service } from '../fixtures'
import type { DemoRecord } from '../records/service'

const hasOp = (list: Area[], name: string) => list.some((a) => a.ops.some((o) => o.name === name))
const withArea = (list: Area[], area: Area) => (list.some((a) => a.name === area.name) ? list : [...list, area])

const PIECE = 6
const PIECE_MS = 60

/**
 * The AI stream of a period report: "Ai/chatai" answers a report id from the period analysis's
 * own store, any other id as the AI area does. The AI area does not look there yet (its change is
 * reported), so the journeys put this in front of its operation, or alone while it is not served.
 */
function reportStream(original: OpDef | undefined): OpDef {
  return op('Ai/chatai', 'user', (ctx: OpContext) => {
    const m = /^(continue)?(\d{1,15})$/.exec(String(ctx.params.ids ?? '').trim())
    const report = m && ctx.user ? periodReport(ctx.db, ctx.user.id, Number(m[2])) : null
    if (!report || !ctx.user) return original ? original.handler(ctx) : fail('问题不存在')
    const text = m![1] ? report.more : report.answer
    if (ctx.channel !== 'link') return ok(text)
    const pieces: string[] = []
    for (let i = 0; i < text.length; i += PIECE) pieces.push(text.slice(i, i + PIECE))
    void ctx.service.link.sendAiPieces(ctx.user.id, pieces, PIECE_MS)
    return ok('')
  })
}

function reportSave(original: OpDef | undefined): OpDef {
  return op('Ai/SaveDataLogo', 'user', (ctx: OpContext) => {
    const id = Number(ctx.params.id)
    if (ctx.user && Number.isInteger(id) && keepPeriodReport(ctx.db, ctx.user.id, id, String(ctx.params.text ?? ''))) return ok()
    return original ? original.handler(ctx) : fail('问题不存在')
  })
}

function withReports(list: Area[]): Area[] {
  const find = (name: string) => list.flatMap((a) => a.ops).find((o) => o.name === name)
  const chat = find('Ai/chatai')
  const save = find('Ai/SaveDataLogo')
  const swapped = list.map((a) => ({
    ...a,
    ops: a.ops.map((o) => (o.name === 'Ai/chatai' ? reportStream(o) : o.name === 'Ai/SaveDataLogo' ? reportSave(o) : o)),
  }))
  return chat && save ? swapped : [...swapped, { name: 'reports-e2e', ops: [...(chat ? [] : [reportStream(undefined)]), ...(save ? [] : [reportSave(undefined)])] }]
}

/** Every area, with the day records and the period analysis in it even before they join the op list. */
export function daycardAreas(): Area[] {
  let list = withArea(areas, jilu)
  if (!hasOp(list, 'Jilu/jinqi')) list = withArea(list, jinqi)
  return withReports(list)
}

/**
 * The shared fixture's per-worker service, with the period analysis and the period-report stream
 * in it until the op list carries them.
 */
export const test = base.extend<object, { service: Service }>({
  service: [
    async ({}, use) => {
      const dir = mkdtempSync(join(tmpdir(), 'nuvolie-e2e-daycard-'))
      const app = await buildServer({ dataDir: dir, testMode: true, staticDir: process.env.E2E_STATIC_DIR || 'dist-test', areas: daycardAreas() })
      await app.listen({ port: 0, host: '127.0.0.1' })
      const addr = app.server.address()
      const url = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`
      const post = async (path: string, body: string, type: string, headers: Record<string, string> = {}) => {
        const res = await fetch(url + path, { method: 'POST', headers: { 'content-type': type, ...headers }, body })
        return res.json() as Promise<never>
      }
      await use({
        url,
        app,
        control: (path, body = {}) => post(`/__test/${path}`, JSON.stringify(body), 'application/json'),
        api: (o, fields = {}, headers = {}) => post(`/api/${o}`, new URLSearchParams(fields).toString(), 'application/x-www-form-urlencoded', headers),
      })
      await app.close()
      rmSync(dir, { recursive: true, force: true })
    },
    { scope: 'worker' },
  ],
})

/** Calls an operation as the account, the way the app's envelope does. */
export function asAccount(service: Service, rec: DemoRecord, o: string, fields: Record<string, string> = {}) {
  return service.api(o, { ...fields, userid: String(rec.id), apitoken: rec.apitoken }, { token: rec.apitoken, userid: String(rec.id) })
}
