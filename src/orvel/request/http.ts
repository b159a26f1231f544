// The HTTP client under every channel: the browser's fetch with a time-out, sending and reading
// what the channels sent and read over their earlier client (the query with brackets, JSON bodies,
// a text reply read as JSON when it is one). Plain fetch: the first load cannot spare a library.

export interface HttpRequest {
  /** A full address, or a path on the app's own origin. */
  url: string
  method?: string
  /** Query values: a list goes as `key[]`, a record as `key[sub]`; null and undefined are left out. */
  params?: unknown
  /** The body: a record goes as JSON; a string, FormData, Blob or URLSearchParams as it is. */
  data?: unknown
  headers?: Headers | Record<string, string | undefined>
}

export interface HttpResponse<T = unknown> {
  status: number
  /** The body read as JSON, or its text when it is not JSON ('' when empty). */
  data: T
  headers: Headers
}

/** No usable reply: no answer at all, a time-out, or a status the channel does not accept. */
export class HttpFailure extends Error {
  constructor(
    message: string,
    readonly response?: HttpResponse,
  ) {
    super(message)
    this.name = 'HttpFailure'
  }
}

export interface HttpClientOptions {
  timeout: number
  /** Sent with every request, under the request's own. */
  headers?: Record<string, string>
  /** Which statuses are a reply; the rest fail with the reply attached. Default: 2xx. */
  validateStatus?: (status: number) => boolean
}

export interface HttpClient {
  send<T = unknown>(request: HttpRequest): Promise<HttpResponse<T>>
}

const DEFAULT_ACCEPT = 'application/json, text/plain, */*'

// encodeURIComponent, leaving ":", "$", "," readable and a space as "+".
const encode = (text: string) =>
  encodeURIComponent(text).replace(/%3A/gi, ':').replace(/%24/g, '$').replace(/%2C/gi, ',').replace(/%20/g, '+')

const isRecord = (value: unknown): value is Record<string, unknown> => value !== null && typeof value === 'object'

function scalar(value: unknown): string {
  if (value instanceof Date) return value.toISOString()
  return String(value)
}

/** The query text of `params`, without "?". */
export function queryString(params: unknown): string {
  if (params === null || params === undefined) return ''
  if (params instanceof URLSearchParams) return params.toString()
  if (!isRecord(params)) return ''
  const pairs: string[] = []
  const add = (key: string, value: unknown) => pairs.push(`${encode(key)}=${encode(scalar(value))}`)
  const nest = (prefix: string, value: unknown): void => {
    if (value === null || value === undefined) return
    if (isRecord(value) && !(value instanceof Date)) {
      for (const [k, v] of Object.entries(value)) nest(`${prefix}[${k}]`, v)
    } else add(prefix, value)
  }
  for (const [key, value] of Object.entries(params)) {
    if (value === null || value === undefined) continue
    // A list of plain values at the top goes as repeated "key[]"; anything deeper by index.
    if (Array.isArray(value) && value.every((v) => !isRecord(v))) {
      for (const v of value) if (v !== null && v !== undefined) add(`${key}[]`, v)
    } else nest(key, value)
  }
  return pairs.join('&')
}

function withQuery(url: string, params: unknown): string {
  const query = queryString(params)
  if (!query) return url
  const bare = url.split('#')[0]!
  return `${bare}${bare.includes('?') ? '&' : '?'}${query}`
}

/** Lays `extra` over `headers`; a name given without a value is left out. */
export function mergeHeaders(headers: Headers, extra: HttpRequest['headers']): Headers {
  if (extra instanceof Headers) extra.forEach((value, name) => headers.set(name, value))
  else for (const [name, value] of Object.entries(extra ?? {})) if (value !== undefined && value !== null) headers.set(name, String(value))
  return headers
}

function bodyOf(data: unknown, headers: Headers): BodyInit | undefined {
  if (data === undefined || data === null) {
    // Nothing to describe: no Content-Type goes out (a GET stays a simple request).
    headers.delete('content-type')
    return undefined
  }
  if (typeof FormData !== 'undefined' && data instanceof FormData) {
    // The browser writes the multipart boundary itself.
    headers.delete('content-type')
    return data
  }
  if (typeof data === 'string' || data instanceof URLSearchParams || (typeof Blob !== 'undefined' && data instanceof Blob)) {
    return data instanceof URLSearchParams ? data.toString() : data
  }
  return JSON.stringify(data)
}

function parse(text: string): unknown {
  if (text === '') return ''
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

export function createHttpClient(options: HttpClientOptions): HttpClient {
  const accept = options.validateStatus ?? ((status: number) => status >= 200 && status < 300)
  return {
    async send<T>(request: HttpRequest): Promise<HttpResponse<T>> {
      const headers = new Headers({ Accept: DEFAULT_ACCEPT, ...options.headers })
      mergeHeaders(headers, request.headers)
      const method = (request.method ?? 'GET').toUpperCase()
      const body = bodyOf(request.data, headers)
      const abort = new AbortController()
      let timedOut = false
      const timer = setTimeout(() => {
        timedOut = true
        abort.abort()
      }, options.timeout)
      let raw: Response
      let text: string
      try {
        raw = await fetch(withQuery(request.url, request.params), { method, headers, body, signal: abort.signal })
        text = await raw.text()
      } catch {
        throw new HttpFailure(timedOut ? `timeout of ${options.timeout}ms exceeded` : 'Network Error')
      } finally {
        clearTimeout(timer)
      }
      const response: HttpResponse<T> = { status: raw.status, data: parse(text) as T, headers: raw.headers }
      if (!accept(raw.status)) throw new HttpFailure(`Request failed with status code ${raw.status}`, response)
      return response
    },
  }
}
