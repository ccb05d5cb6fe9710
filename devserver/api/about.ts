// Handlers of /api/about/: the payment switches and customer service.
import { SERVICE_ID } from '../seed'
import { authed, ok, type Handlers } from './util'

export const handlers: Handlers = {
  '/api/about/switch': () => ok({ is_alipay: 1, is_wechat: 1 }),

  '/api/about/getServerId': authed(() => ok({ server_id: SERVICE_ID })),
}
