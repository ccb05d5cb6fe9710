// Turns one IM message into one list row. Every message yields exactly one row; one that cannot
// be read yields a row without a type, which shows nothing and holds up nothing.
//
// The builders are synchronous: a long history is turned into rows in one go, in order.
import type {
  AudioContent,
  CallContent,
  ChatItem,
  GiftContent,
  PictureContent,
  RowContext,
  RowFrom,
  RowMessage,
  VideoContent,
} from './types'

export const VOICE_STILL = 'yuyin_1.png'
export const VOICE_PLAYING = 'yuyin_2.gif'

type Rec = Record<string, unknown>

function record(v: unknown): Rec {
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Rec) : {}
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}

function num(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : 0
}

/** A JSON record, or null for anything else (not JSON, or JSON that is not a record). */
export function parseRecord(raw: unknown): Rec | null {
  if (typeof raw !== 'string') return null
  try {
    const v: unknown = JSON.parse(raw)
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Rec) : null
  } catch {
    return null
  }
}

function isOwn(message: RowMessage, ctx: RowContext): boolean {
  return String(message.from) === String(ctx.myId)
}

function sender(message: RowMessage, ctx: RowContext): RowFrom {
  return { avatar: text(message.avatar), username: isOwn(message, ctx) ? ctx.t('msg.me') : text(message.nick) }
}

/** The row of a message that cannot be read: no type, no time. */
function unreadable(message: RowMessage): ChatItem {
  return { location: 'center', message: '', isRevoked: Boolean(message.isRevoked), example: message }
}

/** A row with the sender's side, name and avatar, and the message's time. */
export function disposeBaseMsg<T extends ChatItem['type'] & string>(
  message: RowMessage,
  type: T,
  content: Extract<ChatItem, { type?: T }>['message'],
  ctx: RowContext,
): ChatItem {
  return {
    location: isOwn(message, ctx) ? 'right' : 'left',
    type,
    message: content,
    from: sender(message, ctx),
    time: message.time,
  } as ChatItem
}

/**
 * The shown size of a picture or thumbnail, in rpx: only the width is limited, to 360 for a
 * landscape picture and 198 otherwise, the height scaled by the same factor. A size the message
 * does not carry shows as the square limit, so the picture is never drawn 0 wide.
 */
export function disposeImgSize(width: unknown, height: unknown): { width: number; height: number } {
  const w = num(width)
  const h = num(height)
  if (w <= 0 || h <= 0) return { width: 198, height: 198 }
  const limit = w > h ? 360 : 198
  if (w <= limit) return { width: w, height: h }
  return { width: limit, height: (limit * h) / w }
}

/** A call's length: whole minutes, " : ", two-digit seconds (65 → "1 : 05"). */
export function formatTime(seconds: number): string {
  const s = Math.max(0, Math.floor(num(seconds)))
  return `${Math.floor(s / 60)} : ${String(s % 60).padStart(2, '0')}`
}

const GROUP_TIPS: Record<number, string> = {
  1: 'my.Join-groupchat',
  2: 'my.Exit-groupchat',
  3: 'my.removed-groupchat',
  4: 'my.set-administrator',
  5: 'my.Revoked-administrator',
  6: 'my.Change-groupchat',
  7: 'my.user-Change-groupchat',
}

/**
 * The text of a group tip, the name in front, the parts joined by spaces. A profile change that
 * carries no new group name ends after its words rather than with a dangling space.
 */
export function disposeGroupType(operationType: unknown, name: string, message: RowMessage, t: (key: string) => string): string {
  const op = num(operationType)
  const key = GROUP_TIPS[op]
  if (!key) return ''
  const parts = [name, t(key)]
  if (op === 6) {
    const groupName = text(record(record(message.payload).newGroupProfile).groupName)
    if (groupName) parts.push(groupName)
  }
  return parts.join(' ')
}

export function disposeGroupTip(message: RowMessage, ctx: RowContext): ChatItem {
  const payload = record(message.payload)
  return { location: 'center', type: 'tip', message: disposeGroupType(payload.operationType, text(message.nick), message, ctx.t) }
}

function hangupText(callEnd: unknown, ctx: RowContext): string {
  const seconds = num(callEnd)
  return seconds !== 0 ? `${ctx.t('msg.Call-duration')} ${formatTime(seconds)}` : ctx.t('msg.Not-through')
}

function callRow(message: RowMessage, content: CallContent, ctx: RowContext): ChatItem {
  return disposeBaseMsg(message, 'callKit', content, ctx)
}

/** A signal of the IM service's own call kit: its kind is itself JSON, with JSON inside. */
function callkitSignal(message: RowMessage, kind: string, ctx: RowContext): ChatItem {
  const outer = parseRecord(kind)
  const inner = outer && parseRecord(outer.data)
  if (!inner) return unreadable(message)
  const data = record(inner.data)
  const callType = num(inner.call_type)
  if (data.excludeFromHistoryMessage || data.cmd === 'audioCall' || data.cmd === 'videoCall') {
    return callRow(message, { call_type: callType, msg: '', hide: true }, ctx)
  }
  let msg: string
  if (data.cmd === 'hangup') {
    msg = ctx.conversationType === 'C2C' ? `${ctx.t('msg.Call-duration')} ${text(inner.call_end)}秒` : ctx.t('msg.End-call')
  } else {
    msg = ctx.t('msg.Not-through')
  }
  return callRow(message, { call_type: callType, msg, hide: false }, ctx)
}

