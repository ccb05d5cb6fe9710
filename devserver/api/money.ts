// Handlers of /api/money/: the coin ledger.
import { ledgerRow } from '../ledger'
import { authed, ok, pageOf, type Handlers } from './util'

export const handlers: Handlers = {
  '/api/money/moneyList': authed((ctx, user) =>
    ok(pageOf(ctx.state.ledger.list(user.id, 'money', ctx.fields.type).map(ledgerRow), ctx.fields))),
}
