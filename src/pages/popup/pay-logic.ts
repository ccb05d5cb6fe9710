// The pay window of the wallet top-up page: the chosen entry, which lives as long as the host
// page, the close mark and "立即支付", which hands the chosen entry to the host (`topUpPay`); the
// host places the order for its chosen amount. Shared by the web page and the app's native page.
import { emit } from '@/common/events'
import { WINDOW_METHODS } from '@/pages/my/wallet/top-up/top-up-logic'

export const PAY_ENTRIES = WINDOW_METHODS
export const PAY_TITLE = '请选择支付方式'
export const PAY_NOW = '立即支付'

export interface PayWindowState {
  current: number
}

export function createPayWindow(state: PayWindowState) {
  return {
    choose(index: number) {
      if (index >= 0 && index < PAY_ENTRIES.length) state.current = index
    },
    close() {
      emit('closeSubNVues')
    },
    payNow() {
      emit('topUpPay', state.current)
    },
  }
}
