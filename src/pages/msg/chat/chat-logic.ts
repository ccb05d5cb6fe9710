// The one-to-one chat over the chat engine: its query, its peer lookups and the engine's options.
import type * as routes from '@/common/routes'
import type { Received } from '@/common/routes'
import type { ChatEngineOptions } from './chat-engine/engine'
import { C2C_REFUSALS } from './chat-engine/send'
import { blockedBy, photoObjFrom, withTags, type PeerRecord, type PhotoObj } from './chat-engine/peer'

export const CHAT_PAGE_SIZE = 30

/** The chat route's query as the page receives it. */
export type ChatQuery = Received<routes.ChatQuery>

export interface ChatSetup {
  to: string
  chatType: 'C2C' | 'GROUP'
  conversationID: string
  chatTitle: string
  /** The customer-service chat. */
  service: boolean
}

export function readQuery(q: ChatQuery): ChatSetup {
  const to = q.to ?? ''
  return {
    to,
    chatType: q.type === 'GROUP' ? 'GROUP' : 'C2C',
    conversationID: (q.conversationID ?? '') || `C2C${to}`,
    chatTitle: q.name ?? '',
    service: q.kf !== undefined,
  }
}

export function engineOptions(s: ChatSetup, mediaHosts: readonly string[]): ChatEngineOptions {
  return {
    conversationID: s.conversationID,
    conversationType: s.chatType,
    to: s.to,
    refusals: C2C_REFUSALS,
    userCard: !s.service,
    mediaHosts,
  }
}

export interface PeerState {
  toUserinfo: PeerRecord
  intimacy: number | string
  photoObj: PhotoObj
  isBlack: boolean
}

export function initialPeerState(): PeerState {
  return { toUserinfo: {}, intimacy: 0, photoObj: { list: [], more: false }, isBlack: false }
}

export interface PeerApi {
  searchUser(o: { keywords: string }): Promise<{ data: unknown }>
  getIntimacy(o: { to_id: string }): Promise<{ data: unknown }>
  photoList(o: { user_id: string; page: number; limit: number }): Promise<{ data: unknown }>
  isBlack(o: { other_user_id: string }): Promise<{ data: unknown }>
}

/**
 * The peer's record, intimacy, album and blacklist answer, side by side and not waited for; a
 * failure leaves its part as it was (the API client has said why).
 */
export function loadPeer(to: string, state: PeerState, api: PeerApi, t: (key: string) => string): Promise<unknown> {
  const quiet = () => undefined
  return Promise.all([
    api.searchUser({ keywords: to }).then((r) => {
      if (r.data && typeof r.data === 'object') state.toUserinfo = withTags(r.data, t)
    }, quiet),
    api.getIntimacy({ to_id: to }).then((r) => {
      if (typeof r.data === 'number' || typeof r.data === 'string') state.intimacy = r.data
    }, quiet),
    api.photoList({ user_id: to, page: 1, limit: 4 }).then((r) => {
      state.photoObj = photoObjFrom(r.data)
    }, quiet),
    api.isBlack({ other_user_id: to }).then((r) => {
      state.isBlack = blockedBy(r.data)
    }, quiet),
  ])
}
