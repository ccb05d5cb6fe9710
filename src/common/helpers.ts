// Small conversions and the shared operations of the chat and settings pages.
import { profile } from '@/config/api/user'
import { uploadFilePromise } from '@/config/upload'
import { toast } from '@/config/ui'
import { t } from '@/locale'
import { store } from '@/store'
import type { ChatRecord, GiftData, MessageDraft } from './types'
import { authConfigText, type AuthSwitches } from './userinfo'

/** Whole minutes, rounded up: 0 s → 0, 1 s → 1, 60 s → 1, 61 s → 2. */
export function convertToMinutes(seconds: number): number {
  return Math.ceil(Number(seconds) / 60)
}

/** Completed years since a "YYYY-MM-DD" birthday, followed by the years word; empty for no birthday. */
export function calculateAge(birthday: string | null | undefined, today: Date = new Date()): string {
  if (!birthday) return ''
  const [year, month, day] = String(birthday).split('-').map((p) => parseInt(p, 10))
  if (!Number.isFinite(year)) return ''
  const m = today.getMonth() + 1
  const d = today.getDate()
  let age = today.getFullYear() - year
  // This year's birthday still to come (a 29 February birthday comes on 1 March in other years).
  if (m < month || (m === month && d < day)) age -= 1
  return `${Math.max(0, age)}${t('index.years')}`
}

function firstPath(content: unknown): string {
  const paths = (content as { tempFilePaths?: unknown } | null)?.tempFilePaths
  return Array.isArray(paths) && typeof paths[0] === 'string' ? paths[0] : ''
}

/** What the server records of an outgoing message; pictures and voice clips are uploaded first. */
export async function dispostChatType(draft: MessageDraft): Promise<ChatRecord> {
  switch (draft.type) {
    case 'text':
      return { chat_type: 'text', chat_content: String(draft.content ?? '') }
    case 'image': {
      const up = await uploadFilePromise(firstPath(draft.content))
      return { chat_type: 'img', chat_content: up.fullurl }
    }
    case 'voice': {
      const voice = (draft.content as { voice?: { tempFilePath?: unknown } } | null)?.voice
      const up = await uploadFilePromise(typeof voice?.tempFilePath === 'string' ? voice.tempFilePath : '')
      return { chat_type: 'voice', chat_content: up.fullurl }
    }
    case 'custom': {
      const content = draft.content as { type?: unknown; data?: unknown } | null
      if (content?.type === 'gift') {
        const gift = (content.data ?? {}) as Partial<GiftData>
        return { chat_type: 'text', chat_content: `[礼物: ${gift.gift_name ?? ''}*${gift.number ?? ''}]` }
      }
      return { chat_type: 'text', chat_content: '[音视频消息]' }
    }
    default:
      return {}
  }
}

/** Saves the six privacy and alert switches, then reloads the member so they derive again. */
export function setAuthConfig(user: AuthSwitches): Promise<void> {
  return profile({ auth_config: authConfigText(user) }).then(
    (res) => {
      if (res.msg) toast(res.msg)
      store.dispatch('common/USERINFO')
    },
    () => undefined,
  )
}

/** Plays a short sound once, with a new player each time. */
export function openAudio(src: string): Promise<UniApp.InnerAudioContext> {
  return new Promise((resolve, reject) => {
    const player = uni.createInnerAudioContext()
    player.src = src
    player.volume = 1
    player.autoplay = true
    player.onPlay(() => resolve(player))
    player.onEnded(() => player.destroy())
    player.onError((err) => {
      console.error('sound failed', err.errMsg, err.errCode)
      player.destroy()
      reject(err)
    })
  })
}
