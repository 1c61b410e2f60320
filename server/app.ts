import path from 'node:path'
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import formbody from '@fastify/formbody'
import multipart from '@fastify/multipart'
import websocket from '@fastify/websocket'
import { asText, emptyParams, flattenFields, MAX_FIELDS } from './fields.ts'
import { LinkHub } from './link.ts'
import { areas as allAreas } from './ops/index.ts'
import { fail, type Area, type OpDef, type Params, type ReplyBody, type UploadedFile } from './registry.ts'
import { DEFAULT_DEMO_PASSWORD, DEFAULT_DEMO_SIM } from './seed.ts'
import { INTERNAL, Service, unknownOp } from './service.ts'
import { registerTestRoutes, TestControls } from './testing.ts'
import { ossPlugin } from './oss.ts'
import { compressReplies } from './compress.ts'
import { serveBuild } from './static.ts'
import { updateRoutes } from './ops/update.ts'
import { shopRoutes } from './ops/shop.ts'
import { shopSearchRoutes } from './ops/shopsearch.ts'
import { shopAfterRoutes } from './ops/shopafter.ts'

declare module 'fastify' {
  interface FastifyInstance {
    /** The instance's service: store, accounts, link hub, clock and test controls. */
    nuvolie: Service
  }
}

export interface BuildOptions {
  dataDir: string
  testMode: boolean
  /** The built app, served at "/" with index.html for unknown page paths. */
  staticDir?: string
  logger?: boolean
  /** Password of the seeded demo accounts; defaults to NUVOLIE_DEMO_PASSWORD, then "nuvolie123". */
  demoPassword?: string
  /** The carrier stand-in's SIM number; defaults to NUVOLIE_DEMO_SIM, then the everyday demo account's. */
  demoSim?: string
  /** The operations to serve; all areas unless given (tests pass their own). */
  areas?: Area[]
  /** How long a request body may stall before it is answered as incomplete; 10 s unless given. */
  bodyIdleMs?: number
}

export const BODY_LIMIT = 1024 * 1024
export const BODY_IDLE_MS = 10_000
export const BODY_INCOMPLETE = '请求内容不完整，请重试'
const LINK_FRAME_LIMIT = 1024 * 1024
const FILE_LIMIT = 20 * 1024 * 1024
const MAX_FILES = 9
const OP_NAME = /^[A-Za-z][A-Za-z0-9_]*\/[A-Za-z0-9_]+$/
// Quiet time after a request before the service goes on drawing pictures ahead of their asks.
const LULL_MS = 200

/** Texts of the failures that happen before an operation runs. */
const ERROR_TEXT: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: '请求内容过大',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: '不支持的请求格式',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: '请求长度不正确',
  FST_ERR_CTP_EMPTY_JSON_BODY: '请求格式错误：JSON 为空',
  FST_ERR_CTP_INVALID_JSON_BODY: '请求格式错误：JSON 无法解析',
  FST_REQ_FILE_TOO_LARGE: '文件过大',
  FST_FILES_LIMIT: '文件数量过多',
  FST_FIELDS_LIMIT: '字段过多',
  FST_PARTS_LIMIT: '上传内容过多',
  FST_PROTO_VIOLATION: '字段名不合法',
  FST_INVALID_MULTIPART_CONTENT_TYPE: '上传格式错误',
  FST_MP_PREMATURE_CLOSE: '上传未完成',
}

function errorText(err: { code?: string; statusCode?: number }, status: number): string {
  if (err.code && ERROR_TEXT[err.code]) return ERROR_TEXT[err.code]!
  if (err instanceof SyntaxError) return ERROR_TEXT.FST_ERR_CTP_INVALID_JSON_BODY!
  return status >= 500 ? INTERNAL : '请求格式错误'
}

