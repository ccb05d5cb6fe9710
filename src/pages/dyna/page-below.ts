// Calls a hook of the page below the current one, only when that page offers it.
import { lastPages } from '@/config/helpers'

type Hook = (...args: unknown[]) => unknown
type HookPage = Record<string, unknown> & { $?: { exposed?: Record<string, unknown> | null }; $vm?: HookPage }

export function hookOf(page: unknown, name: string): Hook | null {
  const p = page as HookPage | null
  const found = p?.$?.exposed?.[name] ?? p?.[name] ?? p?.$vm?.$?.exposed?.[name] ?? p?.$vm?.[name]
  return typeof found === 'function' ? (found as Hook) : null
}

/** Runs `name` on the page below; true when there was such a page (hook or not). */
export function callPageBelow(name: string): boolean {
  let below = false
  lastPages((page) => {
    below = true
    hookOf(page, name)?.()
  })
  return below
}
