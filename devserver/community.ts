// The find tab's state: paid marriage-seeking and VIP-guest posts with their price options, and
// the applications to join a group that wait for the operators.

/** 1 marriage-seeking, 2 VIP guest. */
export type PostKind = 1 | 2

export interface PostPrice {
  id: number
  type: PostKind
  /** The period shown. */
  title: string
  price: string
  discount: string
  original_price: string
}

/** Each kind's options in the server's order; the form shows the last first. */
export const POST_PRICES: PostPrice[] = [
  { id: 1, type: 1, title: '7天', price: '9.90', discount: '限时特惠', original_price: '19.90' },
  { id: 2, type: 1, title: '30天', price: '29.90', discount: '立省30元', original_price: '59.90' },
  { id: 3, type: 1, title: '90天', price: '69.90', discount: '最划算', original_price: '179.70' },
  { id: 4, type: 2, title: '7天', price: '19.90', discount: '限时特惠', original_price: '39.90' },
  { id: 5, type: 2, title: '30天', price: '59.90', discount: '立省60元', original_price: '119.90' },
]

export interface PaidPost {
  id: number
  user_id: number
  type: PostKind
  title: string
  age: string
  height: string
  month_money: string
  hometown: string
  content: string
  /** Server-relative paths. */
  images: string[]
  config_id: number
  /** 0 waiting for payment, 1 shown. */
  status: 0 | 1
  /** Unix seconds of the payment; 0 while unpaid. */
  pay_time: number
}

export interface GroupApplication {
  id: number
  group_id: number
  user_id: number
  /** 0 waiting, 1 approved. */
  status: 0 | 1
  time: number
}

export class PaidPosts {
  posts: PaidPost[] = []
  private next = 1

  reset(): void {
    const t0 = Math.floor(Date.now() / 1000)
    this.next = 1
    this.posts = []
    // Oldest first; the lists show the latest payment first.
    const seed: Omit<PaidPost, 'id' | 'status' | 'pay_time'>[] = [
      { user_id: 1006, type: 1, title: '找一个踏实过日子的人', age: '30', height: '161-170cm', month_money: '8000', hometown: '乌鲁木齐',
        content: '性格开朗，喜欢旅行和做饭。', images: ['/seed/post/3.png'], config_id: 2 },
      { user_id: 1002, type: 1, title: '寻找靠谱的另一半', age: '27', height: '161-170cm', month_money: '6000', hometown: '深圳',
        content: '希望你成熟稳重，有责任心。', images: ['/seed/post/1.png', '/seed/post/2.png'], config_id: 1 },
      { user_id: 1005, type: 2, title: '周末一起看展', age: '25', height: '150-160cm', month_money: '5000', hometown: '广州',
        content: '喜欢美术馆和咖啡店，想认识有趣的朋友。', images: [], config_id: 4 },
    ]
    seed.forEach((p, i) => this.posts.push({ ...p, id: this.next++, status: 1, pay_time: t0 - 3600 * (seed.length - i) }))
  }

  add(p: Omit<PaidPost, 'id' | 'status' | 'pay_time'>): PaidPost {
    const post: PaidPost = { ...p, id: this.next++, status: 0, pay_time: 0 }
    this.posts.push(post)
    return post
  }

  /** A paid order shows its post from now on; false when there is no such unpaid post. */
  markPaid(id: number | undefined, now = Math.floor(Date.now() / 1000)): boolean {
    const post = this.posts.find((p) => p.id === id)
    if (!post || post.status === 1) return false
    post.status = 1
    post.pay_time = now
    return true
  }

  /** Shown posts of a kind, the latest payment first (ties: the later post first). */
  shown(type: number): PaidPost[] {
    return this.posts
      .filter((p) => p.status === 1 && p.type === type)
      .sort((a, b) => b.pay_time - a.pay_time || b.id - a.id)
  }
}
