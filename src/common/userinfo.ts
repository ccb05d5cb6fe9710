// The user record: one type for the signed-in member and for other members. The server sends it
// as it is; any field may be absent, and a reader takes an absent field as an empty one.

/** A decimal number sent as text; turn it into a number (`Number(x)`) before comparing. */
export type NumericText = string
/** 0 female, 1 male, 2 profile not yet filled. Always a JSON number: compare strictly. */
export type Gender = 0 | 1 | 2
/** 1 single, 2 in love, 3 divorced, 4 secret; anything else shows as not set. */
export type Feeling = 1 | 2 | 3 | 4

export interface VipInfo {
  vip_name: string
  /** The expiry as the server formats it. */
  die_time_format: string
}

export interface UserInfo {
  // Identity
  /** Server id; the IM user id is this number as text. Compare loosely with route-query ids. */
  id: number
  nickname?: string
  /** Absolute URL; the client writes `avatar` (a server-relative path) through `profile`. */
  avatar_format?: string
  gender: Gender
  /** "YYYY-MM-DD". */
  birthday?: string
  /** Years, as the server computes them. */
  age?: number
  /** Empty for a WeChat account not yet bound to a number. */
  mobile?: string
  /** Only on the record inside a sign-in reply. */
  token?: string
  invite_code?: string

  // Profile
  bio?: string
  /** An option name of `height`, unit included ("161-170cm"). */
  height?: string
  /** An option name of `weight` ("30kg" … "100kg以上"). */
  weight?: string
  /** An option name of `year_money`. */
  year_money?: string
  /** An option name of `edu`. */
  edu?: string
  /** The name of a second-level row of `job`. */
  job?: string
  /** A sign name of `astro`; sent back unchanged by the profile editor. */
  astro?: string
  feeling?: Feeling | number
  /** 0/1 flag, sent back unchanged. */
  is_pao?: number
  friendship_condition?: string
  /** Liked traits: category labels joined by ",". */
  yixing?: string
  home?: string
  current_city?: string
  /** District of the last geocoded position. */
  ip_label?: string
  /** Absolute URL of the voice signature; empty when there is none. */
  voice_sign_format?: string

  // Verification: 1 verified, 0 not
  is_auth?: number
  is_face_auth?: number

  // Money and prices (numeric texts; prices are coins per message or per minute)
  /** Gold coins. */
  money?: NumericText
  /** Points, the withdrawable earnings. */
  score?: NumericText
  text_price?: NumericText
  voice_price?: NumericText
  video_price?: NumericText

  // Switches
  /** 1 = do not disturb for voice / video calls. */
  voice_disturb?: number
  video_disturb?: number
  /** 1 = teen mode on. */
  is_young?: number
  /** 0 = may chat and call; anything else hides chat and call controls. */
  is_chat?: number
  /** 1 anonymously, 2 under the own name on the TV list. */
  is_screen?: 1 | 2 | number
  /** Six "0"/"1" items joined by ",": hide location, hide wealth level, hide city, hide online, sound, vibration. */
  auth_config?: string
  /** 1 smooth, 2 natural, 3 pitu; empty or 0 = none chosen. */
  filter_type?: number
  /** Skin smoothing, 0 to 9. */
  beauty_mopi?: number

  // Membership and standing
  vip_info?: VipInfo | null
  /** Wealth grade; shown only when not 0. */
  grade?: number
  /** 0 = not a matchmaker. */
  invite_grade?: number

  // Relation and presence (other members' records)
  is_follow?: number | boolean
  /** 1 online; compare strictly with 1. */
  is_online?: number

  // Added by the client
  value1?: boolean
  value2?: boolean
  value3?: boolean
  value4?: boolean
  value5?: boolean
  value6?: boolean
  /** Real-name text, height and sign, added by the chat, its settings and the call page. */
  tags?: string[]
  /** Marked on home list rows handed to the one-tap greeting. */
  pitch?: boolean
}

/** Short users nested in other records. */
export type UserBrief = Pick<UserInfo, 'id' | 'nickname' | 'avatar_format' | 'gender'>

/** The switches derived from `auth_config`. */
export type AuthSwitches = Pick<UserInfo, 'value1' | 'value2' | 'value3' | 'value4' | 'value5' | 'value6'>

/** The signed-in member's record as the store holds it. */
export type StoredUser = UserInfo

/** The signed-in member with an empty `auth_config`: nothing hidden, sound and vibration on. */
export const OWN_SWITCH_DEFAULTS: readonly boolean[] = [false, false, false, false, true, true]
/** Another member with an empty `auth_config`: nothing hidden. */
export const OTHER_SWITCH_DEFAULTS: readonly boolean[] = [false, false, false, false, false, false]

const SWITCH_KEYS = ['value1', 'value2', 'value3', 'value4', 'value5', 'value6'] as const

/**
 * Adds `value1`..`value6`. Only as many switches as there are items are set, so a short
 * `auth_config` leaves the rest unset (read as false); an empty one gives `empty`.
 */
export function withAuthSwitches<T extends { auth_config?: unknown }>(
  record: T,
  empty: readonly boolean[] = OWN_SWITCH_DEFAULTS,
): T & AuthSwitches {
  const out: T & AuthSwitches = { ...record }
  const config = typeof record.auth_config === 'string' ? record.auth_config : ''
  if (config.trim() !== '') {
    config.split(',').forEach((item, i) => {
      if (i < SWITCH_KEYS.length) out[SWITCH_KEYS[i]] = Number(item) === 1
    })
  } else {
    SWITCH_KEYS.forEach((k, i) => (out[k] = empty[i]))
  }
  return out
}

/** For readers of another member's record: an empty `auth_config` hides nothing. */
export function withOtherSwitches<T extends { auth_config?: unknown }>(record: T): T & AuthSwitches {
  return withAuthSwitches(record, OTHER_SWITCH_DEFAULTS)
}

/** `auth_config` text from the six switches (1 when true). */
export function authConfigText(user: AuthSwitches): string {
  return SWITCH_KEYS.map((k) => (user[k] === true ? 1 : 0)).join(',')
}

/** The signed-in member's record, or null while nobody is signed in (the store holds `{}`). */
export function signedInUser(record: UserInfo | Record<string, never> | null | undefined): UserInfo | null {
  return record && typeof (record as UserInfo).id === 'number' ? (record as UserInfo) : null
}
