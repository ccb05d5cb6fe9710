// The fake provider's sheet on the web build: what is paid, and the three ends a real provider
// can report. Drawn over everything; fetched on first use.
import type { PayProvider } from './types'
import type { ScriptedOutcome } from './local'

const NAMES: Record<PayProvider, string> = { alipay: '支付宝', wxpay: '微信支付' }

/** The amount the order information names, when it names one (Alipay's text, WeChat's record). */
function amountOf(orderInfo: unknown): string {
  // An Alipay text such as `total_amount=12.50&subject=tea` gives `12.50`. Whatever names no
  // amount gives an empty string, and the caller then leaves the amount line out.
  try {
    if (typeof orderInfo === 'string') return new URLSearchParams(orderInfo).get('total_amount') ?? ''
    if (orderInfo && typeof orderInfo === 'object') {
      const v = (orderInfo as Record<string, unknown>).total_fee
      return v === undefined || v === null ? '' : String(v)
    }
  } catch {
    // nothing to show
  }
  return ''
}

/**
 * The promise stays pending until a tap and never rejects. It yields only `success`, `unknown` or
 * `cancel`; nothing is reported to the server here, since `localPay` passes the choice on to
 * `settle`, which does that.
 */
export function openCashier(provider: PayProvider, orderInfo: unknown): Promise<ScriptedOutcome> {
  return new Promise((resolve) => {
    const mask = document.createElement('div')
    mask.className = 'dev-cashier'
    mask.style.cssText = 'position:fixed;inset:0;z-index:1002;background:rgba(0,0,0,.45);display:flex;flex-direction:column;justify-content:flex-end;'
    const panel = document.createElement('div')
    panel.setAttribute('role', 'dialog')
    panel.setAttribute('aria-label', '收银台')
    panel.style.cssText = 'background:#fff;border-radius:12px 12px 0 0;padding:20px 16px calc(16px + env(safe-area-inset-bottom,0px));text-align:center;font-size:15px;color:#333;'
    const line = (text: string, css: string) => {
      const el = document.createElement('div')
      // The amount comes from the order information, so it is set as text and cannot become
      // markup.
      el.textContent = text
      el.style.cssText = css
      panel.appendChild(el)
    }
    line(NAMES[provider], 'font-size:17px;font-weight:bold;margin-bottom:8px;')
    const amount = amountOf(orderInfo)
    if (amount) line(`¥${amount}`, 'font-size:28px;font-weight:bold;margin-bottom:16px;')
    const done = (v: ScriptedOutcome) => {
      // Panel and buttons hang below the mask, so removing it takes the whole sheet away.
      mask.remove()
      resolve(v)
    }
    const button = (text: string, v: ScriptedOutcome, css: string) => {
      const el = document.createElement('div')
      el.setAttribute('role', 'button')
      el.textContent = text
      el.style.cssText = `padding:12px;border-radius:8px;margin-top:10px;${css}`
      el.addEventListener('click', (e) => {
        // Without this the click would bubble on to the mask, whose listener calls
        // `done('cancel')`. The promise keeps its first answer, but `done` should run once per
        // sheet.
        e.stopPropagation()
        done(v)
      })
      panel.appendChild(el)
    }
    button('确认支付', 'success', 'background:#07c160;color:#fff;')
    button('结果未知', 'unknown', 'background:#f2f2f2;')
    button('取消支付', 'cancel', 'background:#f2f2f2;')
    // A click that no button stopped ends here, also one on the panel's title or amount, and
    // counts as a cancel.
    mask.addEventListener('click', () => done('cancel'))
    mask.appendChild(panel)
    document.body.appendChild(mask)
  })
}
