// Handlers of /api/gift/: the gift panel's gifts.
import { GIFT_NUMS, SEED_GIFTS } from '../seed'
import { ok, type Handlers } from './util'

export const handlers: Handlers = {
  '/api/gift/getGiftList': (ctx) => ok({
    gift_list: SEED_GIFTS.map((g) => ({
      ...g, gift_image_format: `${ctx.baseUrl}/seed/gift/${g.id}.svg`, dynamic_gift_image_format: '',
    })),
    num_range_arr: [...GIFT_NUMS],
  }),
}
