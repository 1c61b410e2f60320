/** One WebSocket connection with the callbacks the long link registers. */
export interface SocketTask {
  send(text: string): boolean
  close(): void
  onOpen(cb: () => void): void
  onMessage(cb: (text: string) => void): void
  onError(cb: (reason: string) => void): void
  onClose(cb: () => void): void
}

/**
 * Callers register callbacks after this returns, so failures are reported later, not thrown. The
 * `closed` flag makes sure the close listeners run at most once, whichever path ends the
 * connection first.
 */
export function connectSocket(url: string, timeout: number): SocketTask {
  const listeners = { open: [] as Array<() => void>, message: [] as Array<(t: string) => void>, error: [] as Array<(r: string) => void>, close: [] as Array<() => void> }
  let ws: WebSocket | null = null
  let closed = false
  const fail = (reason: string) => {
    if (closed) return
    closed = true
    listeners.error.forEach((cb) => cb(reason))
    listeners.close.forEach((cb) => cb())
  }
  try {
    ws = new WebSocket(url)
  } catch (e) {
    // The constructor throws at once, for example on a malformed address. The microtask runs after
    // the caller's current code, so callbacks registered straight after the return still hear the
    // reason.
    queueMicrotask(() => fail((e as Error).message))
  }
  const openTimer = setTimeout(() => {
    if (ws && ws.readyState === WebSocket.CONNECTING) {
      ws.close()
      // `ws.close()` fires its events later. By then `fail` has set `closed`, so both handlers
      // below return early and listeners hear one error and one close.
      fail('connect timeout')
    }
  }, timeout)
  if (ws) {
    ws.onopen = () => {
      clearTimeout(openTimer)
      listeners.open.forEach((cb) => cb())
    }
    ws.onmessage = (ev) => {
      const text = typeof ev.data === 'string' ? ev.data : ''
      listeners.message.forEach((cb) => cb(text))
    }
    ws.onerror = () => {
      clearTimeout(openTimer)
      if (closed) return
      // `closed` stays false here: the browser follows an error with a close event, and `onclose`
      // reports that.
      listeners.error.forEach((cb) => cb('socket error'))
    }
    ws.onclose = () => {
      clearTimeout(openTimer)
      if (closed) return
      closed = true
      listeners.close.forEach((cb) => cb())
    }
  }
  return {
    send(text) {
      // False means the text was not sent; nothing is queued for later.
      if (!ws || ws.readyState !== WebSocket.OPEN) return false
      ws.send(text)
      return true
    },
    close() {
      clearTimeout(openTimer)
      if (ws && ws.readyState < WebSocket.CLOSING) ws.close()
    },
    onOpen: (cb) => void listeners.open.push(cb),
    onMessage: (cb) => void listeners.message.push(cb),
    onError: (cb) => void listeners.error.push(cb),
    onClose: (cb) => void listeners.close.push(cb),
  }
}
