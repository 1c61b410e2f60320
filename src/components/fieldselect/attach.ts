import type { UploadAnswer, UploadProgress } from '@/platform/media'
import { toast } from '@/util/dialogs'
import { upimage } from '@/util/upimage'

/** Attachments are refused from 10 MiB on, in either way. */
export const MAX_ATTACHMENT = 10 * 1024 * 1024
export const TOO_BIG = '附件请不要超过10兆'

/** True for a file the picker may upload: under 10 MiB, and a size it could read. */
export function sizeAllowed(size: unknown): boolean {
  const n = Number(size)
  return Number.isFinite(n) && n >= 0 && n < MAX_ATTACHMENT
}

/** A new hand-off id, from a cryptographic random source so nobody can guess a pending one. */
export function newHandOffId(): string {
  return [...crypto.getRandomValues(new Uint8Array(16))].map((b) => b.toString(16).padStart(2, '0')).join('')
}

/** The callback text of an attachment upload; the hand-off page adds its id. */
export function callText(name: string, saveid?: string): string {
  return `type=fujianfile&model=fujian&name=${encodeURIComponent(name)}${saveid === undefined ? '' : `&saveid=${saveid}`}`
}

/** The record an upload answered: the storage's (or the fallback server's) body read as JSON. */
export function answerRecord(answer: UploadAnswer | undefined): Record<string, unknown> | null {
  try {
    const v = JSON.parse(String(answer?.data ?? '')) as unknown
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : null
  } catch {
    return null
  }
}

/**
 * The uploaded-file record that "upfilesuccessfull" carries, the same by every route: the
 * attachment as the service filed it ({`ids`, `path`, `name`, …}, as the hand-off gives it too)
 * with `filename`, the picked file's name. The storage's callback answer carries the filed row
 * in its `data`; the server upload (the storage's fallback) its stored path, with the row's id
 * beside it.
 */
export function fileRecord(answer: Record<string, unknown>, filename: string): Record<string, unknown> {
  const d = answer.data
  const text = (v: unknown) => (typeof v === 'string' ? v : '')
  if (typeof d === 'object' && d !== null && !Array.isArray(d)) {
    const row = d as Record<string, unknown>
    return { ...row, ids: row.ids ?? row.id, path: text(row.path), name: text(row.name) || filename, filename }
  }
  return { ids: answer.ids ?? answer.id, path: text(d), name: filename, filename }
}

export interface AttachUpload {
  path: string
  name: string
  /** `&saveid=` for the hand-off page */
  saveid?: string
  /** the progress line */
  onInfo: (text: string) => void
  /** the progress line once the upload reaches 99 % */
  doneText: string
  /** the stored attachment, when the service filed it */
  onDone?: (record: Record<string, unknown>) => void
}

/**
 * One attachment to the object storage under the kind "fujianfile" (the server upload stands in
 * when the storage refuses). An answer that is no record, or one the service refused, is no
 * attachment: its message shows, the progress line clears, and nothing is handed on.
 */
export function uploadAttachment(o: AttachUpload): void {
  o.onInfo('获取上传授权...')
  upimage.osspost('fujianfile', (form) => {
    upimage.oss_upfield(
      { path: o.path, ossdata: form, type: 'fujianfile', calltext: callText(o.name, o.saveid) },
      (answer) => {
        const rec = answerRecord(answer)
        if (!rec || (rec.code !== undefined && Number(rec.code) !== 1)) {
          if (rec && typeof rec.msg === 'string' && rec.msg) toast(rec.msg)
          console.warn('[fujian] upload gave no attachment', answer?.statusCode)
          o.onInfo('')
          return
        }
        o.onDone?.(rec)
      },
      (p: UploadProgress) => {
        const pct = Math.floor(Number(p?.progress) || 0)
        o.onInfo(pct >= 99 ? o.doneText : `正在上传${pct}%...`)
      },
    )
  }, () => o.onInfo(''))
}
