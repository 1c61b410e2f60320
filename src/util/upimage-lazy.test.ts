import { expect, it, vi } from 'vitest'

/**
 * Hoisted because `vi.mock` moves above the imports and its factory needs these spies.
 */
const real = vi.hoisted(() => ({ getSizeInfo: vi.fn(), up: vi.fn() }))
vi.mock('./upimage', () => ({ upimage: real }))
const { upimage } = await import('./upimage-lazy')

it('hands each call to the uploader once its code has loaded, with the same arguments', async () => {
  const cb = () => undefined
  upimage.getSizeInfo('/a.jpg', cb)
  upimage.up({ type: 1 }, 3, cb)
  // Even the first call returns before the import resolves, so the uploader is reached only after
  // the wait below.
  expect(real.getSizeInfo).not.toHaveBeenCalled()
  await vi.dynamicImportSettled()
  expect(real.getSizeInfo).toHaveBeenCalledWith('/a.jpg', cb)
  expect(real.up).toHaveBeenCalledWith({ type: 1 }, 3, cb)
})
