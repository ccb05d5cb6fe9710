// All in-memory state of the dev server. `reset()` puts back the seed.
import { randomBytes, randomInt } from 'node:crypto'
import { ImStore, type Notify } from './im'
import {
  seedMembers, seedChat, seedAccosts, type AccostLine, SEED_ACCOSTS, SEED_NOTICES, SEED_FOLLOWS, SEED_VISITS, SEED_GROUPS, SYSTEM_ACCOUNT, SEED_BLACKS,
  SEED_INTIMACY, SEED_PHOTOS, SEED_APPROVAL_GROUPS, SEED_VIDEOS, SEED_GIFT_EVENTS, type Member,
} from './seed'
import type { TimMessage, TimUserProfile } from '../src/platform/im/types'
import { Ledger, seedMovements } from './ledger'
import { Orders } from './orders'
import { RedPackets, type RedPacket } from './redpackets'
import { Feed } from './feed'
import { Rewards } from './rewards'
import { PaidPosts, type GroupApplication } from './community'

export interface LoggedRequest {
  /** Milliseconds since the epoch. */
  time: number
  method: string
  path: string
  lang: string | null
  token: string | null
  query: Record<string, string>
  body: Record<string, unknown>
}

export interface Script {
  code?: number
  msg?: string
  data?: unknown
  delayMs?: number
  /** How many replies it applies to; absent = every reply. */
  times?: number
  /** A non-JSON body sent as is. */
  raw?: string
  /** HTTP status (200 unless given). */
  status?: number
}

/** A chat message the server recorded before it went out over IM. */
export interface ChatRecordRow {
  user_id: number
  chat_user_id: number
  chat_type: string
  chat_content: string
  is_accost: number
  time: number
}

export interface PhotoRow { id: number; user_id: number; image: string }
/** A member's video; `file` is server-relative. */
export interface VideoRow { id: number; user_id: number; file: string }
/** One gift given: `from` gave `to` `num` of gift `gift_id`. */
export interface GiftEvent { id: number; from: number; to: number; gift_id: number; num: number; time: number }

/** A pick-up line one member sent another. */
export interface ReceivedAccost { id: number; from: number; to: number; content: string; time: number }

/** A system notice. */
export interface Notice { id: number; title: string; content: string; time: number }
/** One call as the records list shows it: `user_id` paid `pay_money` coins to `get_user_id`. */
/** A speed match: open until `overPhone`; `duration` in whole minutes once over. */
export interface SpeedMatch { id: number; user_id: number; match_user_id: number; type: number; started: boolean; over: boolean; duration: number }
export interface CallRecord { id: number; user_id: number; get_user_id: number; trtc_type: number; pay_money: string; time: number }

/** A connected call of 1001 with 1002, one not connected, one with a member who has gone. */
function seedCallRecords(t0: number): CallRecord[] {
  return [
    { id: 3, user_id: 1001, get_user_id: 1002, trtc_type: 2, pay_money: '12', time: t0 - 600 },
    { id: 2, user_id: 1001, get_user_id: 1005, trtc_type: 1, pay_money: '0.00', time: t0 - 7200 },
    { id: 1, user_id: 1001, get_user_id: 9999, trtc_type: 1, pay_money: '30.00', time: t0 - 86400 },
  ]
}

export interface SmsRecord { mobile: string; event: string; code: string; time: number }

/** The key of a pair of members, whichever comes first. */
export function pairKey(a: number, b: number): string {
  return a < b ? `${a}-${b}` : `${b}-${a}`
}

export interface PayoutAccountRow { id: number; user_id: number; bind_type: number; real_name: string; account: string }

