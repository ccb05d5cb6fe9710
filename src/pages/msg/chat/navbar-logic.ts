// The chat page's title bar (a docked window): it learns the peer from the page's first
// `chatNavbar`, then shows the nickname, the intimacy and, for a member, the road to the
// conversation settings. Shared by the web page and the app's native window page.
import { once } from '@/common/events'
import * as routes from '@/common/routes'
import { searchUser } from '@/config/api/home'
import { getIntimacy } from '@/config/api/ranking'

export interface NavbarPeer {
  id?: number | string
  nickname?: string
}

export interface NavbarState {
  statusBarHeight: number
  nickname: string
  intimacy: number | string
  to: NavbarPeer
  service: boolean
}

export function initialNavbar(): NavbarState {
  return { statusBarHeight: 28, nickname: '---', intimacy: 0, to: {}, service: false }
}

export interface NavbarDeps {
  getIntimacy(f: { to_id: string | number }): Promise<{ data?: unknown }>
  searchUser(f: { keywords: string | number }): Promise<{ data?: unknown }>
  navigateTo(url: string): void
  navigateBack(): void
}

const apiDeps: NavbarDeps = {
  getIntimacy: (f) => getIntimacy(f),
  searchUser: (f) => searchUser(f),
  navigateTo: (url) => void uni.navigateTo({ url }),
  navigateBack: () => void uni.navigateBack(),
}

/** The "more" mark shows once the peer's record is here, and never in the customer-service chat. */
export function showsMore(state: NavbarState): boolean {
  return state.to.id !== undefined && !state.service
}

export function createChatNavbar(state: NavbarState, deps: NavbarDeps = apiDeps) {
  let stop: (() => void) | null = null
  return {
    /** At load: the first `chatNavbar` only. */
    listen() {
      stop?.()
      stop = once('chatNavbar', (info) => {
        stop = null
        state.service = Boolean(info.service)
        deps.getIntimacy({ to_id: info.to }).then(
          (r) => {
            if (typeof r.data === 'number' || typeof r.data === 'string') state.intimacy = r.data
          },
          () => undefined,
        )
        deps.searchUser({ keywords: info.to }).then(
          (r) => {
            if (!r.data || typeof r.data !== 'object') return
            const peer = r.data as NavbarPeer
            state.to = peer
            state.nickname = String(peer.nickname ?? '')
          },
          () => undefined,
        )
      })
    },
    /** When the window is ready: the real status bar. */
    measure(statusBarHeight: unknown) {
      state.statusBarHeight = Number(statusBarHeight) || 0
    },
    unlisten() {
      stop?.()
      stop = null
    },
    back() {
      deps.navigateBack()
    },
    more() {
      const id = state.to.id
      if (id === undefined) return
      deps.navigateTo(routes.chatUser({ id, conversationID: `C2C${id}` }))
    },
  }
}
