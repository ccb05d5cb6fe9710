// The IM service's state: messages, conversations, read marks, profiles, friends and groups.
// Every change tells the affected users through `notify`; the relay turns that into frames.
import type {
  ConversationType,
  MessagePayload,
  MessageType,
  TimConversation,
  TimFriendProfile,
  TimGroupMember,
  TimGroupProfile,
  TimMessage,
  TimUserProfile,
  MessageListResult,
  GroupTipPayload,
  TextPayload,
} from '../src/platform/im/types'
import type { RelayEventName, RelayEvents, OutgoingMessage } from '../src/platform/relay/protocol'
import { RELAY_CODES } from '../src/platform/relay/protocol'

export const PAGE_SIZE = 15
const MESSAGE_TYPES: MessageType[] = [
  'TIMTextElem', 'TIMImageElem', 'TIMSoundElem', 'TIMVideoFileElem', 'TIMLocationElem', 'TIMCustomElem',
]

/**
 * Carries a numeric code beside the text: one of RELAY_CODES, or whatever code failNext queued.
 */
export class ImError extends Error {
  constructor(public code: number, message: string) {
    super(message)
  }
}

/**
 * One record serves both sides of a chat or a whole group. Whatever depends on the reader, such as
 * flow, isRead and the conversation id, is left out here and worked out by view.
 */
interface Stored {
  /**
   * Taken from one counter for the whole store, so it rises within every conversation but may skip
   * numbers there. The marks in ConvState are compared with it.
   */
  seq: number
  ID: string
  conversationType: ConversationType
  from: string
  /** Peer user id (C2C) or group id. */
  to: string
  type: MessageType
  payload: MessagePayload
  time: number
  nick: string
  avatar: string
  isRevoked: boolean
  cloudCustomData?: string
}

interface ConvState {
  isPinned: boolean
  /** Messages up to this seq are read. */
  readSeq: number
  /** Messages up to this seq are gone for this user (cleared or deleted). */
  clearedSeq: number
  /** Deleted: hidden from the list until a newer message comes. */
  deletedSeq: number
}

interface Group {
  profile: TimGroupProfile
  members: string[]
  /**
   * User id to remind type. A member without an entry counts as 'AcceptAndNotify'; 'Discard' is
   * the value that post and unread act on.
   */
  remind: Map<string, string>
  messageList: Stored[]
  /** Joining waits for the operators: only members they approved get in. */
  approval?: boolean
}

export type Notify = <E extends RelayEventName>(userID: string, event: E, data: RelayEvents[E]) => void

export interface ImStoreOptions {
  /** Profile of a user the IM service has not seen yet (from the member records). */
  defaultProfile: (userID: string) => TimUserProfile | undefined
  /**
   * Called synchronously in the middle of store operations, so events go out in the order of the
   * calls.
   */
  notify: Notify
  /**
   * Milliseconds, like Date.now, which is used when this is absent.
   */
  now?: () => number
}

/**
 * Gives both directions of a chat the same key: 1001 to 1002 and 1002 to 1001 both become
 * "1001|1002". conversations splits the key at the bar again, so a user id must not contain one.
 */
function c2cKey(a: string, b: string): string {
  return a < b ? `${a}|${b}` : `${b}|${a}`
}

/**
 * The conversation list's one-line preview, as the IM SDK writes it: every custom message (a gift
 * too) is "[自定义消息]", a group tip "[群提示消息]". A recall leaves the preview as it was; the
 * last message says `isRevoked`.
 */
export function messageForShow(type: MessageType, payload: MessagePayload): string {
  switch (type) {
    // post stores an empty object when a message has no payload, so the text can be undefined
    // here.
    case 'TIMTextElem': return (payload as TextPayload).text ?? ''
    case 'TIMImageElem': return '[图片]'
    case 'TIMSoundElem': return '[语音]'
    case 'TIMVideoFileElem': return '[视频]'
    case 'TIMLocationElem': return '[位置]'
    case 'TIMCustomElem': return '[自定义消息]'
    case 'TIMGroupTipElem': return '[群提示消息]'
    case 'TIMGroupSystemNoticeElem': return '[群系统通知]'
    default: return ''
  }
}