export class DevState {
  members = new Map<number, Member>()
  tokens = new Map<string, number>()
  sms = new Map<string, SmsRecord>()
  /** "follower>followed" */
  follows = new Set<string>()
  visits: { from: number; to: number; time: number }[] = []
  /** Own pick-up lines (the editor's), beside `accosts`, the lines received. */
  accostLines: AccostLine[] = []
  /** "blocker>blocked" */
  blacks = new Set<string>()
  /** Entry id and time (seconds) of each blacklist key, given when the entry is first listed. */
  blackEntries = new Map<string, { id: number; time: number }>()
  /** When each "follower>followed" began (seconds). */
  followTimes = new Map<string, number>()
  /** "lower id-higher id" → intimacy */
  intimacy = new Map<string, number>()
  photos: PhotoRow[] = []
  videos: VideoRow[] = []
  /** Gifts given, oldest first (the gift wall and the gift record read them). */
  giftEvents: GiftEvent[] = []
  chatRecords: ChatRecordRow[] = []
  log: LoggedRequest[] = []
  scripts = new Map<string, Script[]>()
  nextId = 2001
  im!: ImStore
  /** Newest last. */
  accosts: ReceivedAccost[] = []
  notices: Notice[] = []
  /** What `version/checkVersion` offers; null when nothing is newer. */
  versionOffer: Record<string, unknown> | null = null
  /** Feedback received by `feedback/feedbackStore`. */
  feedback: Record<string, unknown>[] = []
  /** Teen-mode passwords by member id (kept only while the mode is on). */
  youngPasswords = new Map<number, string>()
  /** Every coin and point movement; move balances through it (`ledger.ts`). */
  ledger = new Ledger()
  /** Payment orders and credited Apple transactions (`orders.ts`). */
  orders = new Orders()
  /** Call rooms the room check flags (as the rooms are sent, decimal text). */
  flaggedRooms = new Set<string>()
  callRecords: CallRecord[] = []
  speedMatches: SpeedMatch[] = []
  /** Payout accounts added by `withdraw/bindAccount`. */
  payoutAccounts: PayoutAccountRow[] = []
  /** Withdrawals asked for by `withdraw/withdrawStore`. */
  withdrawals: { id: number; user_id: number; amount: string; account_id: number; time: number }[] = []
  /** Posts, comments, hidden posts and reports (`feed.ts`). */
  feed = new Feed()
  /** Red packets of the group chats (`redpackets.ts`). */
  redPackets = new RedPackets()
  /** Invitations, binding applications, guardians, sign-ins and task claims (`rewards.ts`). */
  rewards = new Rewards()
  /** Paid marriage-seeking and VIP-guest posts (`community.ts`). */
  paidPosts = new PaidPosts()
  /** Applications to join a group, waiting for the operators (`group/joinGroupStore`). */
  groupApplications: GroupApplication[] = []

  constructor(private notify: Notify, private baseUrl: () => string) {
    this.reset()
  }

  reset(): void {
    this.members = new Map(seedMembers().map((m) => [m.id, m]))
    this.tokens.clear()
    this.sms.clear()
    this.follows = new Set(SEED_FOLLOWS.map(([a, b]) => `${a}>${b}`))
    const t0 = Math.floor(Date.now() / 1000)
    this.accostLines = seedAccosts()
    this.visits = SEED_VISITS.map(([from, to], i) => ({ from, to, time: t0 - 3600 * (i + 1) }))
    this.blacks = new Set(SEED_BLACKS.map(([a, b]) => `${a}>${b}`))
    this.blackEntries = new Map()
    this.followTimes = new Map(SEED_FOLLOWS.map(([a, b], i) => [`${a}>${b}`, t0 - 86400 * (i + 1)]))
    this.intimacy = new Map(SEED_INTIMACY.map(([a, b, v]) => [pairKey(a, b), v]))
    let photoId = 0
    this.photos = Object.entries(SEED_PHOTOS).flatMap(([user, n]) =>
      Array.from({ length: n }, (_, i) => ({ id: ++photoId, user_id: Number(user), image: `/seed/avatar/${1001 + ((Number(user) + i) % 6)}.svg` })),
    )
    this.videos = Object.entries(SEED_VIDEOS).flatMap(([user, n]) =>
      Array.from({ length: n }, () => ({ id: ++photoId, user_id: Number(user), file: '/seed/post/clip.mp4' })),
    )
    this.giftEvents = SEED_GIFT_EVENTS.map(([from, to, gift_id, num], i) => ({ id: i + 1, from, to, gift_id, num, time: t0 - 600 * (SEED_GIFT_EVENTS.length - i) }))
    this.chatRecords = []
    this.log = []
    this.scripts.clear()
    this.nextId = 2001
    this.accosts = SEED_ACCOSTS.map(([from, to, content], i) => ({ id: i + 1, from, to, content, time: t0 - 600 * (SEED_ACCOSTS.length - i) }))
    this.notices = SEED_NOTICES.map(([title, content], i) => ({ id: i + 1, title, content, time: t0 - 86400 * (i + 1) }))
    this.versionOffer = null
    this.feedback = []
    this.youngPasswords = new Map()
    this.ledger.reset(seedMovements())
    this.orders.reset()
    this.flaggedRooms.clear()
    this.payoutAccounts = []
    this.withdrawals = []
    this.callRecords = seedCallRecords(t0)
    this.speedMatches = []
    this.feed.reset()
    this.rewards.reset(t0)
    this.paidPosts.reset()
    this.groupApplications = []
    this.im = new ImStore({ defaultProfile: (id) => this.imProfile(id), notify: (...a) => this.notify(...a) })
    for (const g of SEED_GROUPS) {
      this.im.addGroup(
        { groupID: String(g.id), name: g.group_name, avatar: `${this.baseUrl()}/seed/group/${g.id}.svg`,
          notification: g.notification, introduction: g.introduction, ownerID: String(g.owner) },
        g.members.map(String),
      )
    }
    for (const id of SEED_APPROVAL_GROUPS) this.im.requireApproval(String(id))
    const chat = seedChat()
    chat.forEach((l, i) => {
      this.im.post(l.from, { to: l.to, conversationType: 'C2C', type: 'TIMTextElem', payload: { text: l.text } }, true)
      // All but the last two lines of the long conversation have been read.
      if (i === 17) {
        this.im.setRead('1001', 'C2C1002', true)
        this.im.setRead('1002', 'C2C1001', true)
      }
    })
    this.redPackets.reset()
    this.seedGroupHistories(t0)
    this.im.post('1002', { to: '1', conversationType: 'GROUP', type: 'TIMTextElem', payload: { text: '欢迎大家' } }, true)
    this.im.post(SYSTEM_ACCOUNT, { to: '1001', conversationType: 'C2C', type: 'TIMTextElem',
      payload: { text: '欢迎来到这里，请文明交友。' } }, true)
  }

