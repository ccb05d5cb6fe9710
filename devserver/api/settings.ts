// The server side of the settings pages, whatever their path area: prices and do-not-disturb,
// teen mode, help articles, the agreements, feedback and its types, the banned list.
import { authed, fail, ok, pageOf, text, type Handlers } from './util'
import { SEED_TRAITS } from '../seed'

/**
 * These names serve both as request fields and as properties of the member, so renaming one
 * changes the interface and the stored data together.
 */
const PRICE_FIELDS = ['text_price', 'voice_price', 'video_price'] as const
const DISTURB_FIELDS = ['voice_disturb', 'video_disturb'] as const

/**
 * The ids start at 1, 11 and 21, which keeps them distinct across the three lists. Prices are
 * texts, and `updateChatSetting` compares them as texts.
 */
export const PRICE_CHOICES = {
  text_config: ['0', '5', '10', '20'].map((price, i) => ({ id: i + 1, price })),
  voice_config: ['0', '20', '30', '50'].map((price, i) => ({ id: i + 11, price })),
  video_config: ['0', '40', '60', '100'].map((price, i) => ({ id: i + 21, price })),
}

/** Help articles; the third carries markup that must never run. */
export const HELP_ARTICLES = [
  { id: 1, title: '如何修改头像？', content: '<p>在「我的」页面点击头像即可修改。</p>' },
  { id: 2, title: '金币如何充值？', content: '<p>进入<b>充值</b>页面选择套餐。</p>' },
  {
    id: 3,
    title: '为什么收不到消息？',
    content: '<p id="help-safe">请检查通知权限。</p><script>window.__helpScript = 1</script><img src="x" onerror="window.__helpOnerror = 1">',
  },
  ...Array.from({ length: 17 }, (_, i) => ({ id: 4 + i, title: `常见问题 ${4 + i}`, content: `<p>回答 ${4 + i}</p>` })),
]

export const ABOUT = {
  user_protocol: '<h3>用户协议</h3><p>欢迎使用本服务。</p>',
  private_protocol: '<h3>隐私协议</h3><p>我们重视你的隐私。</p><table><tr><td>数据</td><td>用途</td></tr></table>',
  third_sdk: '<p>腾讯云 IM、腾讯云 TRTC</p>',
  about: '<p>请文明交友。</p>',
  service_mobile: '400-800-1234',
  service_email: 'service@example.com',
}

export const FEEDBACK_TYPES = [{ id: 1, name: '功能建议' }, { id: 2, name: '问题反馈' }, { id: 3, name: '其他' }]

export const BANNED = [
  { id: 1, relation_user_id: 3001, content: '发布违规内容', createtime_format: '2024-05-01' },
  { id: 2, relation_user_id: 3002, content: '诈骗', createtime_format: '2024-05-03' },
]

/**
 * The paths here belong to several areas, such as `/api/user/` and `/api/help/`. Before adding
 * one, look in that area's own file as well: `index.ts` refuses to start when a path is defined
 * twice.
 */
export const handlers: Handlers = {
  '/api/text_voice_video/config': authed(() => ok(PRICE_CHOICES)),

  '/api/user/updateChatSetting': authed((ctx, user) => {
    // Counts the fields that are present, even with an empty value. Exactly one must be sent, so a
    // request changes one price and never part of a set.
    const sent = PRICE_FIELDS.filter((k) => ctx.fields[k] !== undefined)
    if (sent.length !== 1) return fail('参数错误')
    if (user.gender !== 0) return fail('仅女性用户可设置收费')
    const k = sent[0]
    // Finds the list by name: `voice_price` becomes `voice_config`. The cast hides a mismatch from
    // the type checker, so a new price field needs a `_config` list with the same stem.
    const list = PRICE_CHOICES[k.replace('_price', '_config') as keyof typeof PRICE_CHOICES]
    // An exact text match, so `5.0` is refused although `5` is among the text prices.
    if (!list.some((c) => c.price === text(ctx.fields[k]))) return fail('价格不在可选范围内')
    user[k] = text(ctx.fields[k])
    return ok(null, '设置成功')
  }),

  '/api/user/updateDisturb': authed((ctx, user) => {
    const sent = DISTURB_FIELDS.filter((k) => ctx.fields[k] !== undefined)
    if (sent.length !== 1) return fail('参数错误')
    // Anything but 1 is stored as 0, so the flag stays a clear yes or no. The speed match in
    // `matching.ts` passes over members whose flag for that kind of call is 1.
    user[sent[0]] = Number(ctx.fields[sent[0]]) === 1 ? 1 : 0
    return ok(null, '设置成功')
  }),

  '/api/user/openYoungStore': authed((ctx, user) => {
    const pw = text(ctx.fields.young_password)
    if (pw === '') return fail('请输入密码')
    if (pw !== text(ctx.fields.confirm_young_password)) return fail('两次密码输入不一致')
    // The flag and the password are set together, because `downYoungStore` needs both to switch
    // the mode off.
    user.is_young = 1
    ctx.state.youngPasswords.set(user.id, pw)
    return ok(null, '开启成功')
  }),

  '/api/user/downYoungStore': authed((ctx, user) => {
    if (user.is_young !== 1) return fail('青少年模式未开启')
    if (text(ctx.fields.young_password) !== ctx.state.youngPasswords.get(user.id)) return fail('密码错误')
    // Flag and password are cleared together too, so no old password outlives the mode and the
    // next opening sets its own.
    user.is_young = 0
    ctx.state.youngPasswords.delete(user.id)
    return ok(null, '关闭成功')
  }),

  '/api/help/getHelpList': (ctx) => ok(pageOf(HELP_ARTICLES.map(({ id, title }) => ({ id, title })), ctx.fields)),

  '/api/help/getHelpDetail': (ctx) => {
    // A missing or non-numeric id becomes NaN, which equals no article's id, and ends in the
    // failure answer.
    const a = HELP_ARTICLES.find((h) => h.id === Number(ctx.fields.id))
    return a ? ok({ ...a }) : fail('文章不存在')
  },

  '/api/about/about': () => ok({ ...ABOUT }),

  '/api/category/getCategoryList': (ctx) => {
    const type = text(ctx.fields.type)
    // Feedback types have their own list here; other types are looked up in `SEED_TRAITS`, and one
    // without an entry gives an empty list. The rows are copied, so changing an answer cannot
    // alter the constants.
    if (type === 'feedback') return ok(FEEDBACK_TYPES.map((t) => ({ ...t })))
    return ok((SEED_TRAITS[type] ?? []).map((t) => ({ ...t })))
  },

  '/api/feedback/feedbackStore': authed((ctx, user) => {
    // Content and type are required, and content is checked first, so a request lacking both hears
    // about the content. Pictures are optional and are stored without a check.
    if (text(ctx.fields.content) === '') return fail('请填写反馈内容')
    if (text(ctx.fields.feedback_type) === '') return fail('请选择反馈类型')
    ctx.state.feedback.push({ user_id: user.id, content: text(ctx.fields.content), images: text(ctx.fields.images), feedback_type: text(ctx.fields.feedback_type) })
    return ok(null, '反馈成功')
  }),

  '/api/dynamic_report/blockList': () => ok({ data: BANNED.map((b) => ({ ...b })), total: BANNED.length }),
}
