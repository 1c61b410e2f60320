// The long link on the emulated slow network. Chromium's network throttling holds requests but
// lets a WebSocket's frames through at once, so a reply by the link came in a third of the time a
// request took. The benchmark points the app's link at this relay instead, which holds every chunk
// of the connection, the handshake included, as the emulated network would.
import { connect, createServer, type Socket } from 'node:net'
import { performance } from 'node:perf_hooks'

/** The emulated network, as Chromium's `Network.emulateNetworkConditions` takes it. */
export interface Conditions {
  /** the round trip, ms */
  latency: number
  /** bytes a second, server to browser */
  downloadThroughput: number
  /** bytes a second, browser to server */
  uploadThroughput: number
}

/**
 * One direction of the link: for a chunk handed over at `now`, when it arrives. Chunks go out one
 * after another at the line's speed and each then travels `oneWayMs`, so none overtakes another.
 */
export function emulatedLine(oneWayMs: number, bytesPerSec: number): (now: number, bytes: number) => number {
  let free = -Infinity
  return (now, bytes) => {
    free = Math.max(now, free) + (bytes / bytesPerSec) * 1000
    return free + oneWayMs
  }
}

/** Writes what `from` sends to `to`, each chunk when the line says it arrives; ends `to` after the last. */
function hold(from: Socket, to: Socket, line: (now: number, bytes: number) => number): void {
  const queue: Array<{ at: number; chunk: Buffer | null }> = []
  let timer: ReturnType<typeof setTimeout> | undefined
  const drain = () => {
    timer = undefined
    const now = performance.now()
    while (queue.length && queue[0]!.at <= now) {
      const { chunk } = queue.shift()!
      if (chunk) to.write(chunk)
      else to.end()
    }
    if (queue.length) timer = setTimeout(drain, queue[0]!.at - now)
  }
  const push = (chunk: Buffer | null, at: number) => {
    queue.push({ at, chunk })
    if (!timer) timer = setTimeout(drain, at - performance.now())
  }
  from.on('data', (chunk: Buffer) => push(chunk, line(performance.now(), chunk.length)))
  // the end comes after the last byte, as a closing frame would
  from.on('end', () => push(null, queue.at(-1)?.at ?? performance.now()))
  to.on('close', () => clearTimeout(timer))
}

export interface SlowLink {
  port: number
  close(): Promise<void>
}

/** A relay on a port of its own to `target`'s port that carries each connection at `conditions`. */
export async function slowLink(target: { host: string; port: number }, conditions: Conditions): Promise<SlowLink> {
  const open = new Set<Socket>()
  const keep = (s: Socket) => {
    open.add(s)
    s.on('close', () => open.delete(s))
  }
  // each side's end is passed on once the bytes before it have arrived, not at once
  const server = createServer({ allowHalfOpen: true }, (browser) => {
    const service = connect({ port: target.port, host: target.host, allowHalfOpen: true })
    keep(browser)
    keep(service)
    browser.setNoDelay(true)
    service.setNoDelay(true)
    hold(browser, service, emulatedLine(conditions.latency / 2, conditions.uploadThroughput))
    hold(service, browser, emulatedLine(conditions.latency / 2, conditions.downloadThroughput))
    const drop = () => {
      browser.destroy()
      service.destroy()
    }
    browser.on('error', drop)
    service.on('error', drop)
  })
  await new Promise<void>((resolve) => server.listen(0, target.host, resolve))
  const addr = server.address()
  return {
    port: typeof addr === 'object' && addr ? addr.port : 0,
    close: () =>
      new Promise<void>((resolve) => {
        for (const s of open) s.destroy()
        server.close(() => resolve())
      }),
  }
}
