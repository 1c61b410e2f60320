import { vi } from 'vitest'

export interface MadePicture {
  src: string
  fetchPriority: string
}

/** Stands in for `Image`, so a test sees every picture the start fetches ahead and at what priority. */
export function stubPictures(): MadePicture[] {
  const made: MadePicture[] = []
  vi.stubGlobal(
    'Image',
    class {
      src = ''
      fetchPriority = 'auto'
      constructor() {
        made.push(this)
      }
    },
  )
  return made
}
