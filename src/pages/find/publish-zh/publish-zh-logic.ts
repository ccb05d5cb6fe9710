// The paid post form's rules: the kind from the query, the price options, the entries, and
// publishing: the post and its order in one request, then the payment road.
import type { PostPriceOption, SendAndPayFields } from '@/config/api/marry_nobility'
import type { PayRoad } from '@/common/payment'

/** The most photos a post takes, as the form's hint says. */
export const MAX_PHOTOS = 4

/** 0 a marriage-seeking post; any other value a VIP-guest post. */
export type PostKindId = 0 | 1

export function kindOf(raw: unknown): PostKindId {
  return raw === 0 || raw === '0' ? 0 : 1
}

/** The texts that differ between the two kinds, by key, and the `type` of the price options. */
export function kindTexts(id: PostKindId) {
  return id === 0
    ? { title: 'find.push-zh', titleLabel: 'find.marriage-title', basics: 'find.marriage-requisition', profile: 'find.marriage-profile', optionType: 1 as const }
    : { title: 'find.push-dz', titleLabel: 'find.nobleman-title', basics: 'find.friendship-requirement', profile: 'find.dating-profile', optionType: 2 as const }
}

/** The server's last option first. */
export function priceOptions(list: unknown): PostPriceOption[] {
  return Array.isArray(list) ? [...(list as PostPriceOption[])].reverse() : []
}

/** A height row gives its `value` when it has one (0 included), else its `name`. */
export function pickedValue(row: { name: string; value?: string | number } | undefined): string | undefined {
  if (!row) return undefined
  return row.value !== undefined && row.value !== null ? String(row.value) : row.name
}

/** What a prompt's answer leaves in its field: a non-empty text replaces it, anything else keeps it. */
export function promptAnswer(current: string, answer: string | null | undefined): string {
  return typeof answer === 'string' && answer !== '' ? answer : current
}

export interface PostForm {
  title: string
  height: string
  month_money: string
  hometown: string
  content: string
  /** The photos' server-relative `url`s joined by ",". */
  images: string
}

export function emptyForm(): PostForm {
  return { title: '', height: '', month_money: '', hometown: '', content: '', images: '' }
}

/** An option can be ordered only with a real id. */
function hasId(o: PostPriceOption | undefined): o is PostPriceOption {
  const id = o?.id as unknown
  return id !== undefined && id !== null && id !== ''
}

export interface PublishDeps {
  road: PayRoad
  sendAndPay: (f: SendAndPayFields) => Promise<{ data: { pay_info?: unknown; order_id?: string | number } | null | undefined }>
  /** The signed-in member's `age`. */
  age: () => unknown
  t: (key: string) => string
  toast: (text: string) => void
  /** Back to the find tab after the payment, whatever its outcome. */
  toFind: () => void
}

/**
 * "发布": no field is checked, empty texts go as they are; without a price option nothing is sent
 * and the member is told. The road asks the switch, offers the providers in a sheet, places the
 * order with the chosen `pay_way`, pays it and reloads the member.
 */
export async function publish(deps: PublishDeps, form: PostForm, option: PostPriceOption | undefined): Promise<'no-option' | 'dropped' | 'ended' | 'paid'> {
  if (!hasId(option)) {
    deps.toast(deps.t('find.no-price'))
    return 'no-option'
  }
  const age = deps.age()
  const res = await deps.road.buy({
    texts: { alipay: deps.t('common.alipay'), wechat: deps.t('common.wxpay') },
    choose: deps.road.sheet('', deps.t('common.cancel')),
    order: (m) =>
      deps.sendAndPay({
        title: form.title,
        age: age === undefined || age === null ? '' : (age as string | number),
        height: form.height,
        month_money: form.month_money,
        hometown: form.hometown,
        content: form.content,
        images: form.images,
        config_id: option.id,
        pay_way: m.pay_way,
      }),
  })
  if (res.status === 'paid') deps.toFind()
  return res.status
}
