import { beforeEach, describe, expect, it, vi } from 'vitest'
import { queueAnswer, resetStandIns, standInCalls } from '../standins'

const sheet = vi.hoisted(() => ({ choice: 0, asked: [] as Array<{ title: string; choices: string[] }> }))
vi.mock('../native/sheet', () => ({
  standInSheet: async (o: { title: string; choices: string[] }) => {
    sheet.asked.push(o)
    return sheet.choice
  },
}))

const { scanCode, sampleCode, ScanError, SCAN_CANCELLED } = await import('./index')

beforeEach(() => {
  resetStandIns()
  // The fake looks up `sheet.asked` on each call, so a fresh array is picked up. `choice` is not
  // reset; the browser cases set their own.
  sheet.asked = []
})

describe('the scanner', () => {
  it.each([
    [{ result: 'SF1402345678901' }, 'SF1402345678901'],
    [{ result: '' }, ''],
  ])('a scripted read %j answers %j', async (answer, result) => {
    queueAnswer('scanner.scan', answer)
    expect(await scanCode({ mode: 'barcode' })).toEqual({ result, mode: 'barcode' })
    expect(standInCalls('scanner.scan').map((c) => c.args)).toEqual([['barcode']])
    expect(sheet.asked).toEqual([])
  })

  it('a scripted cancel rejects', async () => {
    queueAnswer('scanner.scan', 'cancel')
    await expect(scanCode({ mode: 'barcode' })).rejects.toEqual(new ScanError(SCAN_CANCELLED))
  })

  it.each([
    [0, 'a courier number'],
    [1, ''],
    [-1, 'cancel'],
  ])('in the browser the sheet answers choice %i with %s', async (choice, what) => {
    sheet.choice = choice
    const scan = scanCode({ mode: 'barcode' })
    // -1 matches neither offered choice, and `scanCode` turns that into a cancel.
    if (what === 'cancel') await expect(scan).rejects.toBeInstanceOf(ScanError)
    else if (what === '') expect((await scan).result).toBe('')
    else expect((await scan).result).toMatch(/^SF\d{13}$/)
    expect(sheet.asked[0]?.title).toBe('扫描条形码（模拟）')
  })

  it('the QR mode offers a link, the barcode mode a number', () => {
    // The last 13 digits of the given time follow 'SF'; a 13-digit millisecond time is kept whole.
    expect(sampleCode('barcode', 1735000000123)).toBe('SF1735000000123')
    expect(sampleCode('qr')).toMatch(/^https:\/\//)
  })
})
