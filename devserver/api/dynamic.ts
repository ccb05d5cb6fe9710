// Handlers of /api/dynamic/: the feed's posts (state in `../feed.ts`).
import { distance, SEED_PLACES, type FeedPost } from '../feed'
import type { Member } from '../seed'
import { abs, authed, fail, me, ok, pageOf, text, type ApiContext, type Handlers } from './util'

/**
 * Ages are rounded down: 59 seconds is still "刚刚", 3599 seconds is 59 minutes and 86399 seconds is
 * 23 hours. From a full day on, the month and day are shown without the year, in the server's
 * local time. A time ahead of `now` gives a negative age and also reads "刚刚".
 */
function when(time: number, now = Math.floor(Date.now() / 1000)): string {
  const d = now - time
  if (d < 60) return '刚刚'
  if (d < 3600) return `${Math.floor(d / 60)}分钟前`
  if (d < 86400) return `${Math.floor(d / 3600)}小时前`
  const t = new Date(time * 1000)
  return `${t.getMonth() + 1}-${t.getDate()}`
}

/** A member as posts and comments name them. */
export function brief(ctx: ApiContext, id: number): Record<string, unknown> | undefined {
  const m = ctx.state.member(id)
  return m ? { id: m.id, nickname: m.nickname, avatar_format: abs(ctx.baseUrl, m.avatar), gender: m.gender } : undefined
}

/** A post as the server sends it to `viewer`. */
export function postRow(ctx: ApiContext, p: FeedPost, viewer?: Member): Record<string, unknown> {
  // This is undefined when the author is not found; the row's `gender` then falls back to 1.
  const user = brief(ctx, p.user_id)
  return {
    id: p.id,
    user_id: p.user_id,
    user,
    gender: user?.gender ?? 1,
    title: p.title,
    images: p.images.join(','),
    images_format: p.images.map((i) => abs(ctx.baseUrl, i)),
    video_file: p.video_file,
    video_file_format: abs(ctx.baseUrl, p.video_file),
    createtime: p.time,
    createtime_format: when(p.time),
    comment: ctx.state.feed.commentsOf(p.id).length,
    like: p.likes.size,
    share: p.share,
    is_like: viewer && p.likes.has(viewer.id) ? 1 : 0,
    is_me: viewer && viewer.id === p.user_id ? 1 : 0,
  }
}

/**
 * A member's own coordinates win, but only when both are filled in and finite. The empty texts are
 * tested separately, because Number('') is 0 and would place the member at 0,0. Without them the
 * seeded place is used, and null means the member has no position.
 */
function placeOf(m: Member | undefined): [number, number] | null {
  if (!m) return null
  if (m.lng !== '' && m.lat !== '' && Number.isFinite(Number(m.lng)) && Number.isFinite(Number(m.lat))) return [Number(m.lng), Number(m.lat)]
  return SEED_PLACES[m.id] ?? null
}

/** Posts the viewer may see, newest first: authors who are gone and hidden posts are left out. */
function visible(ctx: ApiContext, viewer?: Member): FeedPost[] {
  const feed = ctx.state.feed
  // The filter makes a new array, so the sort does not reorder the stored posts. Without a viewer,
  // the hidden marks are not looked at.
  return feed.posts
    .filter((p) => ctx.state.member(p.user_id) && !(viewer && feed.hidden.has(`${viewer.id}>${p.id}`)))
    .sort((a, b) => b.time - a.time || b.id - a.id)
}

function list(ctx: ApiContext, posts: FeedPost[], viewer?: Member) {
  return ok(pageOf(posts.map((p) => postRow(ctx, p, viewer)), ctx.fields))
}

/** The post named by `dynamic_id`, or the failure to answer. */
function named(ctx: ApiContext): FeedPost | null {
  // This finds a post even when its author is gone, so dynamicDetail checks the author itself.
  return ctx.state.feed.post(ctx.fields.dynamic_id) ?? null
}

