import { isNative } from '../env'
import { standInSheet } from '../native/sheet'
import { scripted } from '../standins'

/**
 * The platform's code scanner. A mode names what it reads: barcodes only (a parcel's tracking
 * number) or QR codes. The phone build opens the ML Kit scanner; the browser has no camera
 * scanner here, so a stand-in sheet plays it and offers a code of the mode, or no code at all.
 */
export type ScanMode = 'barcode' | 'qr'

export interface ScanResult {
  /** the code's text; '' when the scanner read nothing */
  result: string
  mode: ScanMode
}

/** A scan that ended without a code: cancelled by the user, or the scanner failed. */
export class ScanError extends Error {
  constructor(readonly errMsg: string) {
    super(errMsg)
  }
}

export const SCAN_CANCELLED = 'scanCode:fail cancel'

/** What a test build can queue under "scanner.scan": a code's text ('' for an empty read), or 'cancel'. */
export type ScriptedScan = { result: string } | 'cancel'

/** One-dimensional formats only: a barcode scan must not take a QR code for a number. */
const BARCODE_FORMATS = ['CODABAR', 'CODE_39', 'CODE_93', 'CODE_128', 'EAN_8', 'EAN_13', 'ITF', 'UPC_A', 'UPC_E']
const QR_FORMATS = ['QR_CODE']

/** A plausible code for the stand-in to "read": a courier number for barcodes, a web link for QR. */
export function sampleCode(mode: ScanMode, now = Date.now()): string {
  return mode === 'barcode' ? `SF${String(now).slice(-13).padStart(13, '0')}` : 'https://example.com/'
}

async function scanOnPhone(mode: ScanMode): Promise<string> {
  const { BarcodeScanner, BarcodeFormat } = await import('@capacitor-mlkit/barcode-scanning')
  const names = mode === 'barcode' ? BARCODE_FORMATS : QR_FORMATS
  const formats = Object.values(BarcodeFormat).filter((f) => names.includes(f))
  try {
    const { barcodes } = await BarcodeScanner.scan({ formats })
    return barcodes[0]?.rawValue ?? ''
  } catch (e) {
    const text = String((e as Error)?.message ?? e)
    throw new ScanError(/cancel/i.test(text) ? SCAN_CANCELLED : `scanCode:fail ${text}`)
  }
}

async function scanInBrowser(mode: ScanMode): Promise<string> {
  const code = sampleCode(mode)
  const title = mode === 'barcode' ? '扫描条形码（模拟）' : '扫描二维码（模拟）'
  const choice = await standInSheet({ title, description: '浏览器中没有扫码相机，请选择扫描结果', choices: [`识别到：${code}`, '未识别到内容'] })
  if (choice === 0) return code
  if (choice === 1) return ''
  throw new ScanError(SCAN_CANCELLED)
}

/** Scans one code of the mode; resolves its text ('' when nothing was read), rejects on cancel or failure. */
export async function scanCode(opts: { mode: ScanMode }): Promise<ScanResult> {
  const mode: ScanMode = opts.mode === 'qr' ? 'qr' : 'barcode'
  const s = scripted<ScriptedScan>('scanner.scan', [mode])
  let result: string
  if (s.hit) {
    if (s.value === 'cancel') throw new ScanError(SCAN_CANCELLED)
    result = typeof s.value?.result === 'string' ? s.value.result : ''
  } else result = isNative() ? await scanOnPhone(mode) : await scanInBrowser(mode)
  return { result, mode }
}
