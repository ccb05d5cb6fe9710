// The group list's button: a member enters the chat; anyone else applies to the operators, and
// the notice says to wait for them. The row and the list stay as they are.
import type { GroupRow, JoinGroupFields } from '@/config/api/group'
import { groupChatUrl } from '../find-logic'

export interface ApplyDeps {
  joinGroupStore: (f: JoinGroupFields) => Promise<unknown>
  navigateTo: (url: string) => void
  /** Opens the page's notice "提交申请成功". */
  openTip: () => void
}

export async function applyToJoin(row: GroupRow, deps: ApplyDeps): Promise<'entered' | 'applied' | 'failed'> {
  if (row.is_join === true) {
    deps.navigateTo(groupChatUrl(row))
    return 'entered'
  }
  try {
    await deps.joinGroupStore({ group_id: row.id })
  } catch {
    // The API client has shown the server's message.
    return 'failed'
  }
  deps.openTip()
  return 'applied'
}
