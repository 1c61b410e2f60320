// @vitest-environment node
import { connect, createServer, type AddressInfo, type Server } from 'node:net'
import { performance } from 'node:perf_hooks'
import { afterEach, describe, expect, it } from 'vitest'
import { emulatedLine, slowLink, type SlowLink } from './slowlink.ts'

describe('emulatedLine', () => {
  // 75 ms one way at 1000 bytes a second: a byte takes 1 ms on the line
  it.each([
    { name: 'a chunk arrives after its time on the line and the way', sent: [{ t: 0, bytes: 100 }], want: [175] },
    { name: 'chunks sent together leave one after another', sent: [{ t: 0, bytes: 100 }, { t: 0, bytes: 50 }], want: [175, 225] },
    { name: 'a chunk sent while the line is busy waits for it', sent: [{ t: 0, bytes: 200 }, { t: 50, bytes: 10 }], want: [275, 285] },
    { name: 'a chunk sent once the line is free is not held by earlier ones', sent: [{ t: 0, bytes: 10 }, { t: 500, bytes: 10 }], want: [85, 585] },
    { name: 'a large chunk behind a small one does not overtake it', sent: [{ t: 0, bytes: 1 }, { t: 0.5, bytes: 1000 }], want: [76, 1076] },
  ])('$name', ({ sent, want }) => {
    // The line remembers when it is next free, so every case needs its own and must feed it in
    // sending order. In the second case the first chunk occupies it until 100 and the next until
    // 150; adding 75 for the way gives 175 and 225.
    const line = emulatedLine(75, 1000)
    expect(sent.map((s) => line(s.t, s.bytes))).toEqual(want)
  })
})

describe('slowLink', () => {
  let echo: Server | undefined
  let relay: SlowLink | undefined
  afterEach(async () => {
    // The relay goes first because a net server's close callback waits until its open connections
    // have ended.
    await relay?.close()
    await new Promise((resolve) => echo?.close(resolve))
  })

  // Starts an echo server on a free port with the relay in front and returns a connected client
  // socket. Both are kept in the outer variables for afterEach to close.
  async function through(conditions: { latency: number; downloadThroughput: number; uploadThroughput: number }) {
    // allowHalfOpen keeps the server's sending side open after the client ends, so delayed bytes
    // can still be echoed; the pipe then ends it.
    echo = createServer({ allowHalfOpen: true }, (s) => s.pipe(s))
    await new Promise<void>((resolve) => echo!.listen(0, '127.0.0.1', resolve))
    relay = await slowLink({ host: '127.0.0.1', port: (echo.address() as AddressInfo).port }, conditions)
    const socket = connect(relay.port, '127.0.0.1')
    await new Promise((resolve) => socket.once('connect', resolve))
    return socket
  }

  it('a message and its answer take the round trip, in order, and the end goes through after them', async () => {
    // At 1e9 bytes a second 14 bytes take almost no time, so the delay measured is the latency
    // alone.
    const socket = await through({ latency: 200, downloadThroughput: 1e9, uploadThroughput: 1e9 })
    const t0 = performance.now()
    let got = ''
    const arrivals: number[] = []
    socket.on('data', (d: Buffer) => {
      got += d.toString()
      arrivals.push(performance.now() - t0)
    })
    socket.write('ping 1;')
    socket.write('ping 2;')
    socket.end()
    await new Promise((resolve) => socket.once('end', resolve))
    // TCP may merge or split the two writes, so the joined text is compared, not the chunks.
    expect(got).toBe('ping 1;ping 2;')
    // The 1 ms of slack allows for timer rounding. A relay that applied the full 200 ms in each
    // direction would reach the upper bound of 400.
    expect(arrivals[0]).toBeGreaterThanOrEqual(199)
    expect(arrivals[0]).toBeLessThan(400)
  })

  it('a reply takes its time on the line at the download speed', async () => {
    // 20 kB at 100 kB a second: 200 ms on the way back, on top of the 10 ms round trip
    const socket = await through({ latency: 10, downloadThroughput: 100_000, uploadThroughput: 1e9 })
    const t0 = performance.now()
    let bytes = 0
    socket.on('data', (d: Buffer) => (bytes += d.length))
    socket.end(Buffer.alloc(20_000, 1))
    await new Promise((resolve) => socket.once('end', resolve))
    expect(bytes).toBe(20_000)
    // Only a lower bound, since a busy machine can add any delay; about 210 ms is expected.
    expect(performance.now() - t0).toBeGreaterThanOrEqual(200)
  })
})
