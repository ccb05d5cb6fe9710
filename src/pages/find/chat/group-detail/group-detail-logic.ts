// The group detail page's roads: the header, the members grid, the two switches, clearing the
// history and quitting. Everything goes through the IM service; nothing to the API server.
import type { ImClient, TimGroupMember } from '@/platform/im'
import { IM_TYPES } from '@/platform/im/types'

export const MEMBER_COUNT = 100
export const SET_FAILED = '设置失败'
export const CLEARED = '清空消息成功'

export type DetailIm = Pick<
  ImClient,
  | 'getGroupProfile'
  | 'getGroupMemberList'
  | 'getConversationProfile'
  | 'pinConversation'
  | 'setMessageRemindType'
  | 'clearHistoryMessage'
  | 'quitGroup'
  | 'deleteConversation'
>

export interface GroupHeader {
  avatar: string
  name: string
  groupID: string
}

export interface DetailState {
  groupDetail: GroupHeader
  memberList: TimGroupMember[]
  isPinned: boolean
  isMessageRemind: boolean
}

export function initialDetailState(): DetailState {
  return { groupDetail: { avatar: '', name: '', groupID: '' }, memberList: [], isPinned: false, isMessageRemind: false }
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}

/** The group is silenced exactly when its remind type reads "Discard". */
export function isSilenced(remindType: unknown): boolean {
  return remindType === IM_TYPES.MSG_REMIND_DISCARD
}

/** The three requests side by side; each failure is logged and leaves its part as it was. */
export function loadDetail(groupId: string, state: DetailState, im: DetailIm): Promise<unknown> {
  const conversationID = `GROUP${groupId}`
  return Promise.all([
    im.getGroupProfile({ groupID: groupId }).then(
      (r) => {
        const g = r.data.group
        state.groupDetail = { avatar: text(g?.avatar), name: text(g?.name), groupID: text(g?.groupID) }
      },
      (err) => console.error('getGroupProfile error:', err),
    ),
    im.getGroupMemberList({ groupID: groupId, count: MEMBER_COUNT, offset: 0 }).then(
      (r) => {
        const list = Array.isArray(r.data.memberList) ? r.data.memberList : []
        state.memberList = list.slice(0, MEMBER_COUNT)
      },
      (err) => console.error('getGroupMemberList error:', err),
    ),
    im.getConversationProfile(conversationID).then(
      (r) => {
        const c = r.data.conversation
        state.isPinned = c?.isPinned === true
        const self = (c?.groupProfile as { selfInfo?: { messageRemindType?: unknown } } | undefined)?.selfInfo
        state.isMessageRemind = isSilenced(self?.messageRemindType ?? c?.messageRemindType)
      },
      (err) => console.error('getConversationProfile error:', err),
    ),
  ])
}

export interface SwitchDeps {
  toast(text: string): void
}

/**
 * A switch whose change the service may refuse: the switch shows the member's choice at once and
 * goes back, with "设置失败", when the latest change was refused. An older refusal that a newer
 * change has overtaken changes nothing.
 */
export function createSwitch(
  read: () => boolean,
  write: (on: boolean) => void,
  apply: (on: boolean) => Promise<unknown>,
  deps: SwitchDeps,
) {
  let latest = 0
  return async (on: boolean): Promise<boolean> => {
    const before = read()
    const mine = ++latest
    write(on)
    try {
      await apply(on)
      return true
    } catch (err) {
      console.error('setting refused:', err)
      if (mine === latest) {
        write(before === on ? !on : before)
        deps.toast(SET_FAILED)
      }
      return false
    }
  }
}

export function pinSwitch(groupId: string, state: DetailState, im: DetailIm, deps: SwitchDeps) {
  return createSwitch(
    () => state.isPinned,
    (on) => (state.isPinned = on),
    (on) => im.pinConversation({ conversationID: `GROUP${groupId}`, isPinned: on }),
    deps,
  )
}

export function remindSwitch(groupId: string, state: DetailState, im: DetailIm, deps: SwitchDeps) {
  return createSwitch(
    () => state.isMessageRemind,
    (on) => (state.isMessageRemind = on),
    (on) =>
      im.setMessageRemindType({
        groupID: groupId,
        messageRemindType: on ? IM_TYPES.MSG_REMIND_DISCARD : IM_TYPES.MSG_REMIND_ACPT_AND_NOTE,
      }),
    deps,
  )
}

/**
 * Where leaving goes: two pages back, past this page and the group chat, to the page that opened
 * the chat. The web build keeps an inactive tab page off the stack, so when the chat's opener is
 * not on it (the find tab opened the chat) the find tab is shown instead.
 */
export function leaveTarget(stackLength: number): 'back-two' | 'find-tab' {
  return stackLength >= 3 ? 'back-two' : 'find-tab'
}

export interface LeaveDeps {
  toast(text: string): void
  /** The group chat beneath starts its list over. */
  refreshBelow(): void
  /** Back past this page and the group chat. */
  backTwo(): void
  t(key: string): string
}

/** After "确定": clears the history; on success tells so and has the chat below reload. */
export async function clearRecords(groupId: string, im: DetailIm, deps: LeaveDeps): Promise<boolean> {
  try {
    await im.clearHistoryMessage(`GROUP${groupId}`)
  } catch (err) {
    console.error('clearHistoryMessage error:', err)
    return false
  }
  deps.toast(CLEARED)
  deps.refreshBelow()
  return true
}

/** After "确定": quits, then deletes the conversation; only when both succeed it goes back two pages. */
export async function quitGroup(groupId: string, im: DetailIm, deps: LeaveDeps): Promise<boolean> {
  try {
    await im.quitGroup(groupId)
  } catch (err) {
    console.error('quitGroup error:', err)
    return false
  }
  try {
    await im.deleteConversation(`GROUP${groupId}`)
  } catch (err) {
    console.error('deleteConversation error:', err)
    return false
  }
  deps.toast(deps.t('my.quit-group'))
  deps.backTwo()
  return true
}
