/** The reply of every API server request. */
export interface ResponseEnvelope<T = unknown> {
  /** 1 or 2 success, 9 membership required, 401 login required, anything else failure. */
  code: number | string
  msg: string
  data: T
}

/** The `data` of a paged reply. */
export interface PageData<T> {
  data: T[]
  total: number
}

/** The `data` of the upload reply. */
export interface UploadResult {
  /** Server-relative path: what records carry. */
  url: string
  /** Absolute address: what is shown or sent. */
  fullurl: string
}

/** The platform's failure record when no reply came. */
export interface TransportFailure {
  errMsg: string
}

/** The raw reply of a full URL (outside the envelope rules). */
export interface RawReply<T = unknown> {
  statusCode: number
  header: Record<string, string>
  data: T
}

export type Fields = Record<string, unknown>
