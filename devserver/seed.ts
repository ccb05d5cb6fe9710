// Seeded members, relations and chat so that every page has something real to show.

export interface Member {
  id: number
  mobile: string
  password: string
  nickname: string
  /** Server-relative path; `avatar_format` is built from it. */
  avatar: string
  gender: 0 | 1 | 2
  birthday: string
  money: string
  score: string
  text_price: string
  voice_price: string
  video_price: string
  voice_disturb: number
  video_disturb: number
  is_auth: number
  is_face_auth: number
  vip: { vip_name: string; die_time_format: string } | null
  grade: number
  invite_code: string
  invite_grade: number
  auth_config: string
  bio: string
  height: string
  weight: string
  year_money: string
  edu: string
  job: string
  astro: string
  feeling: number
  is_pao: number
  friendship_condition: string
  yixing: string
  home: string
  current_city: string
  ip_label: string
  voice_sign: string
  is_young: number
  is_chat: number
  is_screen: number
  filter_type: number
  beauty_mopi: number
  lng: string
  lat: string
  /** Customer service and similar accounts: never listed. */
  hidden?: boolean
  deleted?: boolean
}

export const DEV_PASSWORD = '123456'
export const SYSTEM_ACCOUNT = 'administrator'
export const SERVICE_ID = 10000

function member(p: Partial<Member> & Pick<Member, 'id' | 'mobile' | 'nickname' | 'gender'>): Member {
  return {
    password: DEV_PASSWORD,
    avatar: `/seed/avatar/${p.id}.svg`,
    birthday: '1998-06-15',
    money: '0.00',
    score: '0.00',
    text_price: '0',
    voice_price: '0',
    video_price: '0',
    voice_disturb: 0,
    video_disturb: 0,
    is_auth: 0,
    is_face_auth: 0,
    vip: null,
    grade: 0,
    invite_code: `INV${p.id}`,
    invite_grade: 0,
    auth_config: '0,0,0,0,1,1',
    bio: '',
    height: '',
    weight: '',
    year_money: '',
    edu: '',
    job: '',
    astro: '',
    feeling: 0,
    is_pao: 0,
    friendship_condition: '',
    yixing: '',
    home: '',
    current_city: '',
    ip_label: '',
    voice_sign: '',
    is_young: 0,
    is_chat: 0,
    is_screen: 1,
    filter_type: 0,
    beauty_mopi: 0,
    lng: '',
    lat: '',
    ...p,
  }
}

export function seedMembers(): Member[] {
  return [
    member({
      id: 1001, mobile: '13800000001', nickname: '阿杰', gender: 1, birthday: '1992-03-08',
      money: '500.00', grade: 3, is_auth: 1, vip: { vip_name: '月卡会员', die_time_format: '2099-12-31' },
      bio: '喜欢旅行和摄影', height: '171-180cm', weight: '70kg', year_money: '5000-8000', edu: '本科',
      job: '工程师', astro: '双鱼座', feeling: 1, current_city: '深圳市', ip_label: '南山区', home: '广东',
    }),
    member({
      id: 1002, mobile: '13800000002', nickname: '小雨', gender: 0, birthday: '1999-11-20',
      money: '20.00', score: '88.50', text_price: '10', voice_price: '30', video_price: '60',
      is_auth: 1, is_face_auth: 1, bio: '认真交友', height: '161-170cm', weight: '48kg', edu: '本科',
      job: '设计师', astro: '天蝎座', feeling: 1, current_city: '深圳市', ip_label: '福田区', home: '湖南',
      lng: '114.0550', lat: '22.5410',
    }),
    member({ id: 1003, mobile: '13800000003', nickname: '', avatar: '', gender: 2, birthday: '', auth_config: '' }),
    member({
      id: 1004, mobile: '13800000004', nickname: '大伟', gender: 1, birthday: '1988-01-02', money: '30.00',
      video_disturb: 1, bio: '', current_city: '广州市', ip_label: '天河区',
    }),
    member({
      id: 1005, mobile: '13800000005', nickname: '晓晓', gender: 0, birthday: '2001-07-07',
      text_price: '0', voice_price: '20', video_price: '40', voice_disturb: 1, is_face_auth: 1,
      bio: '周末一起爬山', current_city: '广州市', ip_label: '越秀区', auth_config: '1,1,1,0,0,0', voice_sign: '/seed/voice/6.wav',
    }),
    member({
      id: 1006, mobile: '13800000006', nickname: '阿依努尔', gender: 0, birthday: '1996-04-30',
      voice_price: '25', video_price: '50', invite_grade: 1, current_city: '乌鲁木齐市', ip_label: '天山区',
    }),
    member({ id: SERVICE_ID, mobile: '13800009999', nickname: '在线客服', gender: 0, hidden: true }),
    ...seedCrowd(),
  ]
}

