// Handlers of /api/withdraw/: payout accounts and withdrawals of points.
import { authed, fail, ok, text, type Handlers } from './util'

/** The fee as a fraction of the amount, as the server sends it. */
export const WITHDRAW_FEE_RATE = '0.1'
/**
 * The 10% in this text repeats WITHDRAW_FEE_RATE, so the two must change together.
 */
export const WITHDRAW_RULES = '<p>1. 提现申请后将在一个工作日后进行审核打款。</p><p>2. 每次提现收取10%手续费。</p>'

/**
 * The fee is only announced to the client: withdrawStore debits and records the full amount.
 */
export const handlers: Handlers = {
  '/api/withdraw/withdrawParams': authed(() =>
    ok({ withdraw_config: { withdraw_rules: WITHDRAW_RULES, withdraw_fee_rate: WITHDRAW_FEE_RATE } })),
  '/api/withdraw/bankAccountList': authed((ctx, user) =>
    ok(ctx.state.payoutAccounts.filter((a) => a.user_id === user.id).map(({ user_id: _, ...a }) => a))),
  '/api/withdraw/bindAccount': authed((ctx, user) => {
    const bindType = Number(ctx.fields.bind_type)
    const realName = text(ctx.fields.real_name).trim()
    const account = text(ctx.fields.account).trim()
    if (bindType !== 1 && bindType !== 2) return fail('账户类型错误')
    if (!account) return fail('请输入账号')
    if (!realName) return fail('请输入您真实的名字')
    // Ids run across all members: with 1 and 4 in the list the next is 5, and an empty list starts
    // at 1.
    const id = ctx.state.payoutAccounts.reduce((m, a) => Math.max(m, a.id), 0) + 1
    ctx.state.payoutAccounts.push({ id, user_id: user.id, bind_type: bindType, real_name: realName, account })
    return ok(null, '添加成功')
  }),
  '/api/withdraw/withdrawStore': authed((ctx, user) => {
    if (Number(user.is_auth) !== 1) return fail('请先实名认证')
    const raw = text(ctx.fields.amount).trim()
    const amount = Number(raw)
    // The empty test is needed because Number('') is 0; the others stop NaN, Infinity and amounts
    // of zero or less.
    if (!raw || !Number.isFinite(amount) || amount <= 0) return fail('请输入正确的提现金额')
    const accountId = Number(ctx.fields.account_id)
    // The account must belong to the caller, not merely exist.
    if (!ctx.state.payoutAccounts.some((a) => a.id === accountId && a.user_id === user.id)) return fail('请选择提现账户')
    // The debit comes after the other checks and before the record, so a refused debit leaves no
    // withdrawal behind. The record then shares the id and time of the ledger movement.
    const moved = ctx.state.ledger.debit(user, 'score', amount, '提现', { type: 3, source: 'withdraw' })
    if (!moved) return fail('积分不足')
    ctx.state.withdrawals.push({ id: moved.id, user_id: user.id, amount: amount.toFixed(2), account_id: accountId, time: moved.time })
    return ok(null, '提现申请已提交')
  }),
}
