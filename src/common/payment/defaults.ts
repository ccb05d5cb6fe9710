// The payment roads wired to the app: the switch endpoint, the payment layer with its toasts, the
// sheets, the modals, the spinner and `USERINFO`.
import { appleSwitch } from '@/config/api/about'
import { payOutcome } from '@/config/helpers'
import { loading, toast } from '@/config/ui'
import { actionSheet } from '@/platform/sheet'
import { createIapClient } from '@/platform/iap'
import { store } from '@/store'
import type { PayRoadDeps } from './road'
import type { AppleRoadDeps } from './apple'

export function refreshUser(): void {
  void store.dispatch('common/USERINFO')
}

export function payRoadDeps(): PayRoadDeps {
  return {
    appleSwitch: () => appleSwitch(),
    pay: payOutcome,
    actionSheet,
    refreshUser,
    later: (fn, ms) => void setTimeout(fn, ms),
  }
}

/** A modal with one button, resolved when it closes. */
export function alert(o: { title?: string; content: string }): Promise<void> {
  return new Promise((resolve) => {
    uni.showModal({ title: o.title ?? '', content: o.content, showCancel: false, complete: () => resolve() })
  })
}

export function appleRoadDeps(o: Pick<AppleRoadDeps, 'verify' | 'texts' | 'owns'>): AppleRoadDeps {
  return { createClient: createIapClient, loading, toast, alert, refreshUser, ...o }
}
