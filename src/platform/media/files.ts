/**
 * Local files as the app passes them around: text paths. Picked, compressed and downloaded files
 * are kept as blobs and named by an object URL with the file name after a "#", so a path always
 * ends in the file's own name (its extension decides the object key) and an <img> can show it.
 */
const blobs = new Map<string, Blob>()

/** Keeps a blob as a local file and gives its path. */
export function keepLocalFile(blob: Blob, name: string): string {
  const safe = name.replace(/[\\/#?]/g, '_') || 'file'
  const path = `${URL.createObjectURL(blob)}#${encodeURIComponent(safe)}`
  blobs.set(path, blob)
  return path
}

/** The bytes of Base64 text as a blob of `type`; throws on text that is not Base64. */
export function base64Blob(base64: string, type: string): Blob {
  const bin = atob(base64)
  const bytes = new Uint8Array(bin.length)
  for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i)
  return new Blob([bytes], { type })
}

/** The file name part of a local path or an address. */
export function localFileName(path: string): string {
  const hash = path.indexOf('#')
  if (path.startsWith('blob:') && hash >= 0) {
    try {
      return decodeURIComponent(path.slice(hash + 1))
    } catch {
      return path.slice(hash + 1)
    }
  }
  const bare = path.split(/[?#]/, 1)[0] ?? ''
  return bare.slice(bare.lastIndexOf('/') + 1)
}

/** The bytes of a local path or an address; rejects when there is nothing to read. */
export async function readLocalFile(path: string): Promise<Blob> {
  const kept = blobs.get(path)
  if (kept) return kept
  const res = await fetch(path)
  if (!res.ok) throw new Error(`read ${res.status}`)
  return res.blob()
}

/** Size in bytes, 0 when the file cannot be read. */
export async function localFileSize(path: string): Promise<number> {
  try {
    return (await readLocalFile(path)).size
  } catch {
    return 0
  }
}
