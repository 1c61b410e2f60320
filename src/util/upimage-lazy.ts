import { exposeForTests } from '@/platform/testing'
import type { upimage as Upimage } from './upimage'

type Members = typeof Upimage
/** The members that answer by callback (all but the two that build a name or a callback text). */
type Later = Omit<Members, 'randomString' | 'getcallback'>

// Picking, preview, compression and uploads are needed only once the user picks or opens a
// picture; their code (with the camera and the picture viewer behind it) loads with that first call.
let loading: Promise<Members> | null = null
const load = () => (loading ??= import('./upimage').then((m) => m.upimage))

function later<K extends keyof Later>(name: K): Later[K] {
  return ((...args: unknown[]) => {
    void load().then((u) => (u[name] as (...a: unknown[]) => void)(...args))
  }) as Later[K]
}

/** `upimage` as `@/util` hands it out: each member loads the uploader on its first call. */
export const upimage: Later = {
  up: later('up'),
  previewImage: later('previewImage'),
  getImageInfo: later('getImageInfo'),
  getSizeInfo: later('getSizeInfo'),
  compressImage: later('compressImage'),
  compressImage_1: later('compressImage_1'),
  compressVideo: later('compressVideo'),
  osspost: later('osspost'),
  oss_upfield: later('oss_upfield'),
  upfield: later('upfield'),
  upfield_all: later('upfield_all'),
  down: later('down'),
}

// journeys reach the uploader from the first screen on, before anything has loaded it
if (__TEST_HOOKS__) exposeForTests('upimage', upimage)
