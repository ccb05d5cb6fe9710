// The endpoint helper: one typed function per server path. Each area file of this folder defines
// its endpoints with their request and reply types, so a page's chunk carries only the areas it
// imports.
import type { apiRequest } from '../request'
import type { Fields, ResponseEnvelope } from '../types'
import { firstPaint } from '@/common/first-paint'
import { storedToken } from '../token'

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

type Client = typeof import('../request')
let client: Client | null = null
let loading: Promise<Client> | null = null

/** The API client, fetched once the first page has drawn (the framework's transport waits for that too). */
export function loadClient(): Promise<Client> {
  loading ??= firstPaint()
    .then(() => import('../request'))
    .then((m) => (client = m))
  return loading
}

/**
 * `apiRequest`, made at once when the API client has loaded. A call before then is made when it
 * arrives, with the token stored at the time of the call (a sign-out may drop it meanwhile).
 */
export function send<T = unknown>(...args: Parameters<typeof apiRequest>): Promise<ResponseEnvelope<T>> {
  if (client) return client.apiRequest<T>(...args)
  const [path, fields, spinner, method, headers] = args
  const withToken = { token: storedToken(), ...headers }
  return loadClient().then((m) => m.apiRequest<T>(path, fields, spinner, method, withToken))
}

/** No request fields. */
export type NoFields = Record<never, never>

/**
 * Defines an endpoint. Give both types: the request fields and the reply's `data` (a reply that
 * no caller reads yet is `unknown`); nothing defaults to `any`.
 */
/*#__NO_SIDE_EFFECTS__*/
export function endpoint<Req extends object, Res>(path: ApiPath, spinner = false): Endpoint<Req, Res> {
  const call = (...args: EndpointArgs<Req>) => send<Res>(path, { ...(args[0] as Fields | undefined) }, spinner)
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