const SURNAMES = ['李', '王', '张', '刘', '陈', '杨', '赵', '黄', '周', '吴']
const GIVEN_W = ['婷', '芳', '丽', '静', '雪', '悦', '琳', '颖']
const GIVEN_M = ['强', '磊', '军', '勇', '涛', '斌', '浩', '鹏']
const HEIGHTS = ['151-160cm', '161-170cm', '171-180cm', '']
const ASTROS = ['白羊座', '金牛座', '巨蟹座', '狮子座', '']
/** Members of the home lists beside the named ones. */
export const CROWD_SIZE = 40

/**
 * Forty women (3001…) and forty men (3101…) for the home lists: three pages of each gender, ages
 * 19 to 45, spread around Shenzhen so the nearby list has distances to sort by.
 */
export function seedCrowd(): Member[] {
  const out: Member[] = []
  for (const [base, gender, given] of [[3001, 0, GIVEN_W], [3101, 1, GIVEN_M]] as const) {
    for (let i = 0; i < CROWD_SIZE; i++) {
      const id = base + i
      const age = 19 + (i % 27)
      out.push(member({
        id, mobile: `139${String(id).padStart(8, '0')}`, gender,
        nickname: `${SURNAMES[i % SURNAMES.length]}${given[i % given.length]}${i + 1}`,
        birthday: `${new Date().getFullYear() - age - 1}-${String(1 + (i % 12)).padStart(2, '0')}-${String(1 + (i % 28)).padStart(2, '0')}`,
        height: HEIGHTS[i % HEIGHTS.length], astro: ASTROS[i % ASTROS.length],
        is_auth: i % 3 === 0 ? 1 : 0, is_face_auth: i % 4 === 0 ? 1 : 0,
        vip: i % 5 === 0 ? { vip_name: '月卡会员', die_time_format: '2099-12-31' } : null,
        auth_config: i % 7 === 6 ? '0,1,0,0,1,1' : '0,0,0,0,1,1',
        bio: i % 2 === 0 ? '真诚交友' : '', current_city: '深圳市', ip_label: i % 2 === 0 ? '南山区' : '',
        lng: (113.9 + (i % 10) * 0.03).toFixed(4), lat: (22.5 + Math.floor(i / 10) * 0.03).toFixed(4),
      }))
    }
  }
  return out
}

/** follower → followed */
export const SEED_FOLLOWS: [number, number][] = [
  [1001, 1002], [1002, 1001], [1004, 1002], [1001, 1005], [1006, 1001],
]
/** visitor → visited */
export const SEED_VISITS: [number, number][] = [
  [1001, 1002], [1004, 1002], [1002, 1001], [1005, 1001],
]

/** Pick-up lines received: from, to, text; oldest first. */
export const SEED_ACCOSTS: [number, number, string][] = [
  [1006, 1001, '你好，可以认识一下吗？'],
  [1005, 1001, '在干嘛呢？'],
  [1004, 1002, '小姐姐你好'],
]

/** System notices: title (the text) and content. */
export const SEED_NOTICES: [string, string][] = [
  ['欢迎加入，请遵守社区公约', '请文明交友，谨防诈骗。'],
  ['新版本上线，聊天更流畅', '本次更新优化了消息列表。'],
]

export const SEED_GROUPS = [
  { id: 1, group_name: '同城交友', members: [1001, 1002, 1005], owner: 1002, is_rest: 1,
    notification: '文明聊天', introduction: '本地朋友的聊天群' },
  { id: 2, group_name: '户外爬山', members: [1005, 1006], owner: 1005, is_rest: 1,
    notification: '', introduction: '' },
  { id: 3, group_name: '深夜电台', members: [1006], owner: 1006, is_rest: 0, notification: '', introduction: '' },
]

/** Groups whose joining waits for the operators' approval (`group/joinGroupStore`). */
export const SEED_APPROVAL_GROUPS = [2]

