import { globalData } from '@/app/globalData'
import { settings } from '@/config/settings'
import { appVersion, httpRequest, TransportError, type HttpResponse } from '@/platform'
import { config } from './config'
import { alert } from './dialogs'
import { ListenerEvent } from './events'
import { sendmsg } from './link'
import { readUserRecord, tokenOf } from './session'
import { login_out } from './user'

/** What the service answers: `code` 1 is success, `msg` is shown on failure. */
export interface Reply<T = any> {
  code?: number | string
  msg?: string
  data?: T
  [k: string]: any
}

/** The parameter record of a request: the operation name, its method and its own fields. */
export interface RequestParams {
  url: string
  method?: string
  listener?: string
  [field: string]: any
}

/**
 * Called once with (reply, '') or ('', transport error); over the link once per reply part. Over
 * the link a callback may return false for a message that is not its answer (a superseded
 * request's late part under the same reply name): the wait then goes on as if none had come.
 */
export type ReplyCallback<T = any> = (res: Reply<T> | '', err: TransportError | '') => void

/** The start-up operations that `ajaxasyn` keeps on the long link even while it is down. */
export const initapi: readonly string[] = ['Notice/getNoticeList', 'Index/gettsmsgnew', 'Serch/hotkey', 'Member/hasbanlv']

export const SIGN_FAIL = '验签失败,请重新登录'
/** The wait for each try over the link. */
export const LINK_TRY_MS = 2000

/** Operations whose every code but 0 counts as success. */
export const NONZERO_SUCCESS: readonly string[] = ['User/mobilelogin', 'User/ioslogin', 'Sms/send', 'Ai/aiupimg']

/**
 * Whether a reply of `op` is a success: code 1, or any code but 0 for the operations above. No
 * reply (a transport failure) and a reply without a code are never a success, so a dropped
 * connection can never pass for a sign-in.
 */
export function replyOk(op: string, res: Reply | '' | null | undefined): boolean {
  if (typeof res !== 'object' || res === null) return false
  const code = res.code
  if (code === undefined || code === null || code === '') return false
  const n = Number(code)
  return NONZERO_SUCCESS.includes(op) ? n !== 0 : n === 1
}

/** The text a reply carries for the user, or '' when it carries none (a transport failure). */
export function msgOf(res: unknown): string {
  return typeof res === 'object' && res !== null && typeof (res as { msg?: unknown }).msg === 'string' ? (res as { msg: string }).msg : ''
}

/** A reply that is no record takes the callers' failure path instead of breaking them. */
export function asReply(body: unknown): Reply {
  if (typeof body === 'object' && body !== null && !Array.isArray(body)) return body as Reply
  return { code: 0, msg: '', data: '' }
}

/**
 * Whether an HTTP answer is the service's own reply: a record with a `code`, under a status below
 * 500. A proxy's error page, a 500 or a bare `{}` carries no answer of the service, so the
 * callers take it as a transport failure and never as a refusal.
 */
export function isServiceReply(statusCode: number, body: unknown): body is Reply {
  if (!(statusCode < 500)) return false
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return false
  const code = (body as Reply).code
  return (typeof code === 'number' && Number.isFinite(code)) || (typeof code === 'string' && /^\s*-?\d+\s*$/.test(code))
}

const OPERATION = /^[A-Za-z][A-Za-z0-9_]*\/[A-Za-z0-9_]+$/

/** Whether `url` names an operation of the service ("Controller/action"), not an address. */
export function isOperationName(url: unknown): url is string {
  return typeof url === 'string' && OPERATION.test(url)
}

/** Whether `address` is on the service: only there do the user's id and token go. */
export function onService(address: string): boolean {
  try {
    return new URL(address).origin === new URL(config.apiurl).origin
  } catch {
    return false
  }
}

/** Hands an answer to the caller; gives what the callback returned (false: not its answer). */
function deliver<T>(cb: ReplyCallback<T> | undefined, res: Reply<T> | '', err: TransportError | ''): unknown {
  if (typeof cb !== 'function') return undefined
  try {
    return cb(res, err)
  } catch (e) {
    console.error('[ajax] callback failed', e)
    return undefined
  }
}

/** The stale-token reply: one alert and one sign-out until the next sign-in. */
function checkSignFail(reply: Reply): void {
  if (reply.msg !== SIGN_FAIL || globalData.openlogin !== -1) return
  globalData.openlogin = 1
  alert('安全登录失效，请您重新登录', () => login_out())
}

/** A request with its envelope written, ready to go. */
interface Prepared {
  userid: string
  send(): Promise<HttpResponse>
}

/** Writes the envelope fields into `params` itself, over any caller fields of the same names. */
function prepare(params: RequestParams): Prepared {
  const url = String(params.url ?? '')
  const address = /https?:\/\/./i.test(url) ? url : config.apiurl + url
  // An address that names another host gets neither the user's id nor the token.
  const own = onService(address)
  const rec = own ? readUserRecord() : false
  const token = tokenOf(rec)
  const userid = rec && rec.id !== undefined && rec.id !== null ? String(rec.id) : ''
  const method = String(params.method ?? '').toUpperCase() === 'POST' ? 'POST' : 'GET'
  const version = appVersion()
  const jointime = rec ? rec.jointime : undefined

  params.comefrom = 'app'
  params.timestamp = Math.floor(Date.now() / 1000)
  params.userid = userid
  params.randnum = jointime !== undefined && jointime !== null && jointime !== '' && jointime !== 'undefined' ? jointime : ''
  params.apitoken = token
  params.versioncode = version.versionCode
  params.wgtversion = version.resourceVersion

  return {
    userid,
    send: () => {
      try {
        return httpRequest({ url: address, method, data: params, header: own ? { token, userid } : {}, timeout: settings.timeouts.request })
      } catch (e) {
        return Promise.reject(e)
      }
    },
  }
}

