// Web build: every docked window is a component that `docked-host` mounts hidden with its host
// page (v-show, so its state lives as long as the host) and shows or hides here by id.
import { reactive } from 'vue'
import type { DockedWindowLayer, HideAnimation, ShowAnimation } from './types'
import type { DockedWindowDef } from './windows'

export interface DockedWindowState {
  visible: boolean
  /** The animation of the last show and of the last hide; the host turns them into transitions. */
  showAnimation: ShowAnimation
  hideAnimation: HideAnimation
  showMs: number
  hideMs: number
}

export interface MountedHost {
  pageKey: string
  windows: Record<string, DockedWindowState>
}

const hosts: MountedHost[] = []
// Shows and hides asked before the host has mounted its windows, applied when it does.
const early = new Map<string, (state: DockedWindowState) => void>()

/** The page that is on top now: the one a handle taken at load belongs to. */
export function currentPageKey(): string {
  const pages = typeof getCurrentPages === 'function' ? getCurrentPages() : []
  const top = pages[pages.length - 1] as unknown as { $page?: { id?: number }; route?: string } | undefined
  if (!top) return ''
  return top.$page?.id !== undefined ? String(top.$page.id) : (top.route ?? '')
}

export function mountHost(pageKey: string, defs: readonly DockedWindowDef[]): MountedHost {
  const windows: Record<string, DockedWindowState> = {}
  for (const def of defs) {
    windows[def.id] = reactive<DockedWindowState>({
      // The title-bar kind is the host's title bar: it shows with the page.
      visible: def.kind === 'navigationBar',
      showAnimation: 'none',
      hideAnimation: 'none',
      showMs: 0,
      hideMs: 0,
    })
    const apply = early.get(`${pageKey}|${def.id}`)
    if (apply) {
      early.delete(`${pageKey}|${def.id}`)
      apply(windows[def.id])
    }
  }
  const host: MountedHost = { pageKey, windows }
  hosts.push(host)
  return host
}

export function unmountHost(host: MountedHost): void {
  const at = hosts.indexOf(host)
  if (at >= 0) hosts.splice(at, 1)
  for (const key of [...early.keys()]) if (key.startsWith(`${host.pageKey}|`)) early.delete(key)
}

function find(id: string, pageKey: string): DockedWindowState | undefined {
  const own = hosts.find((h) => h.pageKey === pageKey && h.windows[id])
  if (own) return own.windows[id]
  // A handle taken outside a host page: the newest host that has such a window.
  for (let i = hosts.length - 1; i >= 0; i--) if (hosts[i].windows[id]) return hosts[i].windows[id]
  return undefined
}

function act(id: string, pageKey: string, change: (state: DockedWindowState) => void): void {
  const state = find(id, pageKey)
  if (state) change(state)
  else if (pageKey) early.set(`${pageKey}|${id}`, change)
  else console.warn('no docked window', id)
}

export const webDockedWindows: DockedWindowLayer = {
  byId(id) {
    const pageKey = currentPageKey()
    return {
      show(animation = 'none', durationMs = 300) {
        act(id, pageKey, (s) => {
          s.showAnimation = animation
          s.showMs = animation === 'none' ? 0 : durationMs
          s.visible = true
        })
      },
      hide(animation = 'none', durationMs = 300) {
        act(id, pageKey, (s) => {
          s.hideAnimation = animation
          s.hideMs = animation === 'none' ? 0 : durationMs
          s.visible = false
        })
      },
    }
  },
}

/** The hosts that are mounted now (for tests and debugging). */
export function mountedHosts(): readonly MountedHost[] {
  return hosts
}
