// The checks of the account forms (password sign-in, reset, binding, registration, completion),
// the wizard's random nickname and the birthday limits. Each check answers the first problem in
// the form's own order, so a page shows one toast and sends nothing.
import { isMainlandMobile } from '@/config/format'

/** The agreement tick is missing: the page shakes its row before it says so. */
export const AGREEMENT = { shake: true, text: '请阅读并同意协议与政策' } as const
export type Problem = string | typeof AGREEMENT | null

function phoneProblem(phone: string): string | null {
  if (phone === '') return '请填写手机号'
  if (!isMainlandMobile(phone)) return '请填写正确的手机号'
  return null
}

export const codeRequestProblem = phoneProblem

export function passwordLoginProblem(f: { phone: string; password: string; isAgreement: boolean }): Problem {
  return phoneProblem(f.phone) ?? (f.password === '' ? '请填写密码' : null) ?? (f.isAgreement ? null : AGREEMENT)
}

export function resetProblem(f: { phone: string; code: string; password: string; password2: string }): Problem {
  return (
    phoneProblem(f.phone) ??
    (f.code === '' ? '请填写验证码' : null) ??
    (f.password === '' ? '请填写密码' : null) ??
    (f.password !== f.password2 ? '两次密码输入不一致' : null)
  )
}

export interface RegisterForm {
  phone: string
  code: string
  password: string
  password2: string
  isAgreement: boolean
}

export function registerProblem(f: RegisterForm): Problem {
  return resetProblem(f) ?? (f.isAgreement ? null : AGREEMENT)
}

/** The binding page takes its texts from the tables; only emptiness is refused. */
export function bindingProblem(f: { phone: string; code: string }): 'login.mobile-input' | 'login.write-code' | null {
  if (f.phone === '') return 'login.mobile-input'
  if (f.code === '') return 'login.write-code'
  return null
}

export function completionProblem(f: { name: string; city: string; locationCity: string; birthday: string; isAgreement: boolean }): Problem {
  if (f.name === '') return '请填写昵称'
  if (f.city === '' && f.locationCity === '') return '请选择地区'
  if (f.birthday === '') return '请选择生日'
  return f.isAgreement ? null : AGREEMENT
}

/** What the registration page hands to the wizard: every field as typed. */
export interface RegistrationRecord {
  mobile: string
  captcha: string
  password: string
  confirm_password: string
  invite_code: string
}

export function registrationRecord(f: RegisterForm & { invitationCode: string }): RegistrationRecord {
  return { mobile: f.phone, captcha: f.code, password: f.password, confirm_password: f.password2, invite_code: f.invitationCode }
}

// --- the wizard ---

export type RandomSource = () => number

const ADJECTIVES = [
  '欢乐的', '勇猛的', '聪颖的', '美丽动人的', '幸运儿', '善解人意的', '可爱俊秀的', '英俊潇洒的',
  '欢快的', '热情洋溢的', '大度的', '细致入微的', '俏皮可爱的', '狂野搞怪的', '温柔体贴的', '酷酷的',
]
// Four animals fill two places each, so they come up twice as often.
const ANIMALS = [
  '猫', '狗', '兔子', '小鸟', '大象', '熊', '猴子', '熊猫', '企鹅', '海豚', '狮子', '考拉', '狐狸', '熊猫', '松鼠', '猎豹',
  '老鼠', '狼', '猫头鹰', '小鹿', '海豹', '斑马', '蝴蝶', '狐狸', '蜜蜂', '刺猬', '猫咪', '小熊', '松鼠', '骆驼', '恐龙', '猫咪',
]
const SUFFIX_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ1234567890'

export const NICKNAME_PARTS = { adjectives: ADJECTIVES, animals: ANIMALS, suffixChars: SUFFIX_CHARS } as const

const pick = <T>(list: ArrayLike<T>, random: RandomSource): T => list[Math.min(list.length - 1, Math.floor(random() * list.length))]

/** An adjective, an animal and 1 to 3 capital letters or digits, with nothing between. */
export function generateRandomNickname(random: RandomSource = Math.random): string {
  const adjective = pick(ADJECTIVES, random)
  const animal = pick(ANIMALS, random)
  const length = 1 + Math.min(2, Math.floor(random() * 3))
  let suffix = ''
  for (let i = 0; i < length; i++) suffix += pick(SUFFIX_CHARS, random)
  return adjective + animal + suffix
}

/** One of the seven default men's avatars. */
export function defaultAvatarNumber(random: RandomSource = Math.random): number {
  return 1 + Math.min(6, Math.floor(random() * 7))
}

export const DEFAULT_BIRTHDAY = '2000-01-01'
/** Where the date picker opens every time: 2000-01-01 00:00 UTC. */
export const BIRTHDAY_PICKER_START = 946684800000

/** From 1 January, 00:00 local time, a hundred years back, to the moment the page loaded. */
export function birthdayLimits(now: number): { minDate: number; maxDate: number } {
  const year = new Date(now).getFullYear()
  return { minDate: new Date(year - 100, 0, 1, 0, 0, 0, 0).getTime(), maxDate: now }
}

const two = (n: number) => String(n).padStart(2, '0')

/** A picked instant as "YYYY-MM-DD" in local time, kept inside the limits. */
export function formatBirthday(ms: number, limits?: { minDate: number; maxDate: number }): string {
  const clamped = limits ? Math.min(limits.maxDate, Math.max(limits.minDate, ms)) : ms
  const d = new Date(clamped)
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`
}