/** How long a reply asked for early waits for the call it was asked for. */
export const EARLY_MS = 10_000

/** The fields of a call asked early, beside its `url`: texts or numbers, as they go on the wire. */
export type EarlyFields = Record<string, string | number>

const early = new Map<string, { userid: string; at: number; fields: EarlyFields; pending: Promise<HttpResponse>; came: boolean }>()

/** The very call asked early: by GET, with exactly its fields and values and no others. */
function sameCall(params: RequestParams, fields: EarlyFields): boolean {
  if (String(params.method ?? '').toUpperCase() === 'POST') return false
  const own = Object.keys(params).filter((k) => k !== 'url' && k !== 'method')
  return own.length === Object.keys(fields).length && own.every((k) => Object.prototype.hasOwnProperty.call(fields, k) && String(params[k]) === String(fields[k]))
}

/**
 * Sends now the request (by GET, with no fields or only the given ones) that a page makes once
 * its code has loaded and mounted, so that its reply is on the way meanwhile. The page's own
 * `ajax` call for it — the same fields, within EARLY_MS and for the same user — takes this reply
 * instead of asking again; every other call goes out as usual. Gives the service's reply when it
 * comes, so the asker can start on what it names (null for a failure, which the call asks again).
 */
export function askEarly(url: string, fields: EarlyFields = {}): Promise<Reply | null> {
  if (!isOperationName(url)) return Promise.resolve(null)
  const req = prepare({ ...fields, url })
  const pending = req.send()
  const entry = { userid: req.userid, at: Date.now(), fields: { ...fields }, pending, came: false }
  early.set(url, entry)
  const came = () => void (entry.came = true)
  pending.then(came, came)
  // a failure is for the call that takes it, which then asks again
  return pending.then(
    (res) => (isServiceReply(res.statusCode, res.data) ? res.data : null),
    () => null,
  )
}

/** Forgets a request asked early that no call is to take: a later call asks anew. */
export function dropEarly(url: string): void {
  early.delete(url)
}

/**
 * One form-encoded request with the envelope. The envelope fields are written into `params`
 * itself, over any caller fields of the same names.
 */
export function ajax<T = any>(params: RequestParams, callback?: ReplyCallback<T>): void {
  if (typeof params !== 'object' || params === null) params = { url: '' }
  const url = String(params.url ?? '')
  const hit = early.get(url)
  if (hit) early.delete(url)
  const same = hit !== undefined && sameCall(params, hit.fields)
  const req = prepare(params)
  const asked = same && hit.userid === req.userid && Date.now() - hit.at <= EARLY_MS ? hit.pending : null
  // An early request that failed in transport is made again now, as this call would have made it.
  // A reply that has come already is handed over in a task of its own: inside the caller's task
  // (for a page, its mounting) its drawing would make one long task of the two.
  const taken = asked && hit?.came ? asked.then((res) => new Promise<HttpResponse>((done) => setTimeout(() => done(res)))) : asked
  const pending = taken ? taken.catch(() => req.send()) : req.send()
  pending.then(
    (res) => {
      if (!isServiceReply(res.statusCode, res.data)) {
        deliver(callback, '', new TransportError(`request:fail no service reply (status ${res.statusCode})`))
        return
      }
      const reply = res.data as Reply<T>
      deliver(callback, reply, '')
      checkSignFail(reply)
    },
    (e: unknown) => deliver(callback, '', e instanceof TransportError ? e : new TransportError(`request:fail ${(e as Error)?.message ?? e}`)),
  )
}

/**
 * A request the service may answer over the long link, by reply name (`listener`, else `url`).
 * Link down: by HTTP at once, but for `initapi`. Link up: one try (three for `initapi`) of
 * 2000 ms each, then HTTP. A reply that comes after its try's 2000 ms is not delivered.
 */
export function ajaxasyn<T = any>(params: RequestParams, callback?: ReplyCallback<T>): void {
  if (typeof params !== 'object' || params === null) params = { url: '' }
  const url = String(params.url ?? '')
  const keep = initapi.includes(url)
  if (!globalData.websocket && !keep) {
    ajax(params, callback)
    return
  }
  tryLink(params, url, keep, callback)
}

function tryLink<T>(params: RequestParams, url: string, keep: boolean, callback?: ReplyCallback<T>): void {
  const name = String(params.listener || url)
  let answered = false
  // Replaces every earlier handler of the name; at the end of this try only this one goes, so a
  // newer request of the same name keeps hearing its own answer.
  const off = ListenerEvent(name, (msg: { data?: unknown } | undefined) => {
    if (deliver(callback, asReply(msg?.data) as Reply<T>, '') !== false) answered = true
  })
  params.stock_type = 'command'
  params.thisisstockreq = 1
  params.stock_name = name
  if (params.recallnums === undefined) params.recallnums = 0
  sendmsg(params)
  setTimeout(() => {
    off()
    if (answered) return
    params.recallnums = (Number(params.recallnums) || 0) + 1
    if (params.recallnums > 2 || !globalData.websocket || !keep) {
      delete params.thisisstockreq
      delete params.stock_name
      delete params.stock_type
      ajax(params, callback)
    } else tryLink(params, url, keep, callback)
  }, LINK_TRY_MS)
}

/** Reports an error the service must see; its answer is not looked at. */
export function errorLog(log: unknown, type: unknown = ''): void {
  ajax({ url: 'Index/errorLog', method: 'post', log: typeof log === 'string' ? log : JSON.stringify(log), type: String(type ?? '') })
}
