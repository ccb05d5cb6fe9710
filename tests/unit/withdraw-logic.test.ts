// The withdrawal fee on the earnings button, the picker's account names and the checks before
// a withdrawal or a new payout account.
import { describe, expect, it } from 'vitest'
import {
  accountRows, addAccountRefusal, earningsRefusal, ratePercent, withdrawButtonText, withdrawFee, withdrawRefusal,
} from '@/pages/my/wallet/withdraw/withdraw-logic'
import { t } from '@/locale'

describe('the withdrawal fee', () => {
  // The fee is amount times rate, rounded to two decimals: 0.07 × 0.1 = 0.007 shows as 0.01, and
  // 33.33 × 0.3 = 9.999 shows as 10. An empty, unreadable or zero input leaves the plain label
  // without a fee.
  it.each([
    ['100', 0.1, '提现（手续费:10积分）'],
    ['100', '0.1', '提现（手续费:10积分）'],
    ['', 0.1, '提现'],
    ['  ', 0.1, '提现'],
    ['abc', 0.1, '提现'],
    ['0.07', 0.1, '提现（手续费:0.01积分）'],
    ['33.33', 0.3, '提现（手续费:10积分）'],
    ['100', '', '提现'],
    ['100', 'x', '提现'],
    ['0', 0.1, '提现'],
  ])('%j at %j → %s', (amount, rate, text) => {
    expect(withdrawButtonText(amount, rate, t)).toBe(text)
  })

  it('never shows NaN or long fractions', () => {
    // `1e400` is too large for a number and parses to Infinity, which must give a fee of 0.
    expect(withdrawFee('1e400', 0.1)).toBe(0)
    // In floating point 0.07 × 100 comes out as 7.000000000000001, so the percentage has to be
    // rounded.
    expect(ratePercent('0.07')).toBe('7')
    expect(ratePercent(undefined)).toBe('0')
  })
})

describe('payout accounts', () => {
  it('names each row by holder and kind, in ASCII brackets', () => {
    // The kind comes from `bind_type`, 2 for 微信 and 1 for 支付宝, and the string `'1'` must count as
    // the number.
    const rows = accountRows([
      { id: 1, bind_type: 2, real_name: '王芳', account: 'wx1' },
      { id: 2, bind_type: 1, real_name: '王芳', account: 'a@b.c' },
      { id: 3, bind_type: '1', real_name: '李', account: 'x' },
    ])
    expect(rows.map((r) => r.name)).toEqual(['王芳(微信)', '王芳(支付宝)', '李(支付宝)'])
    expect(accountRows(null)).toEqual([])
  })
})

describe('checks before sending', () => {
  // The first row has a complete form, so only `is_auth` 0 can refuse it; the last shows that the
  // string `'1'` passes too.
  it.each([
    [{ amount: '100', accountId: 1 }, 0, '请先实名认证'],
    [{ amount: '', accountId: 1 }, 1, '请输入提现金额'],
    [{ amount: '100', accountId: null }, 1, '请选择提现账户'],
    [{ amount: '100', accountId: 1 }, 1, null],
    [{ amount: '100', accountId: 1 }, '1', null],
  ])('earnings %j, is_auth %j → %s', (form, auth, refusal) => {
    expect(earningsRefusal(form, auth)).toBe(refusal)
  })

  it('the withdraw page asks for no verification', () => {
    // Both fields are missing here, and the amount is the one named, so it is checked before the
    // account.
    expect(withdrawRefusal({ amount: '', accountId: null })).toBe('请输入提现金额')
    expect(withdrawRefusal({ amount: '5', accountId: null })).toBe('请添加提现账户')
    expect(withdrawRefusal({ amount: '5', accountId: 2 })).toBeNull()
  })

  it('the add-account page names the missing field', () => {
    const kind = { name: '支付宝账号', bind_type: 1 }
    expect(addAccountRefusal(kind, '', '王芳', t)).toBe('请输入支付宝账号')
    // With both fields empty the account is asked for first, in a prompt that contains the kind's
    // own name.
    expect(addAccountRefusal(kind, '', '', t)).toBe('请输入支付宝账号')
    // A name of spaces only counts as missing.
    expect(addAccountRefusal(kind, 'a@b.c', ' ', t)).toBe('请输入您真实的名字')
    expect(addAccountRefusal(kind, 'a@b.c', '王芳', t)).toBeNull()
  })
})
