/** A message a page inside the embedded web view posted to the app. */
export interface WebViewMessage {
  /** origin of the document that posted it: scheme, host and port */
  origin: string
  /** the records it posted */
  data: unknown[]
}

/**
 * Hears the messages the page in `frame` posts through its bridge ({nuvolie: 'webview', data}).
 * Messages from any other window never arrive here. Returns the unsubscriber.
 */
export function onWebViewMessage(frame: () => HTMLIFrameElement | null, cb: (m: WebViewMessage) => void): () => void {
  const listener = (e: MessageEvent) => {
    const win = frame()?.contentWindow
    if (!win || e.source !== win) return
    const d = e.data as { nuvolie?: unknown; data?: unknown } | null
    if (!d || typeof d !== 'object' || d.nuvolie !== 'webview') return
    cb({ origin: e.origin, data: Array.isArray(d.data) ? d.data : [d.data] })
  }
  window.addEventListener('message', listener)
  return () => window.removeEventListener('message', listener)
}

/** The title of the document in `frame` when the app may read it (same origin), else ''. */
export function frameTitle(frame: HTMLIFrameElement | null): string {
  try {
    return frame?.contentDocument?.title ?? ''
  } catch {
    return ''
  }
}