export class ImStore {
  private seq = 0
  private c2c = new Map<string, Stored[]>()
  private groups = new Map<string, Group>()
  /**
   * Holds the same objects as the c2c and group lists, so a recall made through this map shows in
   * the history as well.
   */
  private byId = new Map<string, Stored>()
  /**
   * User id, then conversation id. Entries are created on first access by state, so both sides of
   * a chat have their own marks.
   */
  private conv = new Map<string, Map<string, ConvState>>()
  private profiles = new Map<string, TimUserProfile>()
  /**
   * User id, then friend id, to the remark. An empty remark still means a friend; only a missing
   * entry means none.
   */
  private friends = new Map<string, Map<string, string>>()
  /**
   * Totals set by the test hook. totalUnread prefers them to the real sum until changed drops
   * them.
   */
  private unreadOverride = new Map<string, number>()
  /** Next sends to refuse with 80004; `*` for anyone. */
  refuse = new Map<string, number>()
  /** Messages in one history batch: the service's batches may hold fewer than 15 with more to come. */
  historyBatch = PAGE_SIZE
  /** Next calls of a relay op to fail, by op and user (`*` for anyone). */
  private failures = new Map<string, { code: number; times: number }>()

  constructor(private opts: ImStoreOptions) {}

  private now(): number {
    return Math.floor((this.opts.now?.() ?? Date.now()) / 1000)
  }

  /** Test hook: the next `times` calls of `op` by `userID` (or anyone) fail with `code`. */
  failNext(op: string, userID: string, code: number, times: number): void {
    this.failures.set(`${op}|${userID}`, { code, times })
  }

  /** Throws when a failure is queued for this call. */
  checkFailure(op: string, userID: string): void {
    // An entry for this user is used up before one for anyone, and a call consumes just one of
    // them. With times 2, the first call leaves 1 and throws; the second reaches 0, removes the
    // entry and throws as well.
    for (const k of [`${op}|${userID}`, `${op}|*`]) {
      const f = this.failures.get(k)
      if (!f) continue
      if (--f.times <= 0) this.failures.delete(k)
      throw new ImError(f.code, `${op} failed`)
    }
  }

  // ---- profiles -------------------------------------------------------------------------

  profile(userID: string): TimUserProfile {
    const p = this.profiles.get(userID) ?? this.opts.defaultProfile(userID)
    // Returns a copy, so callers can't alter the stored profile. An unknown user gets a blank
    // profile instead of an error; use knows to tell the two apart.
    return p ? { ...p } : { userID, nick: '', avatar: '' }
  }

  knows(userID: string): boolean {
    return this.profiles.has(userID) || this.opts.defaultProfile(userID) !== undefined
  }

  /**
   * Starts from the current profile, which may be the default one, and saves the result. From then
   * on the saved copy hides defaultProfile for this user. Fields of the wrong type are skipped,
   * while an empty nick or avatar is accepted and clears the old one.
   */
  updateProfile(userID: string, patch: Partial<Omit<TimUserProfile, 'userID'>>): TimUserProfile {
    const p = { ...this.profile(userID) }
    if (typeof patch.nick === 'string') p.nick = patch.nick
    if (typeof patch.avatar === 'string') p.avatar = patch.avatar
    if (typeof patch.allowType === 'string') p.allowType = patch.allowType
    if (typeof patch.birthday === 'number') p.birthday = patch.birthday
    this.profiles.set(userID, p)
    return { ...p }
  }

  // ---- groups --------------------------------------------------------------------------

  addGroup(profile: TimGroupProfile, members: string[]): void {
    // Copies the profile and the member array, so later joins don't touch the caller's data. An id
    // already in use is replaced together with its messages and remind settings.
    this.groups.set(profile.groupID, { profile: { ...profile }, members: [...members], remind: new Map(), messageList: [] })
  }

  /**
   * The lookup for operations that need the group to exist: it throws NOT_FOUND, whereas isMember
   * and needsApproval answer false for an unknown group.
   */
  private group(groupID: string): Group {
    const g = this.groups.get(String(groupID))
    if (!g) throw new ImError(RELAY_CODES.NOT_FOUND, 'group not found')
    return g
  }

  groupProfile(groupID: string): TimGroupProfile {
    const g = this.group(groupID)
    // The count comes from the live member list and overrides whatever memberCount the stored
    // profile holds.
    return { ...g.profile, memberCount: g.members.length }
  }

