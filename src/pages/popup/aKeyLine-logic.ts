// The one-tap greeting: the day's recommended members greeted at once with the default pick-up
// line. Each greeting is recorded with the server first and only then sent over IM.
import type { Accost, ChatStoreFields } from '@/config/api/chat'
import type { GreetFields } from '@/config/api/home'
import type { ResponseEnvelope } from '@/config/types'
import { hasCode } from '@/config/api-error'
import type { UserInfo } from '@/common/userinfo'
import { t } from '@/locale'

export const ROW_NUM = 3
export const NOBODY_CHOSEN = '请选择搭讪对象'

export type GreetEntry = Pick<UserInfo, 'id'> & Partial<UserInfo> & { pitch?: boolean }

/** The chosen members' ids, in list order. */
export function chosenIds(list: readonly GreetEntry[]): GreetEntry['id'][] {
  return list.filter((e) => e.pitch === true).map((e) => e.id)
}

/** The list the home tab hands over: records only, every one chosen. */
export function takeList(users: unknown): GreetEntry[] {
  if (!Array.isArray(users)) return []
  return users
    .filter((u): u is GreetEntry => !!u && typeof u === 'object' && (u as GreetEntry).id !== undefined)
    .map((u) => ({ ...u, pitch: u.pitch !== false }))
}

export function toggle(list: GreetEntry[], index: number): void {
  const entry = list[index]
  if (entry) entry.pitch = !entry.pitch
}

/** Rows of the grid, `ROW_NUM` to a row; the last may be shorter. */
export function gridRows<T>(list: readonly T[], perRow = ROW_NUM): T[][] {
  const rows: T[][] = []
  for (let i = 0; i < list.length; i += perRow) rows.push(list.slice(i, i + perRow))
  return rows
}

export interface GreetDeps {
  getDefaultAddress(): Promise<ResponseEnvelope<Accost | null | '' | unknown[]>>
  indexAccostStore(f: GreetFields): Promise<unknown>
  chatStore(f: ChatStoreFields): Promise<unknown>
  /** Sends the text over IM to one member (user id as text). */
  sendText(to: string, text: string): Promise<unknown>
  toast(text: string): void
  /** The pick-up line editor, its default switch locked on. */
  openEditor(): void
  /** Asks the host to hide the popup (`closeSubNVues`). */
  close(): void
  log(...args: unknown[]): void
}

/**
 * - `none`: nobody was chosen, nothing sent;
 * - `no-line`: no default pick-up line, the editor opened;
 * - `done`: every greeting was recorded;
 * - `refused`: a record was refused, the popup closed at once;
 * - `held`: the line or a record waits on membership (code 9): the popup stays, without success.
 */
export type GreetOutcome = 'none' | 'no-line' | 'done' | 'refused' | 'held'

function lineText(data: unknown): string {
  const content = (data as { content?: unknown } | null | undefined)?.content
  return typeof content === 'string' ? content : ''
}

export async function greet(list: readonly GreetEntry[], deps: GreetDeps): Promise<GreetOutcome> {
  const ids = chosenIds(list)
  if (ids.length === 0) {
    deps.toast(NOBODY_CHOSEN)
    return 'none'
  }
  let text = ''
  try {
    text = lineText((await deps.getDefaultAddress()).data)
  } catch (err) {
    // Membership refused: the client has opened the VIP page, which is the whole answer.
    if (hasCode(err, 9)) return 'held'
    text = ''
  }
  if (text.trim() === '') {
    deps.toast(t('ak.add-dsy'))
    deps.openEditor()
    return 'no-line'
  }

  // Not waited for: the greetings themselves are the chat records below.
  deps.indexAccostStore({ accost_user_ids: ids.join(',') }).catch((err) => deps.log('accostStore failed', err))

  let closed = false
  const results = await Promise.all(
    ids.map(async (id): Promise<'ok' | 'refused' | 'held'> => {
      try {
        await deps.chatStore({ chat_user_id: id, chat_type: 'text', chat_content: text, is_accost: 1 })
      } catch (err) {
        if (hasCode(err, 9)) return 'held'
        if (!closed) {
          closed = true
          deps.close()
        }
        return 'refused'
      }
      deps.sendText(String(id), text).catch((err) => deps.log('greeting not sent over IM', id, err))
      return 'ok'
    }),
  )
  if (results.includes('refused')) return 'refused'
  if (results.includes('held')) return 'held'
  deps.toast(t('msg.Pick-up-success'))
  deps.close()
  return 'done'
}
