// What a post does wherever it is shown (the feed and the post detail): the video rule, likes, the
// system share and the post menu. Dependencies come in as arguments so the rules test without a page.
import type { DynamicPost } from '@/config/api/dynamic'
import type { ResponseEnvelope } from '@/config/types'
import type { ShareLink } from '@/platform/share'
import * as routes from '@/common/routes'

type Call = (fields: { dynamic_id: number | string }) => Promise<ResponseEnvelope<unknown>>

/** A post with only a video shows the video as its one grid entry; pictures win over a video. */
export function withVideoRule<P extends Pick<DynamicPost, 'images_format' | 'video_file_format'>>(post: P): P {
  const images = Array.isArray(post.images_format) ? post.images_format.filter((u) => typeof u === 'string' && u !== '') : []
  const video = typeof post.video_file_format === 'string' ? post.video_file_format : ''
  return { ...post, images_format: images.length === 0 && video !== '' ? [video] : images }
}

/** Likes or unlikes; the counts change only once the server has answered. */
export async function toggleLike(post: DynamicPost, like: Call): Promise<boolean> {
  try {
    await like({ dynamic_id: post.id })
  } catch {
    return false
  }
  const liked = Number(post.is_like) === 1
  post.like = Math.max(0, (Number(post.like) || 0) + (liked ? -1 : 1))
  post.is_like = liked ? 0 : 1
  return true
}

export const SHARE_SUFFIX = '--来自mirelo'

export function shareLinkOf(post: DynamicPost, baseUrl: string): ShareLink {
  return {
    title: post.user?.nickname ?? '',
    content: `${post.title ?? ''}${SHARE_SUFFIX}`,
    thumbs: withVideoRule(post).images_format ?? [],
    href: `${baseUrl}/register/register.html`,
  }
}

export interface ShareDeps {
  share: (link: ShareLink) => Promise<void>
  shareStore: Call
  toast: (text: string) => void
  baseUrl: string
}

/** The system share; a share the sheet reports is counted once the server accepts it. */
export async function sharePost(post: DynamicPost, deps: ShareDeps): Promise<boolean> {
  try {
    await deps.share(shareLinkOf(post, deps.baseUrl))
  } catch {
    deps.toast('分享失败')
    return false
  }
  try {
    await deps.shareStore({ dynamic_id: post.id })
  } catch {
    return false
  }
  post.share = (Number(post.share) || 0) + 1
  return true
}

export type MenuAction = 'delete' | 'report' | 'hide'

/** The menu's entries: an own post can only be deleted; another's reported or hidden. */
export function menuItems(post: Pick<DynamicPost, 'is_me'>): { key: string; action: MenuAction }[] {
  return Number(post.is_me) === 1
    ? [{ key: 'user.remove', action: 'delete' }]
    : [
        { key: 'index.report', action: 'report' },
        { key: 'dyna.not-interested', action: 'hide' },
      ]
}

export interface MenuDeps {
  sheet: (items: string[]) => Promise<number | null>
  t: (key: string) => string
  confirm: (content: string) => Promise<boolean>
  dynamicDel: Call
  dynamicBlackStore: Call
  toast: (text: string) => void
  navigateTo: (url: string) => void
}

/** Runs the menu; answers the action that changed the post on the server (delete or hide), else null. */
export async function runPostMenu(post: DynamicPost, deps: MenuDeps): Promise<MenuAction | null> {
  const items = menuItems(post)
  const at = await deps.sheet(items.map((i) => deps.t(i.key)))
  const item = at === null ? undefined : items[at]
  if (!item) return null
  if (item.action === 'report') {
    deps.navigateTo(routes.report({ id: post.id, type: 2 }))
    return null
  }
  if (item.action === 'delete' && !(await deps.confirm('是否要删除此条动态？'))) return null
  const call = item.action === 'delete' ? deps.dynamicDel : deps.dynamicBlackStore
  try {
    const res = await call({ dynamic_id: post.id })
    deps.toast(res.msg)
  } catch {
    return null
  }
  return item.action
}

/** A post of the feed or of the find tab's lists: its author. */
export interface AuthoredPost {
  id?: unknown
  user_id?: number | null
  user?: { nickname?: string } | null
}

/** The greet button: the one-to-one chat with the author. */
export function greetUrl(post: AuthoredPost): string {
  const to = post.user_id ?? ''
  return routes.chat({ conversationID: `C2C${to}`, type: 'C2C', name: post.user?.nickname ?? '', to, chatUp: 'true' })
}

/** The greet button shows on other members' posts only. */
export function canGreet(post: AuthoredPost, myId: unknown): boolean {
  return post.user_id !== undefined && post.user_id !== null && String(post.user_id) !== String(myId ?? '')
}
