// The one rejection of the API client and the upload. Callers tell failures apart by `kind`
// and read the server's `code` and `msg` from here, never from the raw reply or platform record.
import type { ResponseEnvelope } from './types'

/**
 * - `envelope`: the server answered with a failure code (`code`, `msg`, the whole `envelope`);
 * - `timeout`: no reply within the time-out;
 * - `network`: no reply for another reason (`detail` is the platform's text);
 * - `malformed`: a reply came but is not an envelope (not JSON, no code, an upload without its file).
 */
export type ApiErrorKind = 'envelope' | 'network' | 'timeout' | 'malformed'

export interface ApiErrorInit {
  path: string
  envelope?: ResponseEnvelope
  detail?: string
}

export class ApiError extends Error {
  readonly kind: ApiErrorKind
  /** The request path (or full URL) that failed. */
  readonly path: string
  /** The envelope's code as a number; NaN unless the kind is `envelope`. */
  readonly code: number
  /** The envelope's text, empty when there is none. */
  readonly msg: string
  /** The failure reply itself (its `data` may matter to a caller). */
  readonly envelope: ResponseEnvelope | null
  /** The platform's or the parser's own text, for the log. */
  readonly detail: string

  constructor(kind: ApiErrorKind, init: ApiErrorInit) {
    const msg = init.envelope && typeof init.envelope.msg === 'string' ? init.envelope.msg : ''
    const detail = init.detail ?? ''
    super(`${kind} ${init.path}${msg || detail ? `: ${msg || detail}` : ''}`)
    this.name = 'ApiError'
    this.kind = kind
    this.path = init.path
    this.code = kind === 'envelope' && init.envelope ? Number(init.envelope.code) : NaN
    this.msg = msg
    this.envelope = init.envelope ?? null
    this.detail = detail
  }
}

export function isApiError(err: unknown): err is ApiError {
  return err instanceof ApiError
}

/** True for a failure envelope with this code (9 membership, 401 login, …). */
export function hasCode(err: unknown, code: number): boolean {
  return isApiError(err) && err.kind === 'envelope' && err.code === code
}

/**
 * The text that explains a failure to the user: the server's `msg`, else the platform's or the
 * error's own text, else `fallback`. Also reads the failure records of the other platform layers
 * (`errMsg`, `message`), so no caller has to know their shapes.
 */
export function failureText(err: unknown, fallback: string): string {
  if (typeof err === 'string') return err || fallback
  if (isApiError(err)) return err.msg || err.detail || fallback
  if (err && typeof err === 'object') {
    const e = err as { msg?: unknown; errMsg?: unknown; message?: unknown }
    for (const v of [e.msg, e.errMsg, e.message]) if (typeof v === 'string' && v !== '') return v
  }
  return fallback
}

/** A short code for the log: the envelope's code, or the platform layer's numeric code, else the kind. */
export function failureCode(err: unknown): string | number | undefined {
  if (isApiError(err)) return err.kind === 'envelope' ? err.code : err.kind
  const code = err && typeof err === 'object' ? (err as { code?: unknown }).code : undefined
  return typeof code === 'number' || typeof code === 'string' ? code : undefined
}
