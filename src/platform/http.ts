/** A form-encoded request as the app sends it to the service. */
export interface HttpRequest {
  url: string
  method: 'GET' | 'POST'
  data?: Record<string, unknown>
  header?: Record<string, string>
  timeout: number
}

/** `data` is the parsed JSON body, or the raw text when the body is not JSON. */
export interface HttpResponse {
  statusCode: number
  data: unknown
}

/** A transport failure: no reply body arrived. */
export class TransportError extends Error {
  constructor(public readonly errMsg: string) {
    super(errMsg)
  }
}

/** Form-encodes a record: records and lists go as JSON text, missing values as empty text. */
export function formEncode(data: Record<string, unknown> = {}): string {
  const p = new URLSearchParams()
  for (const [k, v] of Object.entries(data)) {
    if (v === undefined || v === null) p.append(k, '')
    else if (typeof v === 'object') p.append(k, JSON.stringify(v))
    else p.append(k, String(v))
  }
  return p.toString()
}

export async function httpRequest(req: HttpRequest): Promise<HttpResponse> {
  const ctrl = new AbortController()
  const timer = setTimeout(() => ctrl.abort(), req.timeout)
  const body = formEncode(req.data)
  const url = req.method === 'GET' && body ? `${req.url}${req.url.includes('?') ? '&' : '?'}${body}` : req.url
  try {
    const res = await fetch(url, {
      method: req.method,
      // The envelope's content type goes with every request, GET included.
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...req.header },
      body: req.method === 'POST' ? body : undefined,
      signal: ctrl.signal,
    })
    const text = await res.text()
    let data: unknown = text
    try {
      data = JSON.parse(text)
    } catch {
      /* not JSON: the caller gets the text and takes its failure path */
    }
    return { statusCode: res.status, data }
  } catch (e) {
    throw new TransportError(ctrl.signal.aborted ? 'request:fail timeout' : `request:fail ${(e as Error).message}`)
  } finally {
    clearTimeout(timer)
  }
}