  isMember(groupID: string, userID: string): boolean {
    return this.groups.get(String(groupID))?.members.includes(userID) ?? false
  }

  groupsOf(userID: string): TimGroupProfile[] {
    return [...this.groups.values()].filter((g) => g.members.includes(userID)).map((g) => this.groupProfile(g.profile.groupID))
  }

  /** A group that needs approval lets nobody in by `joinGroup`; the operators add members with `admit`. */
  requireApproval(groupID: string, on = true): void {
    this.group(groupID).approval = on
  }

  needsApproval(groupID: string): boolean {
    return this.groups.get(String(groupID))?.approval === true
  }

  /** An approved application: the member joins, as the operators' server call does. */
  admit(userID: string, groupID: string): { status: string; group: TimGroupProfile } {
    return this.joinGroup(userID, groupID, true)
  }

  /**
   * Joining twice changes nothing, and a group that needs approval returns its waiting status
   * without recording an application. Only a real join adds the member, posts a tip and pushes the
   * user's new group list.
   */
  joinGroup(userID: string, groupID: string, approved = false): { status: string; group: TimGroupProfile } {
    const g = this.group(groupID)
    if (g.members.includes(userID)) return { status: 'AlreadyInGroup', group: this.groupProfile(groupID) }
    if (g.approval && !approved) return { status: 'WaitAdminApproval', group: this.groupProfile(groupID) }
    // Must come before the tip, whose member counts are read from this list. With 4 members
    // before, the tip says 5.
    g.members.push(userID)
    this.post(userID, { to: g.profile.groupID, conversationType: 'GROUP', type: 'TIMGroupTipElem', payload: this.memberTip(g, 1, userID) }, true)
    this.opts.notify(userID, 'groupListUpdated', this.groupsOf(userID))
    return { status: 'JoinedSuccess', group: this.groupProfile(groupID) }
  }

  quitGroup(userID: string, groupID: string): void {
    const g = this.group(groupID)
    if (!g.members.includes(userID)) throw new ImError(RELAY_CODES.NOT_GROUP_MEMBER, 'not a group member')
    g.members = g.members.filter((m) => m !== userID)
    // The user has already left, so the counts exclude them, and post would refuse them as a
    // sender without the system flag. That flag also lets the tip type through, since
    // MESSAGE_TYPES doesn't list it.
    this.post(userID, { to: g.profile.groupID, conversationType: 'GROUP', type: 'TIMGroupTipElem', payload: this.memberTip(g, 2, userID) }, true)
    this.opts.notify(userID, 'groupListUpdated', this.groupsOf(userID))
    this.changed(userID)
  }

  /** A member's join (1) or quit (2) tip, with the fields the IM SDK's group tip carries. */
  private memberTip(g: Group, operationType: 1 | 2, userID: string): GroupTipPayload {
    const p = this.profile(userID)
    return {
      operationType,
      operatorID: userID,
      userIDList: [userID],
      groupProfile: { groupID: g.profile.groupID, groupName: g.profile.name },
      operatorInfo: { userID, nick: p.nick, avatar: p.avatar },
      memberList: [{ userID, nick: p.nick, avatar: p.avatar }],
      memberNum: g.members.length,
      memberCount: g.members.length,
    }
  }

  /**
   * An offset past the end gives an empty list. Names come from the current profiles, not from the
   * time of joining.
   */
  groupMembers(groupID: string, count = 100, offset = 0): TimGroupMember[] {
    const g = this.group(groupID)
    return g.members.slice(offset, offset + count).map((id) => {
      const p = this.profile(id)
      return { userID: id, nick: p.nick, avatar: p.avatar, role: id === g.profile.ownerID ? 'Owner' : 'Member' }
    })
  }

  setRemindType(userID: string, groupID: string, type: string): void {
    const g = this.group(groupID)
    if (!g.members.includes(userID)) throw new ImError(RELAY_CODES.NOT_GROUP_MEMBER, 'not a group member')
    // The type is stored unchecked. It outlives quitting, because quitGroup doesn't touch this
    // map.
    g.remind.set(userID, type)
    this.changed(userID)
  }

  // ---- friends -------------------------------------------------------------------------

  private friendMap(userID: string): Map<string, string> {
    let m = this.friends.get(userID)
    if (!m) this.friends.set(userID, (m = new Map()))
    return m
  }

