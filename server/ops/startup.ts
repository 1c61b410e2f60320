import { fail, ok, op, type Area, type Params } from '../registry.ts'

const MAX_LOG = 20_000
const MAX_CLICKS = 500
const MAX_CLICK_TEXT = 500

/** Envelope fields that stay out of stored reports; the token above all. */
const ENVELOPE = new Set(['apitoken', 'token', 'userid', 'randnum', 'timestamp', 'comefrom', 'versioncode', 'wgtversion', 'url', 'method'])

function reportFields(p: Params): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(p)) {
    if (ENVELOPE.has(k) || k.startsWith('stock_') || k === 'thisisstockreq' || k === 'recallnums') continue
    out[k] = v
  }
  // `data` is the platform's system information as JSON text; keep it readable when it is.
  if (typeof out.data === 'string') {
    try {
      out.data = JSON.parse(out.data)
    } catch {
      /* kept as text */
    }
  }
  return out
}

const count = (row: unknown) => Number((row as { n?: number } | undefined)?.n ?? 0)

export const startup: Area = {
  name: 'startup',
  ops: [
    // The device report: system information, push client id, inviter and device id.
    op('Index/int', 'optional', ({ params, envelope, user, db, service }) => {
      db.prepare('INSERT INTO device_reports (userid, versioncode, wgtversion, fields, created) VALUES (?, ?, ?, ?, ?)').run(
        user?.id ?? null,
        envelope.versioncode,
        envelope.wgtversion,
        JSON.stringify(reportFields(params)),
        service.clock.seconds(),
      )
      return ok()
    }),

    op('Index/errorLog', 'optional', ({ params, user, db, service }) => {
      const log = (params.log ?? '').slice(0, MAX_LOG)
      const type = (params.type ?? '').slice(0, 100)
      if (!log) return fail('log 不能为空')
      db.prepare('INSERT INTO error_logs (userid, type, log, created) VALUES (?, ?, ?, ?)').run(user?.id ?? null, type, log, service.clock.seconds())
      return ok()
    }),

    // The click log arrives as the app's whole pending list, JSON text of texts.
    op('Index/saveClick', 'optional', ({ params, user, db, service }) => {
      let list: unknown
      try {
        list = JSON.parse(params.clicklog ?? '')
      } catch {
        return fail('clicklog 应为 JSON 列表')
      }
      if (!Array.isArray(list)) return fail('clicklog 应为 JSON 列表')
      const entries = list.filter((e): e is string | number => typeof e === 'string' || typeof e === 'number').slice(0, MAX_CLICKS)
      const insert = db.prepare('INSERT INTO click_logs (userid, entry, created) VALUES (?, ?, ?)')
      const now = service.clock.seconds()
      db.transaction(() => {
        for (const e of entries) insert.run(user?.id ?? null, String(e).slice(0, MAX_CLICK_TEXT), now)
      })()
      return ok({ saved: entries.length })
    }),

    // Unread counts. The app asks over the link with the reply name "Index/gettsmsg".
    op(
      'Index/gettsmsgnew',
      'user',
      ({ user, db, service }) => {
        const chat = count(db.prepare('SELECT COUNT(*) AS n FROM chat_messages WHERE aid = ? AND isread = 0').get(user.id))
        const notice = count(db.prepare('SELECT COUNT(*) AS n FROM notices WHERE userid = ? AND isread = 0').get(user.id))
        const card = count(db.prepare('SELECT COUNT(*) AS n FROM shop_cards WHERE userid = ? AND seen = 0').get(user.id))
        const signed = count(db.prepare('SELECT COUNT(*) AS n FROM signins WHERE userid = ? AND day = ?').get(user.id, service.clock.dayKey()))
        return ok({ chat, notice, card, isqiandao: signed > 0 ? 1 : 0 })
      },
      { linkReplyName: 'Index/gettsmsg' },
    ),
  ],
}