export const handlers: Handlers = {
  '/api/dynamic/dynamicList': (ctx) => {
    // Visitors are let in: without a signed-in member `viewer` is undefined, nothing counts as
    // hidden, and the like and own flags are 0.
    const viewer = me(ctx)
    let posts = visible(ctx, viewer)
    if (Number(ctx.fields.is_nearby) === 1) {
      const lng = Number(ctx.fields.lng)
      const lat = Number(ctx.fields.lat)
      // The empty `lng` is tested as text because Number('') is 0, which would pass as a finite
      // coordinate.
      if (text(ctx.fields.lng) === '' || !Number.isFinite(lng) || !Number.isFinite(lat)) return fail('请先开启定位')
      const here: [number, number] = [lng, lat]
      const far = (p: FeedPost) => {
        const at = placeOf(ctx.state.member(p.user_id))
        return at ? distance(here, at) : Infinity
      }
      // Authors without a position are infinitely far away and drop out. The sort is stable, so
      // posts at the same distance keep the newest-first order that `visible` gave them.
      posts = posts.filter((p) => far(p) < Infinity).sort((a, b) => far(a) - far(b))
    }
    const words = text(ctx.fields.keywords)
    // The match is on part of the title and is case-sensitive.
    if (words) posts = posts.filter((p) => p.title.includes(words))
    return list(ctx, posts, viewer)
  },
  '/api/dynamic/dynamicFollowList': authed((ctx, user) =>
    list(ctx, visible(ctx, user).filter((p) => ctx.state.follows.has(`${user.id}>${p.user_id}`)), user),
  ),
  '/api/dynamic/myDynamicList': (ctx) => {
    const viewer = me(ctx)
    // A visitor who names no member leaves the id undefined, which matches no post, so the list is
    // empty and not a failure.
    const id = text(ctx.fields.user_id) === '' ? viewer?.id : Number(ctx.fields.user_id)
    // `visible` is called without the viewer on purpose of the result: posts the viewer has hidden
    // still appear here. The viewer is passed to `list` only for the like and own flags.
    return list(ctx, visible(ctx).filter((p) => p.user_id === id), viewer)
  },
  '/api/dynamic/dynamicDetail': (ctx) => {
    const p = named(ctx)
    if (!p || !ctx.state.member(p.user_id)) return fail('动态不存在或已删除')
    return ok(postRow(ctx, p, me(ctx)))
  },
  '/api/dynamic/dynamicStore': authed((ctx, user) => {
    // `text` only decides whether there is a title; the title itself is kept as it was sent.
    const title = text(ctx.fields.title) === '' ? '' : String(ctx.fields.title)
    const images = text(ctx.fields.images).split(',').map((s) => s.trim()).filter(Boolean)
    // The video field is split like the images, so a second video is counted and refused below
    // instead of being stored as part of one path.
    const video = text(ctx.fields.video_file).split(',').map((s) => s.trim()).filter(Boolean)
    if (!title && !images.length && !video.length) return fail('请上传您要发布的内容')
    // The length counts UTF-16 units, so many emoji use up two of the 200.
    if (title.length > 200) return fail('内容不能超过200字')
    if (images.length > 9 || video.length > 1) return fail('最多9张图片或1个视频')
    ctx.state.feed.addPost(user.id, title, images, video[0] ?? '')
    return ok(null, '发布成功')
  }),
  '/api/dynamic/del': authed((ctx, user) => {
    const p = named(ctx)
    if (!p) return fail('动态不存在或已删除')
    if (p.user_id !== user.id) return fail('只能删除自己的动态')
    ctx.state.feed.remove(p)
    return ok(null, '删除成功')
  }),
  '/api/dynamic/shareStore': authed((ctx) => {
    const p = named(ctx)
    if (!p) return fail('动态不存在或已删除')
    // Each call adds one; unlike likes, shares are not remembered per member, so repeated calls by
    // one member all count.
    p.share++
    return ok(null, '分享成功')
  }),
}