  /**
   * Sorts the requested ids into friends and failures, keeping their order within each list, so
   * one stranger doesn't fail the whole request.
   */
  friendProfiles(userID: string, ids: string[]) {
    const mine = this.friendMap(userID)
    const friendList: TimFriendProfile[] = []
    const failureUserIDList: { userID: string; code: number }[] = []
    for (const id of ids) {
      const remark = mine.get(id)
      if (remark === undefined) failureUserIDList.push({ userID: id, code: RELAY_CODES.NOT_FRIEND })
      else friendList.push({ userID: id, remark, profile: this.profile(id) })
    }
    return { friendList, failureUserIDList }
  }

  /**
   * Throws for an unknown user or an existing friend. If the other user's allowType is set to
   * anything but allow-any, it returns the pending code and stores nothing; an unset allowType
   * counts as allow-any.
   */
  addFriend(userID: string, to: string, remark = ''): { code: number; userID: string } {
    if (!this.knows(to)) throw new ImError(RELAY_CODES.NOT_FOUND, 'user not found')
    const mine = this.friendMap(userID)
    if (mine.has(to)) throw new ImError(RELAY_CODES.ALREADY_FRIEND, 'already friends')
    if ((this.profile(to).allowType ?? 'AllowType_Type_AllowAny') !== 'AllowType_Type_AllowAny') {
      return { code: RELAY_CODES.FRIEND_PENDING, userID: to }
    }
    mine.set(to, remark)
    // Friendship is entered on both sides. An entry the other user already has is kept, so their
    // remark isn't wiped.
    if (!this.friendMap(to).has(userID)) this.friendMap(to).set(userID, '')
    this.changed(userID)
    return { code: 0, userID: to }
  }

  updateFriend(userID: string, friendID: string, remark: string): TimFriendProfile {
    const mine = this.friendMap(userID)
    if (!mine.has(friendID)) throw new ImError(RELAY_CODES.NOT_FRIEND, 'not a friend')
    mine.set(friendID, remark)
    this.changed(userID)
    return { userID: friendID, remark, profile: this.profile(friendID) }
  }

  // ---- messages ------------------------------------------------------------------------

  private state(userID: string, conversationID: string): ConvState {
    let m = this.conv.get(userID)
    if (!m) this.conv.set(userID, (m = new Map()))
    let s = m.get(conversationID)
    if (!s) m.set(conversationID, (s = { isPinned: false, readSeq: 0, clearedSeq: 0, deletedSeq: 0 }))
    return s
  }

  /**
   * Splits an id by its prefix: "GROUP12" gives type GROUP and target "12". A bare prefix is
   * refused, and so is a group that doesn't exist; a C2C target isn't checked against known users.
   */
  private parse(conversationID: string): { type: ConversationType; target: string } {
    if (conversationID.startsWith('C2C') && conversationID.length > 3) return { type: 'C2C', target: conversationID.slice(3) }
    if (conversationID.startsWith('GROUP') && conversationID.length > 5) {
      const target = conversationID.slice(5)
      this.group(target)
      return { type: 'GROUP', target }
    }
    throw new ImError(RELAY_CODES.NOT_FOUND, 'bad conversation id')
  }

  private list(userID: string, conversationID: string): Stored[] {
    const { type, target } = this.parse(conversationID)
    if (type === 'C2C') return this.c2c.get(c2cKey(userID, target)) ?? []
    return this.groups.get(target)?.messageList ?? []
  }

  /**
   * The history as this user sees it. Clearing only moves the user's own mark, so the stored
   * messages stay available to the others.
   */
  private visible(userID: string, conversationID: string): Stored[] {
    const cleared = this.state(userID, conversationID).clearedSeq
    return this.list(userID, conversationID).filter((m) => m.seq > cleared)
  }

  /**
   * A direct message has a different conversation id for each side. Sent from 1001 to 1002, it is
   * in C2C1002 for the sender and in C2C1001 for the receiver.
   */
  private convIdFor(m: Stored, viewer: string): string {
    if (m.conversationType === 'GROUP') return `GROUP${m.to}`
    return `C2C${m.from === viewer ? m.to : m.from}`
  }

