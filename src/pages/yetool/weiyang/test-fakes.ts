/**
 * What the care pages' tests script: requests answered by hand, dialogs closed by hand, and a
 * record of everything shown, in order. Tests of these pages mock `navigateBack` of the platform.
 */
import { vi } from 'vitest'
import { globalData, resetGlobalData } from '@/app/globalData'
import { util, type Reply, type ReplyCallback } from '@/util'

export interface Sent {
  params: Record<string, any>
  reply: ReplyCallback
}

export function careFakes() {
  const sent: Sent[] = []
  /** "progress", "hide", "alert <text>", "toast <text>", "confirm <text>", in order */
  const shown: string[] = []
  const dialogs: Array<(v: 1 | -1) => void> = []

  resetGlobalData()
  vi.spyOn(util, 'ajax').mockImplementation((params, cb) => void sent.push({ params: { ...params }, reply: cb! }))
  vi.spyOn(util, 'showProgress').mockImplementation(() => void shown.push('progress'))
  vi.spyOn(util, 'hideProgress').mockImplementation(() => void shown.push('hide'))
  vi.spyOn(util, 'toast').mockImplementation((t) => void shown.push(`toast ${t}`))
  vi.spyOn(util, 'alert').mockImplementation((t, cb) => {
    shown.push(`alert ${t}`)
    dialogs.push(() => cb?.(1))
  })
  vi.spyOn(util, 'confirm').mockImplementation((t, labels, cb) => {
    shown.push(`confirm ${t} ${JSON.stringify(labels)}`)
    dialogs.push((v) => (cb as (r: 1 | -1) => void)?.(v))
  })

  return {
    sent,
    shown,
    /** the requests of one operation, in order */
    of: (url: string) => sent.filter((s) => s.params.url === url),
    /** answers the latest request of `url` (or the k-th of them) */
    answer(url: string, body: Reply | '', k = -1): void {
      const list = sent.filter((s) => s.params.url === url)
      const s = list.at(k)
      if (!s) throw new Error(`no ${url} request`)
      s.reply(body, '')
    },
    /** closes the oldest open dialog: 1 confirms, -1 cancels */
    close(v: 1 | -1 = 1): void {
      const d = dialogs.shift()
      if (!d) throw new Error('no dialog is open')
      d(v)
    },
    baby(id: number | string): void {
      globalData.sysbabyid = id
    },
  }
}

export type CareFakes = ReturnType<typeof careFakes>
