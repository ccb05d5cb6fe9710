// The send pipeline: refusals, then the server record (uploads first), then the IM message.
// A message the server has not accepted never leaves over IM.
import type { ImClient, TimMessage } from '@/platform/im/types'
import type { ConversationKind } from './types'

export type DraftType = 'text' | 'image' | 'video' | 'voice' | 'location' | 'custom'

export interface Draft {
  type: DraftType | string
  content: unknown
  is_accost?: number
}

/** What the server records of an outgoing message. */
export interface ChatRecord {
  chat_type?: string
  chat_content?: string
}

export type RefusalRule = 'gender' | 'blacklist' | 'digits'

/** The one-to-one chat's refusals, in the order they are tested. */
export const C2C_REFUSALS: readonly RefusalRule[] = ['gender', 'blacklist', 'digits']

export const REFUSAL_TEXT: Record<RefusalRule, string> = {
  gender: 'msg.send-error1',
  blacklist: 'msg.send-error2',
  digits: 'msg.send-error3',
}

/** Three digits in a row anywhere: a phone number or an account being passed on. */
export function hasThreeDigits(value: string): boolean {
  return /[0-9]{3}/.test(value)
}

export interface RefusalContext {
  /** The signed-in member's gender; only the numbers 0 and 1 may send. */
  gender: unknown
  /** The peer has put the member on the blacklist. */
  isBlack: boolean
}

/** The first rule that refuses the draft, or null. */
export function refusalFor(draft: Draft, ctx: RefusalContext, rules: readonly RefusalRule[] = C2C_REFUSALS): RefusalRule | null {
  for (const rule of rules) {
    if (rule === 'gender' && ctx.gender !== 0 && ctx.gender !== 1) return rule
    if (rule === 'blacklist' && ctx.isBlack) return rule
    if (rule === 'digits' && draft.type === 'text' && hasThreeDigits(String(draft.content ?? ''))) return rule
  }
  return null
}

/** The `chatStore` body: a video clip or a location records neither type nor content. */
export function chatStoreBody(draft: Draft, record: ChatRecord, to: string | number): Record<string, unknown> {
  const body: Record<string, unknown> = { chat_user_id: to }
  if (draft.is_accost !== undefined) body.is_accost = draft.is_accost
  if (record.chat_type !== undefined) body.chat_type = record.chat_type
  if (record.chat_content !== undefined) body.chat_content = record.chat_content
  return body
}

/** The IM operation and payload for a draft. */
export type ImDraft =
  | { create: 'createTextMessage'; payload: { text: string } }
  | { create: 'createImageMessage'; payload: { file: unknown } }
  | { create: 'createVideoMessage'; payload: { file: unknown } }
  | { create: 'createAudioMessage'; payload: { file: unknown; second?: number }; cloudCustomData: string }
  | { create: 'createLocationMessage'; payload: { description: string; longitude: number; latitude: number } }
  | { create: 'createCustomMessage'; payload: { data: string; description: string; extension: string } }

/** Makes the IM message of a draft; media go to the adapter as the picker or recorder gave them. */
export function createImMessage(
  im: Pick<ImClient, 'createTextMessage' | 'createImageMessage' | 'createVideoMessage' | 'createAudioMessage' | 'createLocationMessage' | 'createCustomMessage'>,
  draft: ImDraft,
  target: { to: string; conversationType: 'C2C' | 'GROUP' },
): TimMessage {
  const o = { to: target.to, conversationType: target.conversationType }
  switch (draft.create) {
    case 'createTextMessage':
      return im.createTextMessage({ ...o, payload: draft.payload })
    case 'createImageMessage':
      return im.createImageMessage({ ...o, payload: { file: draft.payload.file } })
    case 'createVideoMessage':
      return im.createVideoMessage({ ...o, payload: { file: draft.payload.file } })
    case 'createAudioMessage':
      return im.createAudioMessage({ ...o, payload: { file: draft.payload.file, second: draft.payload.second }, cloudCustomData: draft.cloudCustomData })
    case 'createLocationMessage':
      return im.createLocationMessage({ ...o, payload: draft.payload })
    case 'createCustomMessage':
      return im.createCustomMessage({ ...o, payload: draft.payload })
  }
}

