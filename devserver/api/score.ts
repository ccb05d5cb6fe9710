// Handlers of /api/score/: the points ledger.
import { ledgerRow } from '../ledger'
import { authed, ok, pageOf, type Handlers } from './util'

export const handlers: Handlers = {
  '/api/score/scoreList': authed((ctx, user) =>
    ok(pageOf(ctx.state.ledger.list(user.id, 'score', ctx.fields.type).map(ledgerRow), ctx.fields))),
}