/** A member's pick-up lines: 1 text, 2 voice; `switch` 1 approved; `is_default` 1 for the one-tap greeting. */
export interface AccostLine {
  id: number
  user_id: number
  content: string
  accost_type: 1 | 2
  voice_file: string
  is_default: number
  switch: number
}

export function seedAccosts(): AccostLine[] {
  return [
    { id: 1, user_id: 1001, content: '你好，很高兴认识你～', accost_type: 1, voice_file: '', is_default: 1, switch: 1 },
    { id: 2, user_id: 1001, content: '周末有空一起喝咖啡吗？', accost_type: 1, voice_file: '', is_default: 0, switch: 1 },
  ]
}

/** Banners of the home tab (type 1) and the find tab (type 2); `content` is HTML. */
export const SEED_BANNERS = [
  { id: 1, type: 1, image: '/seed/banner/1.svg', content: '<h3>新人福利</h3><p>完善资料即送<b>金币</b></p>' },
  { id: 2, type: 1, image: '/seed/banner/2.svg', content: '' },
  { id: 3, type: 2, image: '/seed/banner/3.svg', content: '<p>同城活动报名中</p>' },
]


export const SEED_GIFTS = [
  { id: 1, gift_name: '玫瑰', price: '1', animated: true },
  { id: 2, gift_name: '棒棒糖', price: '5', animated: true },
  { id: 3, gift_name: '爱心', price: '20', animated: false },
  { id: 4, gift_name: '跑车', price: '520', animated: true },
]
export const GIFT_NUMS = [1, 10, 66, 99, 520]

/** Blacklists: [who blocked, whom]. 阿依努尔 has blocked 大伟. */
export const SEED_BLACKS: [number, number][] = [[1006, 1004]]

/** Intimacy between two members (either order). */
export const SEED_INTIMACY: [number, number, number][] = [[1001, 1002, 66]]

/** Album photos by member: 小雨 has five, 阿杰 two. */
export const SEED_PHOTOS: Record<number, number> = { 1001: 2, 1002: 5, 1005: 2 }

/** Liked traits of the opposite sex: "girl" lists what a man may pick, "boy" what a woman may. */
export const SEED_TRAITS: Record<string, { id: number; name: string; wy_name: string }[]> = {
  girl: [
    { id: 1, name: '温柔', wy_name: 'مۇلايىم' },
    { id: 2, name: '可爱', wy_name: 'سۆيۈملۈك' },
    { id: 3, name: '独立', wy_name: 'مۇستەقىل' },
    { id: 4, name: '爱笑', wy_name: 'كۈلەرخۇي' },
  ],
  boy: [
    { id: 11, name: '成熟', wy_name: 'پىشقان' },
    { id: 12, name: '幽默', wy_name: 'يۇمۇرلۇق' },
    { id: 13, name: '上进', wy_name: 'ئىلغار' },
    { id: 14, name: '顾家', wy_name: 'ئائىلىپەرۋەر' },
  ],
}

/** Videos by member: 小雨 has three. */
export const SEED_VIDEOS: Record<number, number> = { 1002: 3 }

/** Gifts given, oldest first: [from, to, gift id, number]. 小雨 has received three kinds. */
export const SEED_GIFT_EVENTS: [number, number, number, number][] = [
  [1001, 1002, 1, 10], [1004, 1002, 3, 1], [1001, 1002, 1, 5], [1001, 1002, 4, 1], [1002, 1001, 2, 1],
]

/** [from, to, text]; the first 20 lines of 1001↔1002 give more than one page of history. */
export function seedChat(): { from: string; to: string; text: string }[] {
  const lines: { from: string; to: string; text: string }[] = []
  for (let i = 1; i <= 20; i++) {
    const fromMan = i % 2 === 1
    lines.push({ from: fromMan ? '1001' : '1002', to: fromMan ? '1002' : '1001', text: `第${i}条消息` })
  }
  lines.push({ from: '1005', to: '1001', text: '你好呀' })
  lines.push({ from: '1004', to: '1002', text: '在吗？' })
  return lines
}

export function avatarSvg(label: string, hue: number): string {
  const ch = [...label][0] ?? '?'
  return `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">` +
    `<rect width="200" height="200" fill="hsl(${hue},60%,70%)"/>` +
    `<text x="100" y="125" font-size="80" text-anchor="middle" fill="#fff" font-family="sans-serif">${escapeXml(ch)}</text></svg>`
}

function escapeXml(s: string): string {
  return s.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)
}