function rec(v: unknown): Record<string, unknown> {
  return v && typeof v === 'object' ? (v as Record<string, unknown>) : {}
}

export function imDraft(draft: Draft): ImDraft | null {
  const content = rec(draft.content)
  switch (draft.type) {
    case 'text':
      return { create: 'createTextMessage', payload: { text: String(draft.content ?? '') } }
    case 'image':
      return { create: 'createImageMessage', payload: { file: draft.content } }
    case 'video':
      return { create: 'createVideoMessage', payload: { file: draft.content } }
    case 'voice': {
      const length = String(content.voiceLength ?? '')
      return {
        create: 'createAudioMessage',
        payload: { file: content.voice, second: Number(length) || 0 },
        cloudCustomData: length,
      }
    }
    case 'location':
      return {
        create: 'createLocationMessage',
        payload: { description: String(content.address ?? ''), longitude: Number(content.longitude), latitude: Number(content.latitude) },
      }
    case 'custom': {
      const data = content.data
      return {
        create: 'createCustomMessage',
        payload: { data: String(content.type ?? ''), description: typeof data === 'string' ? data : JSON.stringify(data ?? {}), extension: '' },
      }
    }
    default:
      return null
  }
}

export interface SendTarget {
  to: string
  conversationType: ConversationKind
}

/** The IM client as the pipeline needs it; messages are opaque to it. */
export interface SendIm<M> {
  create(draft: ImDraft, target: SendTarget): M
  send(message: M): Promise<{ data: { message: M } }>
}

export interface SendDeps<M> {
  /** Uploads a picture or clip and tells what the server records; rejects on a failed upload. */
  dispostChatType(draft: Draft): Promise<ChatRecord>
  /** Records the message with the server; rejects when refused (the API client shows why). */
  chatStore?: (body: Record<string, unknown>) => Promise<unknown>
  reloadUser(): void
  im: SendIm<M>
  toast(text: string): void
  t(key: string): string
}

export interface SendOptions extends SendTarget {
  rules?: readonly RefusalRule[]
  isBlack: boolean
  gender: unknown
}

export type SendOutcome<M> =
  | { ok: true; message: M }
  | { ok: false; stage: 'refused' | 'record' | 'im'; reason?: RefusalRule; code?: number }

/** IM code of content refused by the service. */
export const IM_CONTENT_REFUSED = 80004

export async function sendDraft<M>(draft: Draft, options: SendOptions, deps: SendDeps<M>): Promise<SendOutcome<M>> {
  const refusal = refusalFor(draft, options, options.rules)
  if (refusal) {
    deps.toast(deps.t(REFUSAL_TEXT[refusal]))
    return { ok: false, stage: 'refused', reason: refusal }
  }
  const im = imDraft(draft)
  if (!im) return { ok: false, stage: 'refused' }
  if (draft.type !== 'custom' && deps.chatStore) {
    try {
      const record = await deps.dispostChatType(draft)
      await deps.chatStore(chatStoreBody(draft, record, options.to))
    } catch {
      // The upload or the API client has said why.
      return { ok: false, stage: 'record' }
    }
    if (draft.is_accost) deps.toast(deps.t('msg.Pick-up-success'))
  }
  deps.reloadUser()
  let message: M
  try {
    message = deps.im.create(im, options)
    const res = await deps.im.send(message)
    return { ok: true, message: res.data.message }
  } catch (err) {
    const code = Number((err as { code?: unknown } | null)?.code)
    deps.toast(deps.t(code === IM_CONTENT_REFUSED ? 'msg.send-error4' : 'msg.send-error0'))
    console.error('发送失败: ' + safeJson(err))
    return { ok: false, stage: 'im', code: Number.isFinite(code) ? code : undefined }
  }
}

function safeJson(v: unknown): string {
  try {
    return JSON.stringify(v)
  } catch {
    return String(v)
  }
}
