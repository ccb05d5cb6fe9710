// The control API for tests and developers: `/__control/...`, loopback only, JSON in and out.
import type { DevState, Script } from './state'
import type { Relay } from './relay'
import type { MessagePayload, MessageType, ConversationType } from '../src/platform/im/types'
import { ImError } from './im'
import { completeOrder } from './orders'

/**
 * Lets tests inspect and steer the running dev server through one switch over method and path.
 * Each case reads the body or query, checks it, changes or reads the shared DevState or the Relay
 * directly, and answers with `done` or `bad`. Changes take effect at once because the state object
 * is the one passed in by the caller. Values arrive as loose JSON, so `str`, Number and explicit
 * checks normalise most of them before use.
 */
export interface ControlContext {
  method: string
  path: string
  query: URLSearchParams
  body: Record<string, unknown>
  state: DevState
  relay: Relay
  reset: () => void
}

export interface ControlReply { status: number; body: unknown }

/**
 * Errors default to 400; lookups that find nothing pass 404 instead. The body carries `ok: false`,
 * so a test can check either.
 */
const bad = (error: string, status = 400): ControlReply => ({ status, body: { ok: false, error } })
const done = (body: Record<string, unknown> = {}): ControlReply => ({ status: 200, body: { ok: true, ...body } })

/**
 * Short names for tests; `sound` and `audio` give the same element type.
 */
const KINDS: Record<string, MessageType> = {
  text: 'TIMTextElem', custom: 'TIMCustomElem', image: 'TIMImageElem', sound: 'TIMSoundElem',
  audio: 'TIMSoundElem', video: 'TIMVideoFileElem', location: 'TIMLocationElem',
}

function str(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}

/**
 * A ready `payload` object is used as it is, without checking that it fits the type. Otherwise the
 * payload is built from flat body fields, with missing texts as '' and missing numbers as 0.
 */
function payloadFor(type: MessageType, b: Record<string, unknown>): MessagePayload {
  if (b.payload && typeof b.payload === 'object') return b.payload as MessagePayload
  switch (type) {
    case 'TIMTextElem': return { text: str(b.text) }
    case 'TIMCustomElem': {
      const d = b.description
      // An object is sent as its JSON text, so {"a":1} becomes the string '{"a":1}', while a
      // string is not quoted a second time.
      return { data: str(b.data), description: typeof d === 'string' ? d : d === undefined ? '' : JSON.stringify(d), extension: str(b.extension) }
    }
    // Three entries, types 0, 1 and 2, all point to the same picture, so a client finds a URL
    // whichever one it picks.
    case 'TIMImageElem': return { imageInfoArray: [0, 1, 2].map((t) => ({ type: t, url: str(b.url) })) }
    case 'TIMSoundElem': return { url: str(b.url), second: Number(b.second) || 0 }
    case 'TIMVideoFileElem': return { videoUrl: str(b.url), snapshotUrl: str(b.snapshotUrl), videoSecond: Number(b.second) || 0 }
    // Besides locations, this also takes any type name that the cases above do not know.
    default: return { description: str(b.description), longitude: Number(b.longitude) || 0, latitude: Number(b.latitude) || 0 }
  }
}

