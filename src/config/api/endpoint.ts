// The endpoint helper: one typed function per server path. Each area file of this folder defines
// its endpoints with their request and reply types, so a page's chunk carries only the areas it
// imports.
import { apiRequest } from '../request'
import type { Fields, ResponseEnvelope } from '../types'

/** A path of the API server: "/api/" area "/" action. */
export type ApiPath = `/api/${string}/${string}`

/** The argument list: optional while every request field is. */
export type EndpointArgs<Req> = object extends Req ? [fields?: Req] : [fields: Req]

/**
 * Sends the caller's fields unchanged (POST), resolves with the envelope and rejects with an
 * `ApiError` after the client's own reaction (toast, VIP page or login prompt).
 */
export interface Endpoint<Req extends object, Res> {
  (...args: EndpointArgs<Req>): Promise<ResponseEnvelope<Res>>
  readonly path: ApiPath
}

/** No request fields. */
export type NoFields = Record<never, never>

/**
 * Defines an endpoint. Give both types: the request fields and the reply's `data` (a reply that
 * no caller reads yet is `unknown`); nothing defaults to `any`.
 */
/*#__NO_SIDE_EFFECTS__*/
export function endpoint<Req extends object, Res>(path: ApiPath, spinner = false): Endpoint<Req, Res> {
  const call = (...args: EndpointArgs<Req>) => apiRequest<Res>(path, { ...(args[0] as Fields | undefined) }, spinner)
  return Object.assign(call, { path })
}

/** The request of a paged list: `page` counted from 1, `limit` rows (15 unless a page says otherwise). */
export interface PageQuery {
  page?: number
  limit?: number
}

/** A paged list of one user's or the own rows. */
export interface UserPageQuery extends PageQuery {
  user_id?: number | string
}
