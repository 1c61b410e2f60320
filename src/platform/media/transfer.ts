import { TransportError } from '../http'
import { keepLocalFile, localFileName, readLocalFile } from './files'

export interface UploadProgress {
  /** percent sent, 0-100 */
  progress: number
  totalBytesSent: number
  totalBytesExpectedToSend: number
}

export interface UploadOptions {
  url: string
  filePath: string
  /** form field of the file */
  name: string
  formData: Record<string, unknown>
  timeout: number
  /** request headers (the caller decides whether the host may have them) */
  header?: Record<string, string>
  onProgress?: (p: UploadProgress) => void
}

/** The answer of an upload: the HTTP status and the body as text. */
export interface UploadAnswer {
  statusCode: number
  data: string
}

/**
 * A multipart form post of one local file. The fields go first and the file last, because a
 * form-post storage reads only the fields before the file. A network failure or time-out rejects
 * with a TransportError; any HTTP status resolves.
 */
export async function uploadFile(o: UploadOptions): Promise<UploadAnswer> {
  let blob: Blob
  try {
    blob = await readLocalFile(o.filePath)
  } catch {
    throw new TransportError('uploadFile:fail file not found')
  }
  const form = new FormData()
  for (const [k, v] of Object.entries(o.formData)) {
    if (v === undefined || v === null) continue
    form.append(k, typeof v === 'object' ? JSON.stringify(v) : String(v))
  }
  const fileName = localFileName(o.filePath) || 'file'
  form.append(o.name, blob instanceof File && blob.name === fileName ? blob : new File([blob], fileName, { type: blob.type }))
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest()
    xhr.open('POST', o.url)
    for (const [k, v] of Object.entries(o.header ?? {})) xhr.setRequestHeader(k, v)
    xhr.timeout = o.timeout
    xhr.upload.onprogress = (e) => {
      if (!o.onProgress || !e.lengthComputable) return
      o.onProgress({ progress: Math.round((e.loaded / e.total) * 100), totalBytesSent: e.loaded, totalBytesExpectedToSend: e.total })
    }
    xhr.onload = () => resolve({ statusCode: xhr.status, data: typeof xhr.responseText === 'string' ? xhr.responseText : '' })
    xhr.onerror = () => reject(new TransportError('uploadFile:fail network error'))
    xhr.ontimeout = () => reject(new TransportError('uploadFile:fail timeout'))
    xhr.onabort = () => reject(new TransportError('uploadFile:fail abort'))
    xhr.send(form)
  })
}

export interface DownloadAnswer {
  statusCode: number
  /** the downloaded file as a local path; '' unless the status is 200 */
  tempFilePath: string
}

/** Downloads an address into a local file. Network failures and time-outs reject. */
export async function downloadFile(o: { url: string; timeout: number }): Promise<DownloadAnswer> {
  const ctrl = new AbortController()
  const timer = setTimeout(() => ctrl.abort(), o.timeout)
  try {
    const res = await fetch(o.url, { signal: ctrl.signal })
    if (res.status !== 200) return { statusCode: res.status, tempFilePath: '' }
    const blob = await res.blob()
    return { statusCode: 200, tempFilePath: keepLocalFile(blob, localFileName(o.url) || 'download') }
  } catch (e) {
    throw new TransportError(ctrl.signal.aborted ? 'downloadFile:fail timeout' : `downloadFile:fail ${(e as Error).message}`)
  } finally {
    clearTimeout(timer)
  }
}