export function handleControl(c: ControlContext): ControlReply {
  const { state, relay, body: b, query: q } = c
  const route = `${c.method} ${c.path}`
  switch (route) {
    case 'GET /__control/requests': {
      const path = q.get('path')
      // Without `path` the whole log is returned.
      return done({ requests: state.log.filter((r) => !path || r.path === path) })
    }
    case 'POST /__control/requests/reset': {
      const path = str(b.path)
      // With a path only its entries go; without one the log is emptied.
      state.log = path ? state.log.filter((r) => r.path !== path) : []
      return done()
    }
    case 'POST /__control/script': {
      const path = str(b.path)
      if (!path.startsWith('/')) return bad('path required')
      // Only fields present in the body are set, so a script that gives just `delayMs` has no
      // `code` or `msg` key at all.
      const s: Script = {}
      if (b.code !== undefined) s.code = Number(b.code)
      if (b.msg !== undefined) s.msg = str(b.msg)
      if (b.data !== undefined) s.data = b.data
      if (b.raw !== undefined) s.raw = str(b.raw)
      if (b.status !== undefined) s.status = Number(b.status) || 200
      if (b.delayMs !== undefined) s.delayMs = Math.max(0, Number(b.delayMs) || 0)
      if (b.times !== undefined) {
        const t = Math.floor(Number(b.times))
        // Written as a negation so that NaN is refused too. Fractions are cut first: 2.9 counts as
        // 2, and 0.5 becomes 0 and is refused.
        if (!(t >= 1)) return bad('times must be at least 1')
        s.times = t
      }
      // A counted script also drops an earlier one without `times`: after an unlimited script,
      // adding one with `times` 2 leaves only the counted one in the list.
      const list = state.scripts.get(path) ?? []
      // A script for every reply replaces the queue; counted ones queue up in order.
      state.scripts.set(path, s.times === undefined ? [s] : [...list.filter((x) => x.times !== undefined), s])
      return done()
    }
    case 'POST /__control/script/clear': {
      // Without a path the scripts of every path are cleared.
      const path = str(b.path)
      if (path) state.scripts.delete(path)
      else state.scripts.clear()
      return done()
    }
    case 'POST /__control/token': {
      // `mobile` wins when both are given; `user_id` is then not looked at.
      const m = b.mobile !== undefined ? state.memberByMobile(str(b.mobile)) : state.member(b.user_id)
      if (!m) return bad('no such member', 404)
      return done({ token: state.issueToken(m.id), user_id: m.id })
    }
    case 'GET /__control/sms': {
      const rec = state.sms.get(q.get('mobile') ?? '')
      return rec ? done({ ...rec }) : bad('no code sent to this mobile', 404)
    }
    case 'GET /__control/members': {
      return done({
        members: [...state.members.values()].map((m) => ({ id: m.id, mobile: m.mobile, nickname: m.nickname, gender: m.gender, deleted: !!m.deleted })),
      })
    }
    case 'POST /__control/im/send': {
      const from = str(b.from)
      const to = str(b.to)
      if (!from || !to) return bad('from and to required')
      // A missing type means text. A name not in KINDS is passed on as a raw element type, so
      // "TIMTextElem" works as well as "text".
      const type = KINDS[str(b.type) || 'text'] ?? (str(b.type) as MessageType)
      // Anything but exactly 'GROUP' is treated as a one-to-one conversation.
      const conversationType: ConversationType = str(b.conversationType) === 'GROUP' ? 'GROUP' : 'C2C'
      try {
        const message = state.im.post(from, { to, conversationType, type, payload: payloadFor(type, b) }, true)
        return done({ message })
      } catch (e) {
        // A refused message becomes a 400 reply with its reason instead of an exception leaving
        // the handler.
        return bad(e instanceof ImError ? e.message : String(e))
      }
    }
    case 'POST /__control/group/redpacket': {
      const from = str(b.from)
      const group = str(b.group_id)
      if (!from || !group) return bad('from and group_id required')
      try {
        // Absent numbers stay undefined, because Number(undefined) would hand NaN to
        // sendRedPacket.
        const { packet, message } = state.sendRedPacket({ from, group_id: group, title: str(b.title) || '恭喜发财',
          total: b.total === undefined ? undefined : Number(b.total), count: b.count === undefined ? undefined : Number(b.count) })
        return done({ packet, message })
      } catch (e) {
        return bad(e instanceof ImError ? e.message : String(e))
      }
    }
    case 'GET /__control/group/redpacket': {
      const packet = state.redPackets.get(q.get('id'))
      return packet ? done({ packet }) : bad('no such red packet', 404)
    }
    case 'GET /__control/im/history': {
      const user = q.get('user_id') ?? ''
      const conversationID = q.get('conversationID') ?? ''
      try {
        const messages = []
        let next: string | undefined
        // Reads the history page by page until `isCompleted`. Each further page goes in front of
        // those already collected, so the reply is one list with the first page at its end.
        for (;;) {
          const page = state.im.messageList(user, conversationID, next)
          messages.unshift(...page.messageList)
          if (page.isCompleted) break
          next = page.nextReqMessageID
        }
        return done({ messages, conversation: state.im.conversation(user, conversationID) })
      } catch (e) {
        return bad(e instanceof ImError ? e.message : String(e))
      }
    }
    case 'GET /__control/im/conversations': {
      const user = q.get('user_id') ?? ''
      if (!user) return bad('user_id required')
      return done({ conversations: state.im.conversations(user), total: state.im.totalUnread(user) })
    }
    case 'POST /__control/im/profile': {
      const user = str(b.user_id)
      if (!user) return bad('user_id required')
      // Only strings are copied, so a field left out of the request is also left out of the patch.
      const patch: { nick?: string; avatar?: string } = {}
      if (typeof b.nick === 'string') patch.nick = b.nick
      if (typeof b.avatar === 'string') patch.avatar = b.avatar
      return done({ profile: state.im.updateProfile(user, patch) })
    }
    case 'POST /__control/im/kick': {
      // An absent `type` is passed as undefined rather than as '', which keeps "not given" apart
      // from an empty type.
      return done({ kicked: relay.kick(str(b.user_id), b.type === undefined ? undefined : str(b.type)) })
    }
    case 'POST /__control/im/unread': {
      const user = str(b.user_id)
      const count = Number(b.count)
      // Zero is a valid count; a missing one gives NaN and is refused. Fractions are rounded down,
      // so 2.7 becomes 2.
      if (!user || !Number.isFinite(count) || count < 0) return bad('user_id and count required')
      state.im.setUnreadOverride(user, Math.floor(count))
      return done()
    }
    case 'POST /__control/im/batch': {
      const size = Math.floor(Number(b.size))
      // The negated comparison refuses a missing or non-numeric size as well as one below 1.
      if (!(size >= 1)) return bad('size required')
      state.im.historyBatch = size
      return done()
    }
    case 'POST /__control/im/refuse': {
      // Without a user the entry goes under '*', and without `times` it counts once.
      const who = str(b.user_id) || '*'
      const times = Math.max(1, Math.floor(Number(b.times) || 1))
      state.im.refuse.set(who, times)
      return done()
    }
    case 'POST /__control/member': {
      // Changes seeded fields of a member for one test (a ban, coins, prices).
      const m = state.member(b.user_id)
      if (!m) return bad('no such member', 404)
      const fields = (b.fields && typeof b.fields === 'object' ? b.fields : {}) as Record<string, unknown>
      for (const [k, v] of Object.entries(fields)) {
        // Only fields the member object already has can be set, so a misspelt name is reported
        // instead of adding a new property. The value is stored as sent, with no conversion:
        // `money`, for one, has to come as text such as "10.00".
        if (!(k in m) || k === 'id' || k === 'password') return bad(`cannot set ${k}`)
        ;(m as unknown as Record<string, unknown>)[k] = v
      }
      return done()
    }
    case 'POST /__control/blacklist': {
      const by = Number(b.by)
      const user = Number(b.user)
      if (!state.member(by) || !state.member(user)) return bad('no such member', 404)
      // Only a literal false removes the block; leaving `blocked` out adds it. The key reads
      // blocker first: 1001>1002 means that 1001 blocks 1002.
      if (b.blocked === false) state.blacks.delete(`${by}>${user}`)
      else state.blacks.add(`${by}>${user}`)
      return done()
    }
    case 'POST /__control/im/fail': {
      const op = str(b.op)
      if (!op) return bad('op required')
      // A missing, zero or non-numeric code becomes 60001.
      const code = Math.floor(Number(b.code) || 60001)
      const times = Math.max(1, Math.floor(Number(b.times) || 1))
      state.im.failNext(op, str(b.user_id) || '*', code, times)
      return done()
    }
    case 'POST /__control/accost': {
      const from = Number(b.from)
      const to = Number(b.to)
      if (!state.member(from) || !state.member(to)) return bad('from and to must be members')
      const count = Math.max(1, Math.floor(Number(b.count) || 1))
      const added = []
      // Several accosts get a running number so they can be told apart: "hi" with count 3 gives
      // hi1, hi2 and hi3, while a single one keeps its text unchanged.
      for (let i = 1; i <= count; i++) added.push(state.addAccost(from, to, count > 1 ? `${str(b.content)}${i}` : str(b.content)))
      return done({ accosts: added })
    }
    case 'POST /__control/accost/lines': {
      // Adds own lines of a member (approved unless `switch` 0), or approves lines by `approve` ids.
      const m = state.member(b.user_id)
      if (!m) return bad('no such member', 404)
      if (Array.isArray(b.approve)) {
        // Ids are turned into numbers so that "3" matches 3. Lines of other members are not
        // approved, even when their ids are in the list.
        const ids = new Set((b.approve as unknown[]).map(Number))
        for (const a of state.accostLines) if (a.user_id === m.id && ids.has(a.id)) a.switch = 1
        return done()
      }
      if (!Array.isArray(b.lines)) return bad('lines or approve required')
      const added = []
      for (const l of b.lines as Record<string, unknown>[]) {
        // The id is the highest existing one plus 1, worked out anew for each line.
        const line = {
          id: state.accostLines.reduce((n, a) => Math.max(n, a.id), 0) + 1,
          user_id: m.id,
          content: str(l.content),
          accost_type: (Number(l.accost_type) === 2 ? 2 : 1) as 1 | 2,
          voice_file: str(l.voice_file),
          is_default: Number(l.is_default) === 1 ? 1 : 0,
          switch: l.switch === 0 ? 0 : 1,
        }
        // Must happen inside the loop: the next line's id is counted from the list including this
        // one, otherwise two lines of one request would share an id.
        state.accostLines.push(line)
        added.push(line)
      }
      return done({ lines: added })
    }
    case 'GET /__control/accost/lines': {
      const id = Number(q.get('user_id'))
      // A missing or non-numeric `user_id` gives 0 or NaN, and both return the lines of all
      // members.
      return done({ lines: state.accostLines.filter((a) => !id || a.user_id === id) })
    }
    case 'POST /__control/notices': {
      if (!Array.isArray(b.notices)) return bad('notices required')
      const t0 = Math.floor(Date.now() / 1000)
      // Replaces the whole list. Ids start again at 1, and each notice is one second older than
      // the one before it, so the first sent is the newest.
      state.notices = (b.notices as Record<string, unknown>[]).map((n, i) => ({ id: i + 1, title: str(n.title), content: str(n.content), time: t0 - i }))
      return done()
    }
    case 'GET /__control/orders':
      // The query value is text, so the order's numeric user id is compared as a string; without
      // `user_id` all orders are returned.
      return done({ orders: [...state.orders.byId.values()].filter((o) => !q.get('user_id') || String(o.user_id) === q.get('user_id')) })
    case 'POST /__control/orders/complete': {
      const order = state.orders.byId.get(str(b.order_id))
      if (!order) return bad('no such order', 404)
      // An empty or absent transaction id is passed as undefined, and the reply shows what
      // completeOrder returned.
      return done({ credited: completeOrder(state, order, b.transaction_id ? str(b.transaction_id) : undefined) })
    }
    case 'GET /__control/ledger': {
      const id = Number(q.get('user_id'))
      // Any value other than 'score' selects the money balance.
      const balance = q.get('balance') === 'score' ? 'score' : 'money'
      return done({ movements: state.ledger.list(id, balance) })
    }
    case 'GET /__control/speed/matches':
      return done({ matches: state.speedMatches })
    case 'POST /__control/rtc/flag': {
      // The room check of this room answers success until `delRoomInfo` clears it.
      const room = str(b.roomId)
      if (!/^\d+$/.test(room)) return bad('roomId must be a room number')
      // Going through Number drops leading zeros, so "007" and "7" are the same room. Adding and
      // deleting must build the key in the same way.
      if (b.flagged === false) state.flaggedRooms.delete(String(Number(room)))
      else state.flaggedRooms.add(String(Number(room)))
      return done({ flagged: [...state.flaggedRooms] })
    }
    case 'POST /__control/members/coins': {
      const m = state.member(b.user_id)
      if (!m) return bad('no such member', 404)
      // Balances are kept as text with two decimals: 5 becomes "5.00" and a non-number "0.00". The
      // value is set directly, so no ledger movement is written for it.
      if (b.money !== undefined) m.money = (Number(b.money) || 0).toFixed(2)
      if (b.score !== undefined) m.score = (Number(b.score) || 0).toFixed(2)
      return done({ money: m.money, score: m.score })
    }
    case 'POST /__control/feed/posts': {
      // Adds `count` posts by `user_id`, each with `pictures` seeded pictures, the newest last.
      const m = state.member(b.user_id)
      if (!m) return bad('no such member', 404)
      // Limited to 1 through 1000 posts in one request; a missing or non-numeric count gives 1.
      const count = Math.min(1000, Math.max(1, Number(b.count) || 1))
      // Here 0 is a real choice, a post without pictures, so only a missing value takes the
      // default of 3; the limit is 9.
      const pictures = Math.min(9, Math.max(0, Number(b.pictures ?? 3) || 0))
      const t0 = Math.floor(Date.now() / 1000)
      const ids: number[] = []
      for (let i = 0; i < count; i++) {
        // Each post gets its own stretch of nine picture numbers: the second post with 3 pictures
        // uses 9, 10 and 11. The remainder keeps the numbers from 0 to 996, so 998 wraps to 1.
        const images = Array.from({ length: pictures }, (_, k) => `/seed/post/${(i * 9 + k) % 997}.png`)
        // Times end one second before now: with count 3 the posts get t0 - 3, t0 - 2 and t0 - 1,
        // so none lies in the future and no two in the batch are equal.
        ids.push(state.feed.addPost(m.id, str(b.title) || `动态 ${i + 1}`, images, '', t0 - count + i).id)
      }
      return done({ ids })
    }
    case 'GET /__control/feed/reports':
      return done({ reports: state.feed.reports })
    case 'GET /__control/group/applications':
      return done({ applications: state.groupApplications })
    case 'POST /__control/group/approve': {
      // The operators approve a waiting application: the member joins the group.
      const app = state.groupApplications.find((a) => a.group_id === Number(b.group_id) && a.user_id === Number(b.user_id) && a.status === 0)
      if (!app) return bad('no such application', 404)
      // Once set, the application is no longer waiting, so approving it a second time answers 404.
      app.status = 1
      return done({ status: state.im.admit(String(app.user_id), String(app.group_id)).status })
    }
    case 'GET /__control/paid-posts':
      return done({ posts: state.paidPosts.posts })
    case 'GET /__control/rtc/rooms':
      return done({ rooms: relay.roomsSnapshot() })
    case 'POST /__control/version': {
      // An empty body takes the offer back.
      if (!b.new_version && !b.download_url) state.versionOffer = null
      else state.versionOffer = { download_url: str(b.download_url), new_version: str(b.new_version), enforce: Number(b.enforce) === 1 ? 1 : 0, content: str(b.content), ...(b.sha256 ? { sha256: str(b.sha256) } : {}) }
      return done({ offer: state.versionOffer })
    }
    case 'GET /__control/feedback':
      return done({ feedback: state.feedback })
    case 'POST /__control/sign': {
      // Fixes the server's "today" and/or adds signed days of a member ("2024-03-15").
      const day = /^\d{4}-\d{2}-\d{2}$/
      // Undefined leaves the day as it is, while null removes the fixed day. The pattern checks
      // only the shape of the date, not that such a day exists.
      if (b.today !== undefined) {
        if (b.today !== null && !day.test(str(b.today))) return bad('today must be YYYY-MM-DD or null')
        state.rewards.fixedToday = b.today === null ? null : str(b.today)
      }
      if (b.days !== undefined) {
        const m = state.member(b.user_id)
        if (!m) return bad('no such member', 404)
        // The whole list is checked before the first day is added, so a malformed entry adds none
        // of them.
        if (!Array.isArray(b.days) || !b.days.every((d) => day.test(str(d)))) return bad('days must be a list of YYYY-MM-DD')
        // The days go straight into the member's set of signed days, so repeating a day changes
        // nothing.
        for (const d of b.days) state.rewards.signedDays(m.id).add(str(d))
      }
      return done({ today: state.rewards.today() })
    }
    case 'GET /__control/bind':
      return done({ applications: state.rewards.applications })
    case 'POST /__control/bind/review': {
      const status = Number(b.status)
      // A missing status gives NaN, which is not in the list and is refused.
      if (![0, 1, 2].includes(status)) return bad('status must be 0, 1 or 2')
      const a = state.rewards.review(Number(b.id), status)
      return a ? done({ application: a }) : bad('no such application', 404)
    }
    case 'POST /__control/invite': {
      // Binds `user_id` under `father` (null unbinds).
      const m = state.member(b.user_id)
      if (!m) return bad('no such member', 404)
      // Only a literal null unbinds. A new father replaces the old one and restarts the time,
      // since the map holds one inviter per member.
      if (b.father === null) state.rewards.inviters.delete(m.id)
      else if (!state.member(b.father)) return bad('no such father', 404)
      else state.rewards.inviters.set(m.id, { father: Number(b.father), time: Math.floor(Date.now() / 1000) })
      return done()
    }
    case 'POST /__control/reset':
      // The work is left to the callback of the caller, who owns the state and the relay.
      c.reset()
      return done()
    default:
      // A known path with the wrong method also ends here, because the method is part of the route
      // text.
      return bad(`unknown control route ${route}`, 404)
  }
}