  /** Stores a red packet and posts its message into the group, from its sender. */
  sendRedPacket(o: { from: string; group_id: string; title: string; total?: number; count?: number }): { packet: RedPacket; message: TimMessage } {
    const packet = this.redPackets.add({ group_id: o.group_id, from: o.from, title: o.title, total: o.total ?? 10, count: o.count ?? 5,
      time: Math.floor(Date.now() / 1000) })
    const message = this.im.post(o.from, { to: o.group_id, conversationType: 'GROUP', type: 'TIMCustomElem',
      payload: { data: 'redpacket', description: String(packet.id), extension: o.title } }, true)
    return { packet, message }
  }

  private seedGroupHistories(_t0: number): void {
    const text = (from: string, to: string, t: string) =>
      this.im.post(from, { to, conversationType: 'GROUP', type: 'TIMTextElem', payload: { text: t } }, true)
    text('1005', '1', '大家好，我是晓晓')
    this.sendRedPacket({ from: '1002', group_id: '1', title: '恭喜发财', total: 10, count: 5 })
    text('1006', '2', '周末去爬山吗？')
    // The older lines have been read: the unread counts stay those of the newest line alone.
    for (const g of SEED_GROUPS) for (const m of g.members) this.im.setRead(String(m), `GROUP${g.id}`, true)
  }

  private imProfile(userID: string): TimUserProfile | undefined {
    if (userID === SYSTEM_ACCOUNT) return { userID, nick: '系统通知', avatar: `${this.baseUrl()}/seed/avatar/system.svg` }
    const m = /^\d+$/.test(userID) ? this.members.get(Number(userID)) : undefined
    if (!m || m.deleted) return undefined
    return { userID, nick: m.nickname, avatar: m.avatar ? this.baseUrl() + m.avatar : '' }
  }

  /** Records a pick-up line `from` sent `to`. */
  addAccost(from: number, to: number, content: string): ReceivedAccost {
    const a = { id: (this.accosts.at(-1)?.id ?? 0) + 1, from, to, content, time: Math.floor(Date.now() / 1000) }
    this.accosts.push(a)
    return a
  }

  /** The next id of an album photo. */
  nextPhotoId(): number {
    return this.photos.reduce((top, p) => Math.max(top, p.id), 0) + 1
  }

  /** The blacklist entry of a key, numbered in the order entries are first seen. */
  blackEntry(key: string): { id: number; time: number } {
    let e = this.blackEntries.get(key)
    if (!e) {
      const top = [...this.blackEntries.values()].reduce((m, x) => Math.max(m, x.id), 0)
      e = { id: top + 1, time: Math.floor(Date.now() / 1000) }
      this.blackEntries.set(key, e)
    }
    return e
  }

  memberByMobile(mobile: string): Member | undefined {
    for (const m of this.members.values()) if (m.mobile === mobile && !m.deleted) return m
    return undefined
  }

  member(id: unknown): Member | undefined {
    const m = this.members.get(Number(id))
    return m && !m.deleted ? m : undefined
  }

  issueToken(userId: number): string {
    const t = randomBytes(16).toString('hex')
    this.tokens.set(t, userId)
    return t
  }

  memberByToken(token: string | null | undefined): Member | undefined {
    if (!token) return undefined
    const id = this.tokens.get(token)
    return id === undefined ? undefined : this.member(id)
  }

  newSmsCode(mobile: string, event: string): SmsRecord {
    const rec = { mobile, event, code: String(randomInt(1000, 10000)), time: Date.now() }
    this.sms.set(mobile, rec)
    return rec
  }

  /** True when `code` is the last one sent to `mobile`; a used code is gone. */
  takeSmsCode(mobile: string, code: unknown): boolean {
    const rec = this.sms.get(mobile)
    if (!rec || String(code ?? '') !== rec.code) return false
    this.sms.delete(mobile)
    return true
  }

  /** The script that applies to this reply, if any (counting it down). */
  takeScript(path: string): Script | undefined {
    const list = this.scripts.get(path)
    if (!list || list.length === 0) return undefined
    const s = list[0]
    if (s.times !== undefined) {
      s.times -= 1
      if (s.times <= 0) list.shift()
      if (list.length === 0) this.scripts.delete(path)
    }
    return s
  }
}