/** Builds one self-contained server; it does not listen. */
export async function buildServer(opts: BuildOptions): Promise<FastifyInstance> {
  const app = Fastify({
    logger: opts.logger
      ? {
          level: process.env.LOG_LEVEL ?? 'info',
          // The query carries the token on GET requests: log the path only.
          serializers: { req: (r: FastifyRequest) => ({ method: r.method, url: r.url.split('?')[0] }) },
        }
      : false,
    bodyLimit: BODY_LIMIT,
    forceCloseConnections: true,
  })

  const service = new Service({
    dataDir: path.resolve(opts.dataDir),
    testMode: opts.testMode,
    areas: opts.areas ?? allAreas,
    demoPassword: opts.demoPassword ?? (process.env.NUVOLIE_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD),
    demoSim: opts.demoSim ?? (process.env.NUVOLIE_DEMO_SIM?.trim() || DEFAULT_DEMO_SIM),
    log: app.log,
  })
  service.link = new LinkHub(service)
  const controls = opts.testMode ? new TestControls(() => service.clock.now()) : null
  service.test = controls
  app.decorate('nuvolie', service)

  // Scripted delays must not hold a closing server open.
  const closing = new AbortController()
  app.addHook('preClose', () => {
    closing.abort()
    service.link.shutdown()
  })
  app.addHook('onClose', () => service.close())
  // The demo's pictures are rasterised before their first ask, in the lulls between requests.
  // Test servers start by the hundred and each asks for a few pictures: they draw on demand only.
  if (!opts.testMode) {
    let lastRequest = 0
    let stopWarming = () => {}
    app.addHook('onRequest', (_req, _reply, done) => {
      lastRequest = performance.now()
      done()
    })
    app.addHook('onListen', async () => {
      stopWarming = service.pictures.warm(() => performance.now() - lastRequest < LULL_MS)
    })
    app.addHook('preClose', () => stopWarming())
  }

  compressReplies(app)
  await app.register(formbody, { bodyLimit: BODY_LIMIT })
  await app.register(multipart, { limits: { fileSize: FILE_LIMIT, files: MAX_FILES, fields: MAX_FIELDS, fieldSize: BODY_LIMIT } })
  await app.register(websocket, {
    options: { maxPayload: LINK_FRAME_LIMIT },
    errorHandler: (err, socket) => {
      app.log.debug({ err }, 'link: connection error')
      socket.terminate()
    },
  })

  watchBodies(app, opts.bodyIdleMs ?? BODY_IDLE_MS)

  app.setErrorHandler((err: { code?: string; statusCode?: number }, req, reply) => {
    const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 600 ? err.statusCode : 500
    if (status >= 500) req.log.error({ err }, 'request failed')
    return reply.code(status).send(fail(errorText(err, status)))
  })

  app.get(
    '/wss',
    {
      websocket: true,
      preValidation: async (_req, reply) => {
        if (service.link.refuse) await reply.code(503).send(fail('长连接暂不可用'))
      },
    },
    (socket, req) => service.link.attach(socket, originOf(req)),
  )

  app.route({
    method: ['GET', 'POST'],
    url: '/api/*',
    handler: (req, reply) => handleApi(service, closing.signal, req, reply),
  })

  if (controls) registerTestRoutes(app, service, controls)
  await app.register(ossPlugin)
  await app.register(updateRoutes)
  await app.register(shopRoutes)
  await app.register(shopAfterRoutes)
  await app.register(shopSearchRoutes)

  if (opts.staticDir) await serveBuild(app, opts.staticDir)

  app.setNotFoundHandler((req, reply) => {
    const pathname = req.url.split('?')[0] ?? '/'
    const reserved = /^\/(api|wss|__test)(\/|$)/.test(pathname)
    const looksLikeFile = /\.[A-Za-z0-9]+$/.test(pathname)
    if (opts.staticDir && req.method === 'GET' && !reserved && !looksLikeFile) return reply.type('text/html').sendFile('index.html')
    return reply.code(404).send(fail('Not Found'))
  })

  return app
}

