/*
 * Checks the helpers behind the login forms by calling them directly, with no page mounted. The
 * form checks return the first problem found or null, so the tables feed them forms with one or
 * two faults and compare the single answer. The nickname and avatar helpers take their random
 * source as an argument, which lets seq play back chosen draws and fix the result. The birthday
 * cases share one set of limits, computed from a fixed moment.
 */
import { describe, expect, it } from 'vitest'
import {
  AGREEMENT,
  NICKNAME_PARTS,
  birthdayLimits,
  bindingProblem,
  completionProblem,
  defaultAvatarNumber,
  formatBirthday,
  generateRandomNickname,
  passwordLoginProblem,
  registerProblem,
  registrationRecord,
  resetProblem,
} from '@/pages/login/account-forms'

const ok = { phone: '13800138000', code: '1234', password: 'abc123', password2: 'abc123', isAgreement: true }

describe('form checks answer the first problem in order', () => {
  // Rows with two faults pin the order: with phone and password both empty, the phone is named.
  // '1380013800 ' is eleven characters long but ends in a space, so a check of length alone would
  // let it through.
  it.each([
    [{ ...ok, phone: '' , password: '' }, '请填写手机号'],
    [{ ...ok, phone: '12800138000' }, '请填写正确的手机号'],
    [{ ...ok, phone: '1380013800 ' }, '请填写正确的手机号'],
    [{ ...ok, password: '', isAgreement: false }, '请填写密码'],
    [{ ...ok, isAgreement: false }, AGREEMENT],
    [ok, null],
  ])('password sign-in %#', (form, want) => {
    expect(passwordLoginProblem(form)).toEqual(want)
  })

  // An empty password next to a password2 of 'x' must be reported as missing, not as a mismatch,
  // so the emptiness check has to come before the comparison.
  it.each([
    [{ ...ok, phone: '', code: '' }, '请填写手机号'],
    [{ ...ok, phone: '17900138000' }, '请填写正确的手机号'],
    [{ ...ok, code: '', password: '' }, '请填写验证码'],
    [{ ...ok, password: '', password2: 'x' }, '请填写密码'],
    [{ ...ok, password2: 'abc124' }, '两次密码输入不一致'],
    [ok, null],
  ])('reset %#', (form, want) => {
    expect(resetProblem(form)).toEqual(want)
  })

  it.each([
    [{ ...ok, code: '' }, '请填写验证码'],
    [{ ...ok, password2: 'abc12', isAgreement: false }, '两次密码输入不一致'],
    [{ ...ok, isAgreement: false }, AGREEMENT],
    [ok, null],
  ])('registration %#', (form, want) => {
    expect(registerProblem(form)).toEqual(want)
  })

  it.each([
    [{ phone: '', code: '' }, 'login.mobile-input'],
    [{ phone: '12', code: '' }, 'login.write-code'],
    // Any form of number is sent: only emptiness is refused.
    [{ phone: '12', code: '9' }, null],
  ])('binding %#', (form, want) => {
    expect(bindingProblem(form)).toBe(want)
  })

  // Has neither city nor locationCity, so it serves unchanged as the failing row for the area;
  // filling either of the two is enough to get past that check.
  const filled = { name: '小明', city: '', locationCity: '', birthday: '2000-01-01', isAgreement: true }
  it.each([
    [{ ...filled, name: '', birthday: '' }, '请填写昵称'],
    [filled, '请选择地区'],
    [{ ...filled, locationCity: '杭州市', birthday: '' }, '请选择生日'],
    [{ ...filled, city: '海淀区', isAgreement: false }, AGREEMENT],
    [{ ...filled, locationCity: '杭州市' }, null],
  ])('completion %#', (form, want) => {
    expect(completionProblem(form)).toEqual(want)
  })

  it('hands the registration on as typed, an empty invitation code included', () => {
    expect(registrationRecord({ ...ok, password2: 'abc123', invitationCode: '' })).toEqual({
      mobile: '13800138000', captcha: '1234', password: 'abc123', confirm_password: 'abc123', invite_code: '',
    })
  })
})

/** A random source that plays back the given numbers. */
const seq = (...values: number[]) => {
  // The counter belongs to one seq call, and the modulo starts the list over when more numbers are
  // drawn than were given.
  let i = 0
  return () => values[i++ % values.length]
}

describe('random nickname', () => {
  // Draws are used in the order adjective, animal, suffix length, then one per suffix character.
  // In the third row 0.5 * 3 = 1.5 gives a length of 1 + 1 = 2, so two more draws follow.
  it.each([
    [[0, 0, 0, 0], '欢乐的猫A'],
    [[0.999, 0.999, 0.999, 0.999, 0.999, 0.999], '酷酷的猫咪000'],
    // 13/32 is the second place of 熊猫; a suffix of two: the 27th character is "1", the 36th "0".
    [[0.5, 13 / 32, 0.5, 26 / 36, 35 / 36], '欢快的熊猫10'],
  ])('%j gives %s', (values, want) => {
    expect(generateRandomNickname(seq(...values))).toBe(want)
  })

  it('is always an adjective, an animal and one to three capitals or digits', () => {
    const { adjectives, animals } = NICKNAME_PARTS
    // The Set drops repeated animals and the sort puts longer names before shorter ones; the
    // anchors make the three parts account for the whole nickname.
    const shape = new RegExp(`^(${adjectives.join('|')})(${[...new Set(animals)].sort((a, b) => b.length - a.length).join('|')})[A-Z0-9]{1,3}$`)
    for (let i = 0; i < 300; i++) expect(generateRandomNickname()).toMatch(shape)
  })

  it('picks default avatars 1 to 7', () => {
    // Over seven pictures, 0.5 * 7 = 3.5 is cut to 3 and becomes 4, and 0.9999 still ends at 7,
    // not 8.
    expect([0, 0.5, 0.9999].map((r) => defaultAvatarNumber(() => r))).toEqual([1, 4, 7])
  })
})

describe('birthday limits', () => {
  // Months count from zero, so 5 is June. Limits and expectations are both built in local time,
  // which keeps the cases independent of the machine's time zone.
  const now = new Date(2026, 5, 15, 10, 30).getTime()
  const limits = birthdayLimits(now)

  it('run from 1 January a hundred years back to now', () => {
    expect(new Date(limits.minDate)).toEqual(new Date(1926, 0, 1))
    expect(limits.maxDate).toBe(now)
  })

  // A date outside the limits is pulled to the nearer one: 1 July 2026 lies after now and shows as
  // 2026-06-15, and 1900 shows as the minimum.
  it.each([
    [new Date(1999, 11, 31, 23, 59).getTime(), '1999-12-31'],
    [new Date(2026, 6, 1).getTime(), '2026-06-15'],
    [new Date(1900, 4, 4).getTime(), '1926-01-01'],
  ])('%s is shown as %s', (ms, want) => {
    expect(formatBirthday(ms, limits)).toBe(want)
  })
})
