/*
 * Runs the file naming, upload and web view message code for real and replaces only its
 * surroundings: a global XMLHttpRequest or fetch, and a plain object standing for a frame. An
 * upload test stubs the global, sets `FakeXhr.finish` to choose how the request ends, and may then
 * read `FakeXhr.last` to see what was sent. Both are static and outlive a test, so a test using
 * the fake sets `finish` before it uploads.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { TransportError } from '../http'
import { keepLocalFile, localFileName, readLocalFile } from './files'
import { uploadFile } from './transfer'
import { onWebViewMessage } from './webview'

describe('local files', () => {
  it('names a kept file by its own name, so the extension survives in the path', async () => {
    // "#", "/" and "?" have a meaning in an address, so each comes back as "_": "a#b/c?.png" gives
    // "a_b_c_.png". An empty name becomes "file".
    const cases: Array<[string, string]> = [
      ['照片.JPG', '照片.JPG'],
      ['noext', 'noext'],
      ['a#b/c?.png', 'a_b_c_.png'],
      ['', 'file'],
    ]
    for (const [given, kept] of cases) {
      const blob = new Blob(['x'])
      const path = keepLocalFile(blob, given)
      expect(path.startsWith('blob:')).toBe(true)
      expect(localFileName(path)).toBe(kept)
      // `toBe` asks for the very same Blob object, not a copy with equal bytes.
      expect(await readLocalFile(path)).toBe(blob)
    }
  })

  it('reads the name of an address from its last path segment', () => {
    expect(localFileName('http://localhost/_capacitor_file_/data/IMG_1.jpeg?x=1')).toBe('IMG_1.jpeg')
    // A trailing slash leaves an empty last segment, hence the fallback names where `uploadFile`
    // and `downloadFile` call this.
    expect(localFileName('https://img.example/a/b/')).toBe('')
  })
})

/** A scriptable XMLHttpRequest: each test decides how the send ends. */
class FakeXhr {
  static last: FakeXhr
  static finish: (x: FakeXhr) => void = () => undefined
  upload: { onprogress: ((e: ProgressEvent) => void) | null } = { onprogress: null }
  status = 0
  responseText = ''
  timeout = 0
  method = ''
  url = ''
  body: FormData | null = null
  onload: (() => void) | null = null
  onerror: (() => void) | null = null
  ontimeout: (() => void) | null = null
  onabort: (() => void) | null = null
  open(method: string, url: string) {
    this.method = method
    this.url = url
  }
  send(body: FormData) {
    this.body = body
    FakeXhr.last = this
    // The end comes in a microtask, after `send` has returned, as with a real request.
    queueMicrotask(() => FakeXhr.finish(this))
  }
}

describe('uploadFile', () => {
  // Puts the real XMLHttpRequest and fetch back, so a stub can't leak into the next test; the
  // static fields of `FakeXhr` are not reset by it.
  afterEach(() => vi.unstubAllGlobals())
  const file = () => keepLocalFile(new Blob([new Uint8Array(10)]), 'pic.jpg')

  it('posts the fields first and the file last under its own name, and passes progress on', async () => {
    vi.stubGlobal('XMLHttpRequest', FakeXhr)
    FakeXhr.finish = (x) => {
      // 5 of 20 bytes is reported as 25 percent, then 20 of 20 as 100. `uploadFile` drops events
      // whose length isn't computable, so the flag must be true.
      x.upload.onprogress?.({ lengthComputable: true, loaded: 5, total: 20 } as ProgressEvent)
      x.upload.onprogress?.({ lengthComputable: true, loaded: 20, total: 20 } as ProgressEvent)
      x.status = 203
      x.responseText = 'kept'
      x.onload?.()
    }
    const progress: number[] = []
    const answer = await uploadFile({
      url: '/oss',
      filePath: file(),
      name: 'file',
      formData: { key: 'k', policy: 'p', n: 3, skipped: undefined, rec: { a: 1 } },
      timeout: 60000,
      onProgress: (p) => progress.push(p.progress),
    })
    expect(answer).toEqual({ statusCode: 203, data: 'kept' })
    expect(progress).toEqual([25, 100])
    const entries = [...FakeXhr.last.body!.entries()]
    // `skipped` is undefined and gets no form entry, while the object in `rec` travels as JSON
    // text.
    expect(entries.map(([k]) => k)).toEqual(['key', 'policy', 'n', 'rec', 'file'])
    expect(entries[3]![1]).toBe('{"a":1}')
    expect((entries[4]![1] as File).name).toBe('pic.jpg')
    expect(FakeXhr.last.timeout).toBe(60000)
  })

  it.each([
    ['a network error', (x: FakeXhr) => x.onerror?.(), 'uploadFile:fail network error'],
    ['a time-out', (x: FakeXhr) => x.ontimeout?.(), 'uploadFile:fail timeout'],
  ])('rejects with a transport error on %s', async (_n, end, msg) => {
    vi.stubGlobal('XMLHttpRequest', FakeXhr)
    FakeXhr.finish = end
    await expect(uploadFile({ url: '/x', filePath: file(), name: 'file', formData: {}, timeout: 10 })).rejects.toEqual(new TransportError(msg))
  })

  it('rejects with a transport error when the local file cannot be read', async () => {
    // Reading fails before a request is created, so this test needs no `FakeXhr`.
    vi.stubGlobal('fetch', () => Promise.reject(new Error('gone')))
    await expect(uploadFile({ url: '/x', filePath: 'blob:nothing#a.jpg', name: 'file', formData: {}, timeout: 10 })).rejects.toBeInstanceOf(TransportError)
  })
})

describe('web view messages', () => {
  it('hears only bridge messages from the framed page, with their origin', () => {
    // the test DOM gives frames no window of their own: stand one in
    const frame = { contentWindow: { name: 'framed' } } as unknown as HTMLIFrameElement
    const got: unknown[] = []
    const off = onWebViewMessage(() => frame, (m) => got.push(m))
    const post = (data: unknown, source: unknown, origin = 'https://svc.example') =>
      window.dispatchEvent(new MessageEvent('message', { data, origin, source: source as Window }))
    post({ nuvolie: 'webview', data: [{ action: 'toast', msg: 'hi' }] }, frame.contentWindow)
    // A single object arrives wrapped in an array, and another origin is still heard: the origin
    // is reported, not filtered.
    post({ nuvolie: 'webview', data: { action: 'alert' } }, frame.contentWindow, 'https://other.example')
    post({ nuvolie: 'webview', data: [{ action: 'toast' }] }, window) // not the framed page
    post({ action: 'toast' }, frame.contentWindow) // not the bridge's shape
    off()
    // Well formed and from the right frame, so only the earlier `off()` keeps it out of `got`.
    post({ nuvolie: 'webview', data: [{ action: 'toast' }] }, frame.contentWindow)
    expect(got).toEqual([
      { origin: 'https://svc.example', data: [{ action: 'toast', msg: 'hi' }] },
      { origin: 'https://other.example', data: [{ action: 'alert' }] },
    ])
  })
})