  view(m: Stored, viewer: string): TimMessage {
    const conversationID = this.convIdFor(m, viewer)
    const out = m.from === viewer
    let isPeerRead = false
    // The peer files this chat under the sender's id, so the read mark is looked up in the peer's
    // state with that id. Group messages keep false.
    if (out && m.conversationType === 'C2C') isPeerRead = m.seq <= this.state(m.to, `C2C${m.from}`).readSeq
    // A new object for each viewer, with a cloned payload, so changing a delivered message can't
    // reach the stored one.
    return {
      ID: m.ID,
      conversationID,
      conversationType: m.conversationType,
      from: m.from,
      to: m.to,
      flow: out ? 'out' : 'in',
      type: m.type,
      payload: structuredClone(m.payload),
      ...(m.cloudCustomData !== undefined ? { cloudCustomData: m.cloudCustomData } : {}),
      time: m.time,
      nick: m.nick,
      avatar: m.avatar,
      isRead: out || m.seq <= this.state(viewer, conversationID).readSeq,
      isPeerRead,
      isRevoked: m.isRevoked,
      status: 'success',
    }
  }

  /** Stores and delivers a message from `from` (already the real sender). */
  post(from: string, msg: OutgoingMessage, system = false): TimMessage {
    const to = String(msg.to ?? '')
    if (to === '') throw new ImError(RELAY_CODES.BAD_FRAME, 'no receiver')
    if (!system && !MESSAGE_TYPES.includes(msg.type)) throw new ImError(RELAY_CODES.BAD_FRAME, 'bad message type')
    let receivers: string[]
    if (msg.conversationType === 'GROUP') {
      const g = this.group(to)
      if (!system && !g.members.includes(from)) throw new ImError(RELAY_CODES.NOT_GROUP_MEMBER, 'not a group member')
      // Members who set 'Discard' get neither the message event nor a list update for it, but the
      // message is still in the group history when they fetch it.
      receivers = g.members.filter((u) => u !== from && (g.remind.get(u) ?? '') !== 'Discard')
    } else if (msg.conversationType === 'C2C') {
      receivers = [to]
    } else {
      throw new ImError(RELAY_CODES.BAD_FRAME, 'bad conversation type')
    }
    // Runs after the checks above, so a malformed send doesn't use up a queued refusal, and before
    // the counter moves, so a refused message leaves no trace. The sender's own entry goes first,
    // then `*`; system tips skip this.
    if (!system) {
      for (const k of [from, '*']) {
        const n = this.refuse.get(k) ?? 0
        if (n > 0) {
          if (n === 1) this.refuse.delete(k)
          else this.refuse.set(k, n - 1)
          throw new ImError(RELAY_CODES.CONTENT_REFUSED, 'content refused')
        }
      }
    }
    const seq = ++this.seq
    const p = this.profile(from)
    // Nick and avatar are copied at sending time, so a later profile change doesn't rewrite old
    // messages. The seq in the ID already makes it unique within the store; custom data is cut to
    // 1024 characters.
    const m: Stored = {
      seq, ID: `msg-${seq}-${Math.random().toString(36).slice(2, 8)}`, conversationType: msg.conversationType,
      from, to, type: msg.type, payload: structuredClone(msg.payload ?? {}), time: this.now(),
      nick: p.nick, avatar: p.avatar, isRevoked: false,
      ...(typeof msg.cloudCustomData === 'string' ? { cloudCustomData: msg.cloudCustomData.slice(0, 1024) } : {}),
    }
    if (m.conversationType === 'C2C') {
      const k = c2cKey(from, to)
      const arr = this.c2c.get(k) ?? []
      arr.push(m)
      this.c2c.set(k, arr)
    } else {
      this.group(to).messageList.push(m)
    }
    this.byId.set(m.ID, m)
    // The message event goes out before changed pushes the updated lists, and by now the message
    // is stored, so those lists include it.
    for (const r of receivers) this.opts.notify(r, 'messageReceived', [this.view(m, r)])
    this.changed(from, ...receivers)
    return this.view(m, from)
  }

  /**
   * Only the sender may recall. The message keeps its place and payload and is just flagged;
   * unread then stops counting it. In a group every other member is told, including those on
   * 'Discard'.
   */
  revoke(userID: string, messageID: string): TimMessage {
    const m = this.byId.get(messageID)
    if (!m) throw new ImError(RELAY_CODES.NOT_FOUND, 'message not found')
    if (m.from !== userID) throw new ImError(RELAY_CODES.NOT_OWN_MESSAGE, 'only own messages can be recalled')
    m.isRevoked = true
    const others = m.conversationType === 'GROUP' ? this.group(m.to).members.filter((u) => u !== userID) : [m.to]
    for (const u of others) this.opts.notify(u, 'messageRevoked', [this.view(m, u)])
    this.changed(userID, ...others)
    return this.view(m, userID)
  }

