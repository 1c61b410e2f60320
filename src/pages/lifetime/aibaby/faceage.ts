import { uploadFile } from '@/platform/media'
import { config } from '@/util/config'
import { isRecord, list } from '@/util/read'
import { onService } from '@/util/request'
import { readUserRecord, tokenOf } from '@/util/session'
import { upimage } from '@/util/upimage'

/** A face-age upload's answer waits this long. */
export const FACE_TIMEOUT = 60000

/**
 * The ages of the faces in a reply body of the face-age upload; null for a failure (code 0), a
 * body that is not JSON or not a reply. Entries that are not faces with a numeric age are skipped.
 */
export function agesOf(body: string): number[] | null {
  let reply: unknown
  try {
    reply = JSON.parse(body)
  } catch {
    return null
  }
  if (!isRecord(reply) || reply.code === undefined || Number(reply.code) === 0) return null
  return list(reply.data)
    .filter(isRecord)
    .map((f) => (f.age === '' || f.age === null ? NaN : Number(f.age)))
    .filter((a) => Number.isFinite(a))
}

/**
 * Sends the small copy of a photo to the service's face test, as the user (her id with her token,
 * which the service checks). Calls back once with the ages found, or null when the upload failed
 * or its answer could not be read.
 */
export function aiupimg(path: string, cb: (ages: number[] | null) => void): void {
  const url = `${config.apiurl}Ai/aiupimg`
  const rec = onService(url) ? readUserRecord() : false
  const token = tokenOf(rec)
  const userid = rec && rec.id !== undefined && rec.id !== null ? String(rec.id) : ''
  uploadFile({
    url,
    filePath: path,
    name: 'file',
    timeout: FACE_TIMEOUT,
    header: token ? { token } : {},
    formData: { userid, apitoken: token, filekey: upimage.randomString(32), savepath: 'ai' },
  }).then(
    (a) => cb(a.statusCode === 200 ? agesOf(a.data) : null),
    () => cb(null),
  )
}
