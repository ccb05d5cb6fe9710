// Handlers of /api/banner/.
import { SEED_BANNERS } from '../seed'
import { abs, ok, type Handlers } from './util'

export const handlers: Handlers = {
  // Open to visitors: the home tab shows its banners before anyone signs in.
  '/api/banner/getBannerList': (ctx) =>
    ok(
      SEED_BANNERS.filter((b) => b.type === Number(ctx.fields.type)).map((b) => ({
        id: b.id,
        image_format: abs(ctx.baseUrl, b.image),
        content: b.content,
      })),
    ),
}