  /**
   * Pages backwards from the newest message, each page oldest first. With 40 messages and a batch
   * of 15, the first call returns 26 to 40 and the ID of 26 as cursor, the next 11 to 25, the last
   * 1 to 10 with an empty cursor and isCompleted true.
   */
  messageList(userID: string, conversationID: string, nextReqMessageID?: string): MessageListResult {
    let all = this.visible(userID, conversationID)
    if (nextReqMessageID) {
      // Searched among visible messages only, so a cursor the user has since cleared gives
      // NOT_FOUND.
      const i = all.findIndex((m) => m.ID === nextReqMessageID)
      if (i < 0) throw new ImError(RELAY_CODES.NOT_FOUND, 'message not found')
      all = all.slice(0, i)
    }
    const page = all.slice(Math.max(0, all.length - this.historyBatch))
    const isCompleted = all.length <= this.historyBatch
    return {
      messageList: page.map((m) => this.view(m, userID)),
      nextReqMessageID: isCompleted || page.length === 0 ? '' : page[0].ID,
      isCompleted,
    }
  }

  setRead(userID: string, conversationID: string, quiet = false): void {
    const list = this.list(userID, conversationID)
    const s = this.state(userID, conversationID)
    const last = list.length ? list[list.length - 1].seq : 0
    // Nothing new to mark, so no event goes out. The mark therefore never moves backwards here.
    if (last <= s.readSeq) return
    const before = s.readSeq
    // Has to be set before the views below are built, because view reads isPeerRead from this
    // mark. The old value is kept in `before` to pick just the messages that became read.
    s.readSeq = last
    const { type, target } = this.parse(conversationID)
    if (type === 'C2C') {
      // The peer hears only about their own messages, and not about those this user had cleared.
      const newly = list.filter((m) => m.seq > before && m.from === target && m.seq > s.clearedSeq)
      if (newly.length) this.opts.notify(target, 'messageReadByPeer', newly.map((m) => this.view(m, target)))
    }
    this.unreadOverride.delete(userID)
    if (!quiet) this.changed(userID)
  }

  setAllRead(userID: string): void {
    // Quiet, so the user gets one list push at the end instead of one for each conversation. Peers
    // still get their read events.
    for (const c of this.conversations(userID)) this.setRead(userID, c.conversationID, true)
    this.unreadOverride.delete(userID)
    this.changed(userID)
  }

  pin(userID: string, conversationID: string, isPinned: boolean): void {
    // Called for its checks alone: state would create an entry for any string.
    this.parse(conversationID)
    this.state(userID, conversationID).isPinned = !!isPinned
    this.changed(userID)
  }

  clearHistory(userID: string, conversationID: string): void {
    const list = this.list(userID, conversationID)
    const s = this.state(userID, conversationID)
    // An empty conversation keeps its earlier mark instead of falling back to 0.
    s.clearedSeq = list.length ? list[list.length - 1].seq : s.clearedSeq
    s.readSeq = Math.max(s.readSeq, s.clearedSeq)
    this.changed(userID)
  }

  deleteConversation(userID: string, conversationID: string): void {
    this.clearHistory(userID, conversationID)
    const s = this.state(userID, conversationID)
    // Uses the store-wide counter, so a conversation without messages can be marked too. If the
    // counter stands at 20, the next message stored gets 21 or more and brings the conversation
    // back.
    s.deletedSeq = Math.max(s.clearedSeq, this.seq)
    this.changed(userID)
  }

  private unread(userID: string, conversationID: string, list: Stored[]): number {
    const s = this.state(userID, conversationID)
    if (conversationID.startsWith('GROUP') && this.groups.get(conversationID.slice(5))?.remind.get(userID) === 'Discard') return 0
    // The later of the two marks counts. With readSeq 4 and clearedSeq 6, counting starts at seq
    // 7. Own, recalled and tip messages are left out.
    const from = Math.max(s.readSeq, s.clearedSeq)
    return list.filter((m) => m.seq > from && m.from !== userID && !m.isRevoked && m.type !== 'TIMGroupTipElem').length
  }

