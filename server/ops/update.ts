import { createHash } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { fail, ok, op, type Area } from '../registry.ts'
import type { Service } from '../service.ts'

/**
 * The update check "Operate/update" and the packages it offers. What is on offer is a switch:
 * nothing, a resource package (pages and logic, installed in the background) or a full package.
 * The demo starts with nothing unless NUVOLIE_UPDATE names a kind; test mode switches it with
 * POST /__test/update. Each offer carries the package's SHA-256, which the app checks before it
 * installs anything.
 */
export type UpdateMode = 'none' | 'resource' | 'full'

export interface UpdateOffer {
  mode: UpdateMode
  /** the offered version as a whole number */
  version: number
  /** the version text a resource package installs (what the app then reports as `wgtversion`) */
  resourceVersion: string
  /** 1 offers a restart once a resource package is installed */
  ts: number
  info: string
  /** test mode: serve bytes that do not match the announced checksum */
  corrupt: boolean
  /** test mode: announce another address for the package */
  pathfile: string
}

const DEFAULTS: UpdateOffer = {
  mode: 'none',
  version: 349,
  resourceVersion: '3.4.9',
  ts: 1,
  info: '1. 优化记录页面的加载速度\n2. 修复了已知问题，提升稳定性',
  corrupt: false,
  pathfile: '',
}

export const PACKAGE_ROUTE = '/packages'
/** A full package big enough that a download reports its progress several times. */
const FULL_PACKAGE_BYTES = 512 * 1024

const offers = new WeakMap<Service, UpdateOffer>()

function envMode(): UpdateMode {
  const m = process.env.NUVOLIE_UPDATE
  return m === 'resource' || m === 'full' ? m : 'none'
}

export function updateOffer(service: Service): UpdateOffer {
  let o = offers.get(service)
  if (!o) {
    o = { ...DEFAULTS, mode: service.testMode ? 'none' : envMode() }
    offers.set(service, o)
  }
  return o
}

/** Switches what "Operate/update" offers; fields left out keep their defaults. */
export function setUpdateOffer(service: Service, next: Partial<UpdateOffer>): UpdateOffer {
  const o = { ...DEFAULTS, ...next }
  offers.set(service, o)
  return o
}

const packageName = (o: UpdateOffer) => (o.mode === 'full' ? `nuvolie-${o.version}.apk` : `nuvolie-res-${o.resourceVersion}.wgt`)

/** The bytes of the package on offer: a resource package is a manifest naming its version. */
export function packageBytes(o: UpdateOffer): Buffer {
  if (o.mode === 'resource') return Buffer.from(JSON.stringify({ kind: 'resource', version: o.resourceVersion }))
  const buf = Buffer.alloc(FULL_PACKAGE_BYTES)
  buf.write(`NUVOLIE-FULL-PACKAGE ${o.version}\n`)
  for (let i = 64; i < buf.length; i++) buf[i] = (i * 31 + o.version) & 0xff
  return buf
}

const sha256 = (b: Buffer) => createHash('sha256').update(b).digest('hex')

export const update: Area = {
  name: 'update',
  ops: [
    op('Operate/update', 'optional', ({ envelope, service }) => {
      const o = updateOffer(service)
      if (o.mode === 'none') return fail('当前已是最新版本')
      // Only what is newer than the installed package or resources is offered.
      if (o.mode === 'full' && Number(envelope.versioncode) >= o.version) return fail('当前已是最新版本')
      if (o.mode === 'resource' && envelope.wgtversion === o.resourceVersion) return fail('当前已是最新版本')
      const bytes = packageBytes(o)
      return {
        code: 1,
        msg: '发现新版本',
        data: '',
        version: o.version,
        pathfile: o.pathfile || `${PACKAGE_ROUTE}/${packageName(o)}`,
        lei: o.mode === 'full' ? 1 : 2,
        ts: o.mode === 'resource' ? o.ts : 0,
        info: o.info,
        sha256: sha256(bytes),
      }
    }),
  ],
}

/** Serves the package on offer and, in test mode, the switch `POST /__test/update`. */
export async function updateRoutes(app: FastifyInstance): Promise<void> {
  const service = app.nuvolie
  app.get(`${PACKAGE_ROUTE}/:name`, (req, reply) => {
    const o = updateOffer(service)
    if (o.mode === 'none' || (req.params as { name: string }).name !== packageName(o)) return reply.code(404).send(fail('安装包不存在'))
    const bytes = packageBytes(o)
    if (o.corrupt) bytes[bytes.length - 1] = (bytes[bytes.length - 1]! + 1) & 0xff
    return reply
      .type(o.mode === 'full' ? 'application/vnd.android.package-archive' : 'application/octet-stream')
      .header('content-length', bytes.length)
      .header('x-content-type-options', 'nosniff')
      .send(bytes)
  })

  if (!service.testMode) return
  app.post('/__test/update', (req, reply) => {
    const b = (req.body ?? {}) as Record<string, unknown>
    const mode = b.mode
    if (mode !== 'none' && mode !== 'resource' && mode !== 'full') return reply.code(400).send(fail('mode 应为 none、resource 或 full'))
    const next: Partial<UpdateOffer> = { mode }
    if (b.version !== undefined) {
      if (!Number.isInteger(b.version) || (b.version as number) < 1) return reply.code(400).send(fail('version 应为正整数'))
      next.version = b.version as number
    }
    if (b.ts !== undefined) next.ts = Number(b.ts) === 1 ? 1 : 0
    if (typeof b.info === 'string') next.info = b.info.slice(0, 2000)
    if (typeof b.resourceVersion === 'string' && /^[0-9A-Za-z._-]{1,32}$/.test(b.resourceVersion)) next.resourceVersion = b.resourceVersion
    if (b.corrupt !== undefined) next.corrupt = b.corrupt === true
    if (typeof b.pathfile === 'string') next.pathfile = b.pathfile.slice(0, 500)
    return ok(setUpdateOffer(service, next))
  })
}
