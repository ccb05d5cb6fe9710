// Routes the IM client's events into the store, once, for the app's life.
import type { ImClient } from '@/platform/im'
import type { AppStore } from '@/store'

export function watchIM(im: ImClient, store: AppStore): void {
  im.on('conversationListUpdated', (list) => store.commit('tim/SET_STATE', { key: 'conversationList', value: list }))
  im.on('messageRevoked', (list) => console.log('message recalled', list.length))
}