  /**
   * Builds one list entry from the user's own marks and visible messages. After clearing,
   * lastMessage is a blank with time 0, which sorts behind dated entries of the same pin state.
   */
  conversation(userID: string, conversationID: string): TimConversation {
    const { type, target } = this.parse(conversationID)
    const s = this.state(userID, conversationID)
    const list = this.visible(userID, conversationID)
    const last = list[list.length - 1]
    const c: TimConversation = {
      conversationID,
      type,
      unreadCount: this.unread(userID, conversationID, list),
      isPinned: s.isPinned,
      lastMessage: last
        ? {
            type: last.type,
            payload: structuredClone(last.payload),
            messageForShow: messageForShow(last.type, last.payload),
            lastTime: last.time,
            fromAccount: last.from,
            isRevoked: last.isRevoked,
            ...(last.isRevoked ? { revoker: last.from } : {}),
          }
        : { messageForShow: '', lastTime: 0, fromAccount: '' },
    }
    if (type === 'C2C') {
      c.userProfile = this.profile(target)
      c.remark = this.friendMap(userID).get(target) ?? ''
    } else {
      c.groupProfile = this.groupProfile(target)
      c.messageRemindType = this.groups.get(target)?.remind.get(userID) ?? 'AcceptAndNotify'
    }
    return c
  }

  conversations(userID: string): TimConversation[] {
    const ids = new Set<string>()
    for (const [k, arr] of this.c2c) {
      const [a, b] = k.split('|')
      if (a !== userID && b !== userID) continue
      const id = `C2C${a === userID ? b : a}`
      const last = arr[arr.length - 1]
      // A deleted chat stays out until its last message is newer than the mark: with deletedSeq
      // 20, a last seq of 18 hides it and 21 shows it.
      if (last && last.seq > this.state(userID, id).deletedSeq) ids.add(id)
    }
    for (const g of this.groups.values()) {
      if (!g.members.includes(userID)) continue
      const id = `GROUP${g.profile.groupID}`
      const last = g.messageList[g.messageList.length - 1]
      // A group is listed from joining on, even without messages. Once deleted, it needs a newer
      // message, like a direct chat.
      if (this.state(userID, id).deletedSeq === 0 || (last && last.seq > this.state(userID, id).deletedSeq)) ids.add(id)
    }
    // Pinning keeps a conversation listed even if no message was ever sent in it, unless it has
    // been deleted.
    for (const [id, s] of this.conv.get(userID) ?? []) if (s.isPinned && s.deletedSeq === 0) ids.add(id)
    // Times are in seconds, so lines of one second are ordered by when they were stored.
    const lastSeq = (id: string) => this.visible(userID, id).at(-1)?.seq ?? 0
    const list = [...ids].map((id) => ({ c: this.conversation(userID, id), seq: lastSeq(id) }))
    // Pinned entries first, then the latest message time, then the higher seq.
    return list
      .sort((x, y) => Number(y.c.isPinned) - Number(x.c.isPinned) || y.c.lastMessage.lastTime - x.c.lastMessage.lastTime || y.seq - x.seq)
      .map((x) => x.c)
  }

  totalUnread(userID: string): number {
    const o = this.unreadOverride.get(userID)
    if (o !== undefined) return o
    return this.conversations(userID).reduce((n, c) => n + c.unreadCount, 0)
  }

  /** Test hook: shows this total until the next real change of the user's conversations. */
  setUnreadOverride(userID: string, count: number): void {
    this.unreadOverride.set(userID, count)
    // Sends the total alone. Going through changed would delete the override just set.
    this.opts.notify(userID, 'totalUnreadCountUpdated', count)
  }

  /** Pushes the conversation list and the unread total to each user. */
  changed(...users: string[]): void {
    // The set removes duplicates, so someone writing to themselves gets one push, not two.
    for (const u of new Set(users)) {
      // Dropped first, so that totalUnread below returns the real sum.
      this.unreadOverride.delete(u)
      this.opts.notify(u, 'conversationListUpdated', this.conversations(u))
      this.opts.notify(u, 'totalUnreadCountUpdated', this.totalUnread(u))
    }
  }
}
