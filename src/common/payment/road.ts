// Paying a server order through the platform: the provider switch, the member's choice, the
// page's order request, the provider's payment and the reload of the member's record. One attempt
// at a time: a tap while one is pending is dropped, so no second order or sheet is made.
import type { PayOutcomeKind, PayProvider } from '@/platform/pay'
import { payMethods, type MethodTexts, type PayMethod, type ProviderSwitch } from './methods'

/** The `data` of a successful order request. */
export interface OrderReply {
  order_id?: string | number
  /** The provider's order information, handed over unchanged. */
  pay_info?: unknown
}

/** A second reload this long after a payment, so a credit that arrives late still shows. */
export const LATE_RELOAD_MS = 5000

export interface PayRoadDeps {
  /** `appleSwitch`; rejects after the API client has told the member why. */
  appleSwitch: () => Promise<{ data: ProviderSwitch | null | undefined }>
  /** `config.payOutcome`: the platform payment with its toast; never rejects. */
  pay: (provider: PayProvider, orderInfo: unknown) => Promise<PayOutcomeKind>
  /** An action sheet: the index chosen, or null when dismissed. */
  actionSheet: (items: string[], cancelText?: string, title?: string) => Promise<number | null>
  /** `USERINFO`, run without waiting. */
  refreshUser: () => void
  /** A timer (the page's clock). */
  later: (fn: () => void, ms: number) => void
}

/** How an attempt ended. */
export type AttemptResult =
  | { status: 'dropped' }                         // another attempt was pending
  | { status: 'ended' }                           // no method, the choice dismissed, or a request failed
  | { status: 'paid'; method: PayMethod; outcome: PayOutcomeKind | 'other' }

export interface BuyOptions {
  /** The methods to choose from; by default the switch is asked now. */
  methods?: () => Promise<PayMethod[]>
  /** The member's choice (`road.sheet(...)` or the page's own list). */
  choose: (methods: PayMethod[]) => Promise<PayMethod | null>
  /** The page's order request with the chosen method; a rejection ends the attempt. */
  order: (method: PayMethod) => Promise<{ data: OrderReply | null | undefined }>
  /**
   * Pays the order some other way (Apple's store on iOS) instead of the platform payment; its
   * result is reported as outcome 'other'.
   */
  payOther?: (method: PayMethod, reply: OrderReply) => Promise<unknown>
}

export interface PayRoad {
  /** True while an attempt is under way. */
  readonly pending: boolean
  /** Asks the switch and builds the entries; rejects when the switch request fails. */
  methods(texts: MethodTexts): Promise<PayMethod[]>
  /** The native sheet of the top-up page: title first, the methods' names, the cancel entry. */
  sheet(title: string, cancelText: string): (methods: PayMethod[]) => Promise<PayMethod | null>
  /** The platform payment of an order, then `USERINFO` (and once more later after success or an unknown result). */
  payOrder(method: PayMethod, reply: OrderReply): Promise<PayOutcomeKind>
  /** The whole road, guarded: switch, choice, order, payment. */
  buy(o: BuyOptions & { texts?: MethodTexts }): Promise<AttemptResult>
}

export function createPayRoad(deps: PayRoadDeps): PayRoad {
  let pending = false

  const road: PayRoad = {
    get pending() {
      return pending
    },

    async methods(texts) {
      const res = await deps.appleSwitch()
      return payMethods(res?.data, texts)
    },

    sheet(title, cancelText) {
      return async (methods) => {
        const at = await deps.actionSheet(methods.map((m) => m.name), cancelText, title || undefined)
        return at === null ? null : methods[at] ?? null
      }
    },

    async payOrder(method, reply) {
      const outcome = await deps.pay(method.provider, reply.pay_info)
      deps.refreshUser()
      if (outcome === 'success' || outcome === 'unknown') deps.later(() => deps.refreshUser(), LATE_RELOAD_MS)
      return outcome
    },

    async buy(o) {
      if (pending) return { status: 'dropped' }
      pending = true
      try {
        let methods: PayMethod[]
        try {
          methods = o.methods ? await o.methods() : await road.methods(o.texts ?? { alipay: '支付宝', wechat: '微信' })
        } catch {
          return { status: 'ended' }
        }
        const method = await o.choose(methods)
        if (!method) return { status: 'ended' }
        let reply: OrderReply
        try {
          reply = (await o.order(method))?.data ?? {}
        } catch {
          return { status: 'ended' }
        }
        if (o.payOther) {
          await o.payOther(method, reply)
          return { status: 'paid', method, outcome: 'other' }
        }
        return { status: 'paid', method, outcome: await road.payOrder(method, reply) }
      } finally {
        pending = false
      }
    },
  }
  return road
}
