// The feed's state: posts with pictures or a video, likes, shares, two levels of comments, hidden
// posts and reports. Seeded so that every feed page has something real to show.

export interface FeedReply { id: number; comment_id: number; user_id: number; reply_user_id: number; content: string; time: number }
export interface FeedComment { id: number; post_id: number; user_id: number; content: string; time: number }
export interface FeedPost {
  id: number
  user_id: number
  title: string
  /** Server-relative paths. */
  images: string[]
  video_file: string
  time: number
  likes: Set<number>
  share: number
}
export interface FeedReport { type: number; relation_id: string; report_content: string; content: string; images: string; user_id: number; time: number }

/** Reasons of the report form, in the server's order. */
export const REPORT_REASONS = ['色情低俗', '广告骚扰', '诈骗', '政治敏感', '其他']

/** Where the seeded authors are (gcj02 lng, lat) when their own record has none: the nearby list orders by it. */
export const SEED_PLACES: Record<number, [number, number]> = {
  1001: [114.0579, 22.5431],
  1002: [114.0612, 22.5455],
  1004: [113.2644, 23.1291],
  1005: [114.1, 22.6],
  1006: [87.6168, 43.8256],
}

const pic = (n: number) => `/seed/post/${n}.png`

export class Feed {
  posts: FeedPost[] = []
  comments: FeedComment[] = []
  replies: FeedReply[] = []
  /** "member>post": posts a member chose not to see. */
  hidden = new Set<string>()
  reports: FeedReport[] = []
  private next = 1

  constructor() {
    this.reset()
  }

  id(): number {
    return this.next++
  }

  reset(): void {
    const t0 = Math.floor(Date.now() / 1000)
    this.next = 1
    this.hidden.clear()
    this.reports = []
    this.comments = []
    this.replies = []
    // Oldest first; lists show the newest first.
    const seed: [number, string, string[], string][] = [
      [1006, '周末去爬山，有人一起吗？', [], ''],
      [1001, '今天天气不错', [pic(1)], ''],
      [1005, '随手拍的小视频', [], '/seed/post/clip.mp4'],
      [1004, '新买的相机试拍', [pic(2), pic(3), pic(4)], ''],
      [1002, '分享今天的下午茶', [pic(5), pic(6)], ''],
    ]
    this.posts = seed.map(([user_id, title, images, video_file], i) => ({
      id: this.id(), user_id, title, images, video_file, time: t0 - 3600 * (seed.length - i), likes: new Set<number>(), share: 0,
    }))
    const tea = this.posts[4]
    tea.likes.add(1004)
    const c1 = this.addComment(tea.id, 1004, '看起来很好吃', t0 - 1800)
    this.addComment(tea.id, 1005, '在哪家店呀？', t0 - 1200)
    this.addReply(c1.id, 1002, 1004, '谢谢～', t0 - 1000)
    this.addReply(c1.id, 1005, 1002, '我也想去', t0 - 900)
  }

  post(id: unknown): FeedPost | undefined {
    return this.posts.find((p) => p.id === Number(id))
  }

  comment(id: unknown): FeedComment | undefined {
    return this.comments.find((c) => c.id === Number(id))
  }

  addPost(user_id: number, title: string, images: string[], video_file: string, time = Math.floor(Date.now() / 1000)): FeedPost {
    const p: FeedPost = { id: this.id(), user_id, title, images, video_file, time, likes: new Set(), share: 0 }
    this.posts.push(p)
    return p
  }

  addComment(post_id: number, user_id: number, content: string, time = Math.floor(Date.now() / 1000)): FeedComment {
    const c = { id: this.id(), post_id, user_id, content, time }
    this.comments.push(c)
    return c
  }

  addReply(comment_id: number, user_id: number, reply_user_id: number, content: string, time = Math.floor(Date.now() / 1000)): FeedReply {
    const r = { id: this.id(), comment_id, user_id, reply_user_id, content, time }
    this.replies.push(r)
    return r
  }

  remove(post: FeedPost): void {
    this.posts = this.posts.filter((p) => p !== post)
    const gone = new Set(this.comments.filter((c) => c.post_id === post.id).map((c) => c.id))
    this.comments = this.comments.filter((c) => !gone.has(c.id))
    this.replies = this.replies.filter((r) => !gone.has(r.comment_id))
  }

  commentsOf(post_id: number): FeedComment[] {
    return this.comments.filter((c) => c.post_id === post_id)
  }

  repliesOf(comment_id: number): FeedReply[] {
    return this.replies.filter((r) => r.comment_id === comment_id)
  }
}

/** Distance in metres between two gcj02 points (haversine; good enough for ordering). */
export function distance(a: [number, number], b: [number, number]): number {
  const rad = Math.PI / 180
  const dLat = (b[1] - a[1]) * rad
  const dLng = (b[0] - a[0]) * rad
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a[1] * rad) * Math.cos(b[1] * rad) * Math.sin(dLng / 2) ** 2
  return 2 * 6371000 * Math.asin(Math.sqrt(h))
}