export function disposeCustom(message: RowMessage, ctx: RowContext): ChatItem {
  const payload = record(message.payload)
  const kind = text(payload.data)
  const description = payload.description
  switch (kind) {
    case 'redpacket':
      // Only the group chat shows red packets; the id is kept as text, as it travels.
      if (ctx.conversationType !== 'GROUP') return unreadable(message)
      return disposeBaseMsg(message, 'redpacket', { title: text(payload.extension), red_package_id: text(description) }, ctx)
    case 'group_create':
      return { location: 'center', type: 'tip', message: `${text(message.nick)}创建了群聊`, time: message.time }
    case 'image': {
      const url = ctx.checkImg(description)
      // A peer's picture loads only from the media hosts; any other address shows an empty frame.
      const content: PictureContent = { width: 330, height: 330, imageUrl: ctx.isMediaUrl(url) ? url : '' }
      return disposeBaseMsg(message, 'image', content, ctx)
    }
    case 'goods':
    case 'file': {
      const parsed = parseRecord(description)
      return parsed ? disposeBaseMsg(message, kind, parsed, ctx) : unreadable(message)
    }
    case 'gift': {
      const parsed = parseRecord(description)
      if (!parsed) return unreadable(message)
      const gift: GiftContent = { ...parsed, gift_name: text(parsed.gift_name), number: text(parsed.number) }
      return disposeBaseMsg(message, 'gift', gift, ctx)
    }
    case 'voice': {
      const parsed = parseRecord(description)
      if (!parsed) return unreadable(message)
      const voice: AudioContent = {
        ...parsed,
        remoteAudioUrl: text(parsed.remoteAudioUrl),
        voiceLength: text(parsed.voiceLength),
        voiceImg: VOICE_STILL,
      }
      return disposeBaseMsg(message, 'audio', voice, ctx)
    }
    case 'trtc': {
      const signal = parseRecord(description)
      if (!signal) return unreadable(message)
      const callType = num(signal.trtc_type)
      if (signal.state === 'invite') return callRow(message, { call_type: callType, msg: '', hide: true }, ctx)
      const msg = signal.state === 'hangup' ? hangupText(signal.call_end, ctx) : ''
      return callRow(message, { call_type: callType, msg, hide: false }, ctx)
    }
    default:
      return callkitSignal(message, kind, ctx)
  }
}

function firstImage(payload: Rec): Rec {
  const list = payload.imageInfoArray
  return Array.isArray(list) ? record(list[0]) : {}
}

function byType(message: RowMessage, ctx: RowContext): ChatItem {
  const payload = record(message.payload)
  switch (message.type) {
    case 'TIMTextElem':
      return disposeBaseMsg(message, 'text', text(payload.text), ctx)
    case 'TIMImageElem': {
      const image = firstImage(payload)
      const size = disposeImgSize(image.width, image.height)
      return disposeBaseMsg(message, 'image', { ...size, imageUrl: text(image.imageUrl) || text(image.url) }, ctx)
    }
    case 'TIMSoundElem': {
      const audio: AudioContent = {
        ...payload,
        remoteAudioUrl: text(payload.remoteAudioUrl) || text(payload.url),
        voiceImg: VOICE_STILL,
        voiceLength: text(message.cloudCustomData),
      }
      return disposeBaseMsg(message, 'audio', audio, ctx)
    }
    case 'TIMVideoFileElem': {
      const size = disposeImgSize(payload.thumbWidth ?? payload.snapshotWidth, payload.thumbHeight ?? payload.snapshotHeight)
      const video: VideoContent = {
        ...size,
        remoteVideoUrl: text(payload.remoteVideoUrl) || text(payload.videoUrl),
        thumbUrl: text(payload.thumbUrl) || text(payload.snapshotUrl),
      }
      return disposeBaseMsg(message, 'video', video, ctx)
    }
    case 'TIMLocationElem':
      return disposeBaseMsg(
        message,
        'location',
        { description: text(payload.description), longitude: num(payload.longitude), latitude: num(payload.latitude) },
        ctx,
      )
    case 'TIMCustomElem':
      return disposeCustom(message, ctx)
    case 'TIMGroupTipElem':
      return disposeGroupTip(message, ctx)
    default:
      return unreadable(message)
  }
}

/** The row of one IM message, with its recall state and the message itself. */
export function disposePayload(message: RowMessage, ctx: RowContext): ChatItem {
  let item: ChatItem
  try {
    item = byType(message, ctx)
  } catch (err) {
    console.warn('message not readable', message?.ID, err)
    item = unreadable(message)
  }
  item.isRevoked = Boolean(message.isRevoked)
  item.example = message
  return item
}

/** What the group chat shows; any other message gives it no row. */
export const GROUP_ROW_TYPES: ReadonlySet<string> = new Set(['text', 'image', 'audio', 'location', 'redpacket', 'tip'])

/** The card about the peer, shown above the oldest message of the first page. */
export function userCardItem(): ChatItem {
  return { location: 'center', type: 'user_card', message: {} }
}

/** A row's key in the list: its message's id, or its kind for the rows without one. */
export function rowKey(item: ChatItem, index: number): string {
  return item.example?.ID ? `m:${item.example.ID}` : `${item.type ?? 'none'}:${index}`
}