async function handleApi(service: Service, closing: AbortSignal, req: FastifyRequest, reply: FastifyReply): Promise<ReplyBody | string | undefined> {
  const name = (req.params as { '*'?: string })['*'] ?? ''
  const def = OP_NAME.test(name) ? service.registry.get(name) : undefined
  if (!def) return unknownOp(name)

  const query = flattenFields(req.query, 'reject')
  if (!query.ok) return fail(query.msg)
  const params = query.params
  let files: UploadedFile[] = []
  if (req.isMultipart()) {
    if (!def.files) return fail('该接口不接收文件')
    const read = await readMultipart(req, def, params)
    if (typeof read === 'string') return fail(read)
    files = read
  } else {
    const body = flattenFields(req.body, 'reject', params)
    if (!body.ok) return fail(body.msg)
  }

  const delivery = await service.serve({
    name,
    params,
    channel: 'http',
    token: asText(req.headers.token) || (params.apitoken ?? ''),
    userid: asText(req.headers.userid) || (params.userid ?? ''),
    files,
    origin: originOf(req),
  })
  if (delivery.delayMs > 0 && !(await wait(delivery.delayMs, closing))) {
    reply.hijack()
    req.raw.socket.destroy()
    return undefined
  }
  if (delivery.kind === 'drop') {
    // A dropped reply is a transport failure for the app: the connection ends without an answer.
    reply.hijack()
    req.raw.socket.destroy()
    return undefined
  }
  if (delivery.kind === 'raw') {
    reply.type('text/html; charset=utf-8')
    return delivery.text
  }
  return delivery.kind === 'whole' ? delivery.body : delivery.merged
}

/** The address the caller reached us at, for the links an operation hands back to this service. */
function originOf(req: FastifyRequest): string {
  const host = req.host
  return /^[A-Za-z0-9.:[\]-]{1,300}$/.test(host) ? `${req.protocol}://${host}` : ''
}

/** Reads a multipart body into `params` and a file list, or gives the failure text. */
async function readMultipart(req: FastifyRequest, def: OpDef, params: Params): Promise<UploadedFile[] | string> {
  const files: UploadedFile[] = []
  const fields = emptyParams()
  try {
    const parts = req.parts({
      limits: {
        fileSize: def.files?.maxFileSize ?? FILE_LIMIT,
        files: def.files?.maxFiles ?? MAX_FILES,
        fields: MAX_FIELDS,
        fieldSize: BODY_LIMIT,
      },
    })
    for await (const part of parts) {
      if (part.type === 'file') {
        files.push({ field: part.fieldname, filename: part.filename, mimetype: part.mimetype, data: await part.toBuffer() })
      } else {
        fields[part.fieldname] = typeof part.value === 'string' ? part.value : String(part.value ?? '')
      }
    }
  } catch (err) {
    const code = (err as { code?: string }).code
    return (code && ERROR_TEXT[code]) || '上传格式错误'
  }
  const merged = flattenFields(fields, 'reject', params)
  return merged.ok ? files : merged.msg
}

/**
 * A body that stops arriving before its end (shorter than its Content-Length, or a chunked body
 * that never ends) is answered with a clear error once no byte came for `idleMs`, and its
 * connection is closed, since the rest of it would be read as the next request. The socket's
 * byte count is watched, not the body stream, so no byte is taken from the parsers.
 */
function watchBodies(app: FastifyInstance, idleMs: number): void {
  const every = Math.max(20, Math.min(1000, Math.floor(idleMs / 4)))
  app.addHook('onRequest', (req, reply, done) => {
    const raw = req.raw
    const length = Number(raw.headers['content-length'] ?? 0)
    const chunked = /chunked/i.test(String(raw.headers['transfer-encoding'] ?? ''))
    const socket = raw.socket
    if ((!(length > 0) && !chunked) || raw.complete || !socket) return done()
    let seen = socket.bytesRead
    let quietSince = Date.now()
    const timer = setInterval(() => {
      if (raw.complete || reply.sent || socket.destroyed) return stop()
      if (socket.bytesRead !== seen) {
        seen = socket.bytesRead
        quietSince = Date.now()
        return
      }
      if (Date.now() - quietSince < idleMs) return
      stop()
      req.log.debug('request body stalled')
      reply.raw.once('finish', () => socket.destroy())
      void reply.code(408).header('connection', 'close').send(fail(BODY_INCOMPLETE))
    }, every)
    const stop = () => clearInterval(timer)
    raw.once('end', stop)
    raw.once('close', stop)
    reply.raw.once('close', stop)
    done()
  })
}

function wait(ms: number, signal: AbortSignal): Promise<boolean> {
  if (signal.aborted) return Promise.resolve(false)
  return new Promise((resolve) => {
    const t = setTimeout(() => {
      signal.removeEventListener('abort', stop)
      resolve(true)
    }, ms)
    const stop = () => {
      clearTimeout(t)
      resolve(false)
    }
    signal.addEventListener('abort', stop, { once: true })
  })
}
