// The conversation settings page's roads: the peer's record and follow button, the pin switch,
// clearing the history, and the private remark (which the IM service keeps on a friend record,
// so the peer is first added as a friend). Free of the page so it can be tested.
import type { ImClient } from '@/platform/im'
import type { UserInfo } from '@/common/userinfo'
import type { ResponseEnvelope } from '@/config/types'
import { t } from '@/locale'
import { loading, toast } from '@/config/ui'
import * as routes from '@/common/routes'

/** The add answered 0: the service needs a moment before the new friend can take a remark. */
export const REMARK_DELAY_MS = 500
/** The peer does not take friends from anyone: no remark for now. */
export const FRIEND_PENDING = 30539
/** Already friends: the remark can be set at once. */
export const ALREADY_FRIEND = 2701
export const FRIEND_SOURCE = 'AddSource_Type_Web'
export const ADD_BOTH = 'Add_Type_Both'

export type SettingsIm = Pick<
  ImClient,
  'getConversationProfile' | 'getFriendProfile' | 'pinConversation' | 'clearHistoryMessage' | 'addFriend' | 'updateFriend'
>

export interface ChatUserDeps {
  searchUser: (fields: { keywords: string }) => Promise<ResponseEnvelope<UserInfo>>
  followStore: (fields: { follow_id: string }) => Promise<unknown>
  im: () => Promise<SettingsIm>
  toast: (text: string) => void
  loading: (show: boolean) => void
  wait: (ms: number) => Promise<void>
}

export function defaultDeps(): ChatUserDeps {
  return {
    searchUser: (f) => import('@/config/api/home').then((m) => m.searchUser(f)),
    followStore: (f) => import('@/config/api/user_follow').then((m) => m.followStore(f)),
    im: () => import('@/platform/im').then((m) => m.getIm()),
    toast,
    loading: (show) => loading(show),
    wait: (ms) => new Promise((r) => setTimeout(r, ms)),
  }
}

/** The peer's record; null when the search fails (that path shows no toast). */
export async function loadPeer(id: string, deps: ChatUserDeps): Promise<UserInfo | null> {
  try {
    const res = await deps.searchUser({ keywords: id })
    return res.data && typeof res.data === 'object' ? res.data : null
  } catch {
    return null
  }
}

/** Whether the conversation is pinned; null when the service did not answer. */
export async function loadPinned(conversationID: string, deps: ChatUserDeps): Promise<boolean | null> {
  try {
    const res = await (await deps.im()).getConversationProfile(conversationID)
    return res.data?.conversation?.isPinned === true
  } catch (err) {
    console.warn('conversation profile not loaded', err)
    return null
  }
}

/** The remark kept for the peer; null when there is none or the service did not answer. */
export async function loadRemark(id: string, deps: ChatUserDeps): Promise<string | null> {
  try {
    const res = await (await deps.im()).getFriendProfile({ userIDList: [id] })
    const first = res.data?.friendList?.[0]
    return first ? String(first.remark ?? '') : null
  } catch (err) {
    console.warn('friend profile not loaded', err)
    return null
  }
}

/** Asks the service to pin or unpin; resolves with the position the switch must show. */
export async function setPinned(conversationID: string, isPinned: boolean, deps: ChatUserDeps): Promise<boolean> {
  try {
    await (await deps.im()).pinConversation({ conversationID, isPinned })
    return isPinned
  } catch (err) {
    // A switch left where the member put it would claim a pin the service never made.
    console.warn('pin not set', err)
    deps.toast(t('msg.set-fail'))
    return !isPinned
  }
}

/** Clears the history; true when it was cleared (the chat below then reloads). */
export async function clearHistory(conversationID: string, deps: ChatUserDeps): Promise<boolean> {
  try {
    await (await deps.im()).clearHistoryMessage(conversationID)
  } catch (err) {
    console.warn('history not cleared', err)
    return false
  }
  deps.toast(t('msg.Already-cleared'))
  return true
}

/** Follows or unfollows; resolves with the peer's fresh record, or null when nothing changed. */
export async function toggleFollow(id: string, deps: ChatUserDeps): Promise<UserInfo | null> {
  try {
    await deps.followStore({ follow_id: id })
  } catch {
    return null
  }
  return loadPeer(id, deps)
}

function errorCode(err: unknown): number | undefined {
  const code = (err as { code?: unknown } | null)?.code
  return code === undefined ? undefined : Number(code)
}

/**
 * The remark road: add the peer as a friend both ways, then set the remark. Resolves with the
 * remark now shown, or null when it was not set. The spinner is always hidden at the end.
 */
export async function setRemark(id: string, remark: string, deps: ChatUserDeps): Promise<string | null> {
  deps.loading(true)
  let im: SettingsIm
  try {
    im = await deps.im()
  } catch {
    deps.loading(false)
    return null
  }
  let code: number
  try {
    const res = await im.addFriend({ to: id, source: FRIEND_SOURCE, type: ADD_BOTH })
    code = Number(res.data?.code)
  } catch (err) {
    deps.loading(false)
    if (errorCode(err) !== ALREADY_FRIEND) return null
    return update(im, id, remark, deps, false)
  }
  if (code === FRIEND_PENDING) {
    deps.loading(false)
    deps.toast(t('msg.not-set-remarks'))
    return null
  }
  if (code !== 0) {
    deps.loading(false)
    return null
  }
  await deps.wait(REMARK_DELAY_MS)
  return update(im, id, remark, deps, true)
}

async function update(im: SettingsIm, id: string, remark: string, deps: ChatUserDeps, spinner: boolean): Promise<string | null> {
  try {
    await im.updateFriend({ userID: id, remark })
  } catch (err) {
    console.warn('remark not set', err)
    if (spinner) deps.loading(false)
    return null
  }
  if (spinner) deps.loading(false)
  deps.toast(t('msg.set-success'))
  return remark
}

export function genderIcon(gender: unknown): string {
  return `/static/icon/${gender === 0 ? 'girl' : 'boy'}-color.png`
}

export function homeUrl(id: string): string {
  return routes.userDetail({ id })
}
