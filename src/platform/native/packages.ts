import { Browser } from '@capacitor/browser'
import { setResourceVersion } from '../device'
import { isNative } from '../env'
import { TransportError } from '../http'
import { keepLocalFile, localFileName, readLocalFile } from '../media/files'
import { scripted } from '../standins'
import { standInSheet } from './sheet'

/**
 * Update packages: the download with progress, the checksum, the install of a resource package
 * or a full package, and the App Store page. The browser has no installer: a resource package
 * (a small manifest naming its version) is recorded as the resources of the next start, and a
 * full package goes to a stand-in of the system installer that the user answers.
 */
export interface DownloadProgress {
  /** percent written, 0-100 */
  progress: number
  totalBytesWritten: number
  totalBytesExpectedToWrite: number
}

export interface PackageDownload {
  statusCode: number
  /** the downloaded file as a local path; '' unless the status is 200 */
  tempFilePath: string
}

/** Downloads `url` into a local file, reporting progress when the size is known. */
export async function downloadPackage(o: { url: string; timeout: number; onProgress?: (p: DownloadProgress) => void }): Promise<PackageDownload> {
  const ctrl = new AbortController()
  const timer = setTimeout(() => ctrl.abort(), o.timeout)
  try {
    const res = await fetch(o.url, { signal: ctrl.signal })
    if (res.status !== 200) return { statusCode: res.status, tempFilePath: '' }
    const total = Number(res.headers.get('content-length')) || 0
    const chunks: Uint8Array[] = []
    let written = 0
    const reader = res.body?.getReader()
    if (reader) {
      for (;;) {
        const { done, value } = await reader.read()
        if (done) break
        chunks.push(value)
        written += value.byteLength
        if (total > 0) o.onProgress?.({ progress: Math.min(100, Math.floor((written / total) * 100)), totalBytesWritten: written, totalBytesExpectedToWrite: total })
      }
    } else chunks.push(new Uint8Array(await res.arrayBuffer()))
    const blob = new Blob(chunks as BlobPart[], { type: res.headers.get('content-type') ?? '' })
    return { statusCode: 200, tempFilePath: keepLocalFile(blob, localFileName(o.url) || 'package') }
  } catch (e) {
    throw new TransportError(ctrl.signal.aborted ? 'downloadFile:fail timeout' : `downloadFile:fail ${(e as Error).message}`)
  } finally {
    clearTimeout(timer)
  }
}

/** The SHA-256 of a local file as lower-case hex; '' when it cannot be read or hashed. */
export async function fileSha256(path: string): Promise<string> {
  try {
    const bytes = await (await readLocalFile(path)).arrayBuffer()
    const digest = await crypto.subtle.digest('SHA-256', bytes)
    return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('')
  } catch {
    return ''
  }
}

export type PackageKind = 'resource' | 'full'

export class InstallError extends Error {
  constructor(readonly errMsg: string) {
    super(errMsg)
  }
}

const installs: Array<{ path: string; kind: PackageKind; version: string }> = []

/** What was handed to the installer in this run, oldest first. */
export function packagesInstalled(): Array<{ path: string; kind: PackageKind; version: string }> {
  return installs.map((i) => ({ ...i }))
}

async function manifestVersion(path: string): Promise<string> {
  try {
    const m = JSON.parse(await (await readLocalFile(path)).text()) as { version?: unknown }
    return typeof m?.version === 'string' && /^[0-9A-Za-z._-]{1,32}$/.test(m.version) ? m.version : ''
  } catch {
    return ''
  }
}

/** Installs a downloaded package; resolves once the installer took it, rejects otherwise. */
export async function installPackage(path: string, kind: PackageKind): Promise<void> {
  const s = scripted<'ok' | 'fail'>('package.install', [path, kind])
  if (s.hit) {
    if (s.value !== 'ok') throw new InstallError('install:fail')
    installs.push({ path, kind, version: '' })
    return
  }
  if (isNative()) throw new InstallError('install:fail no installer in this build')
  if (kind === 'resource') {
    const version = await manifestVersion(path)
    if (!version) throw new InstallError('install:fail not a resource package')
    setResourceVersion(version)
    installs.push({ path, kind, version })
    return
  }
  const choice = await standInSheet({ title: '系统安装程序（模拟）', description: `安装新版本：${localFileName(path)}`, choices: ['安装'] })
  if (choice !== 0) throw new InstallError('install:fail cancel')
  installs.push({ path, kind, version: '' })
}

const storeOpens: string[] = []

export function appStoreOpens(): string[] {
  return [...storeOpens]
}

/** Opens an address in another app (the App Store page); rejects when it cannot be opened. */
export async function openInOtherApp(url: string): Promise<void> {
  const s = scripted<'ok' | 'fail'>('appstore.open', [url])
  if (s.hit && s.value !== 'ok') throw new InstallError('openURL:fail')
  if (!/^https:\/\//i.test(url)) throw new InstallError('openURL:fail not an https address')
  if (!s.hit) {
    if (isNative()) await Browser.open({ url })
    else if (typeof window !== 'undefined') window.open(url, '_blank', 'noopener')
  }
  storeOpens.push(url)
}

/** Tests only: forget what was installed and opened. */
export function resetPackageRecords(): void {
  installs.splice(0)
  storeOpens.splice(0)
}
