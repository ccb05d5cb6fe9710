// Handlers of /api/about/: the payment switches and customer service.
import { SERVICE_ID } from '../seed'
import { authed, ok, type Handlers } from './util'

export const handlers: Handlers = {
  '/api/about/switch': () => ok({ is_alipay: 1, is_wechat: 1 }),

  '/api/about/getServerId': authed(() => ok({ server_id: SERVICE_ID })),

  '/api/about/uploadHint': () => ok('请上传本人真实照片，禁止使用他人照片、明星照或违规图片'),
}
