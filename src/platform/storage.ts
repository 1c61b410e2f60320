import { Preferences } from '@capacitor/preferences'
import { isNative } from './env'

/**
 * Synchronous key-value storage. Pages read and write it synchronously, so it serves an in-memory
 * map that is hydrated before the app mounts and written through to the persistent store
 * (localStorage on the web, Preferences on the phone). Values come back in the kind they were
 * written: text, number, boolean, Date, or a plain record/list.
 */
export type StoredValue = string | number | boolean | Date | null | object

type Encoded = { t: 's' | 'n' | 'b' | 'd' | 'j' | 'z'; v: unknown }

const PREFIX = 'nv:'
const memory = new Map<string, StoredValue>()

function encode(value: StoredValue): string {
  let e: Encoded
  if (value === null) e = { t: 'z', v: null }
  else if (typeof value === 'string') e = { t: 's', v: value }
  else if (typeof value === 'number') e = { t: 'n', v: Number.isFinite(value) ? value : String(value) }
  else if (typeof value === 'boolean') e = { t: 'b', v: value }
  else if (value instanceof Date) e = { t: 'd', v: value.getTime() }
  else e = { t: 'j', v: value }
  return JSON.stringify(e)
}

/** Decodes one persisted value; anything unreadable is dropped rather than trusted. */
export function decode(raw: string | null): StoredValue | undefined {
  if (raw === null) return undefined
  try {
    const e = JSON.parse(raw) as Encoded
    switch (e?.t) {
      case 's': return typeof e.v === 'string' ? e.v : undefined
      case 'n': return typeof e.v === 'number' ? e.v : Number(e.v)
      case 'b': return e.v === true
      case 'd': return new Date(Number(e.v))
      case 'j': return e.v as object
      case 'z': return null
      default: return undefined
    }
  } catch {
    return undefined
  }
}

interface Backend {
  load(): Promise<Array<[string, string]>>
  write(key: string, raw: string): void
  remove(key: string): void
}

const webBackend: Backend = {
  async load() {
    const out: Array<[string, string]> = []
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i)
      if (k?.startsWith(PREFIX)) out.push([k.slice(PREFIX.length), localStorage.getItem(k) ?? ''])
    }
    return out
  },
  write: (key, raw) => {
    try { localStorage.setItem(PREFIX + key, raw) } catch { /* quota: the in-memory copy still serves this run */ }
  },
  remove: (key) => localStorage.removeItem(PREFIX + key),
}

const phoneBackend: Backend = {
  async load() {
    const { keys } = await Preferences.keys()
    const mine = keys.filter((k) => k.startsWith(PREFIX))
    const values = await Promise.all(mine.map((key) => Preferences.get({ key })))
    return mine.map((k, i) => [k.slice(PREFIX.length), values[i]?.value ?? ''] as [string, string])
  },
  write: (key, raw) => void Preferences.set({ key: PREFIX + key, value: raw }),
  remove: (key) => void Preferences.remove({ key: PREFIX + key }),
}

let backend: Backend | null = null

function store(): Backend | null {
  if (backend) return backend
  if (isNative()) return (backend = phoneBackend)
  return typeof localStorage === 'undefined' ? null : (backend = webBackend)
}

/** Fills the in-memory map from the persistent store; call once before the app mounts. */
export async function hydrateStorage(): Promise<void> {
  const b = store()
  if (!b) return
  for (const [k, raw] of await b.load()) {
    const v = decode(raw)
    if (v !== undefined) memory.set(k, v)
  }
}

export const storage = {
  get(key: string): StoredValue | undefined {
    return memory.get(key)
  },
  set(key: string, value: StoredValue): void {
    memory.set(key, value)
    store()?.write(key, encode(value))
  },
  remove(key: string): void {
    memory.delete(key)
    store()?.remove(key)
  },
  keys(): string[] {
    return [...memory.keys()]
  },
  clear(): void {
    for (const k of [...memory.keys()]) this.remove(k)
  },
}
