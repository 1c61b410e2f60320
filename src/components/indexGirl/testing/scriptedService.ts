import { vi } from 'vitest'
import type { DayMap } from '../model/record'

export type Mode = 'ok' | 'fail' | 'refuse' | 'junk'

export interface Seen {
  op: string
  userid: string
  token: string
  fields: Record<string, string>
  at: number
}

/**
 * A stand-in for the service at the fetch level, so the app's real request layer carries every
 * request: it keeps day records per account, answers "Jilu/getTimeList" and "Jilu/set_data",
 * and lets a test make the next answer of an operation slow, failed, refused or no JSON.
 */
export class ScriptedService {
  readonly days: Record<string, DayMap> = {}
  readonly seen: Seen[] = []
  today = '20240315'
  /** the life stage "Jilu/getSet" answers */
  stage: number | string = 5
  private script: Array<{ op: string; mode: Mode; delayMs: number }> = []

  next(op: string, mode: Mode, delayMs = 0): void {
    this.script.push({ op, mode, delayMs })
  }

  requests(op: string): Seen[] {
    return this.seen.filter((s) => s.op === op)
  }

  /** Installs itself as `fetch`; call `vi.unstubAllGlobals()` after the test. */
  install(): void {
    vi.stubGlobal('fetch', (url: string, init: { method: string; headers: Record<string, string>; body?: string }) => this.handle(url, init))
  }

  private async handle(url: string, init: { method: string; headers: Record<string, string>; body?: string }) {
    const [path = '', query = ''] = url.split('?')
    const op = path.replace(/^.*\/api\//, '')
    const fields = Object.fromEntries(new URLSearchParams(init.method === 'GET' ? query : (init.body ?? '')))
    const userid = init.headers.userid ?? ''
    this.seen.push({ op, userid, token: init.headers.token ?? '', fields, at: Date.now() })
    const i = this.script.findIndex((s) => s.op === op)
    const { mode, delayMs } = i >= 0 ? this.script.splice(i, 1)[0]! : { mode: 'ok' as Mode, delayMs: 0 }
    // The service does its work when the request arrives; only the answer waits.
    const body = mode === 'ok' ? this.answer(op, userid, fields) : mode === 'refuse' ? { code: 0, msg: '保存失败', data: '' } : null
    if (delayMs > 0) await new Promise((r) => setTimeout(r, delayMs))
    if (mode === 'fail') throw new TypeError('Failed to fetch')
    const text = mode === 'junk' ? '<html>502 Bad Gateway</html>' : JSON.stringify(body)
    return { status: mode === 'junk' ? 502 : 200, text: async () => text }
  }

  private answer(op: string, userid: string, fields: Record<string, string>) {
    const mine = (this.days[userid] ??= {})
    if (op === 'Jilu/set_data') {
      const pushed = JSON.parse(fields.data_ ?? '{}') as DayMap
      for (const [k, rec] of Object.entries(pushed)) {
        const { nextyuejin: _n, pailuan: _p, yiyun: _y, ...kept } = rec
        mine[k] = kept
      }
      return { code: 1, msg: 'ok', data: '' }
    }
    if (op === 'Jilu/getTimeList') {
      const starts = Object.keys(mine).filter((k) => Number(mine[k]?.yuejin_bg) === 1 && Number(mine[k]?.yuejin) === 1).sort()
      const last = starts.at(-1)
      return {
        code: 1,
        msg: 'ok',
        data: {
          set: { yuejinzhou: 28, yuejinday: 5, canstop: 3 },
          data_all: structuredClone(mine),
          today: this.today,
          timearr: [
            { time: '2024年02月', b_week: 4, num: 29, bs: '202402' },
            { time: '2024年03月', b_week: 5, num: 31, bs: '202403' },
            { time: '2024年04月', b_week: 1, num: 30, bs: '202404' },
          ],
          lastjinqi: last ? { status: 1, lasttime: last } : { status: 0, lasttime: '' },
        },
      }
    }
    if (op === 'Jilu/getSet') return { code: 1, msg: 'ok', data: { yunqi: this.stage, yuejinday: 5, yuejinzhou: 28 } }
    return { code: 0, msg: `未知接口: ${op}`, data: '' }
  }
}
