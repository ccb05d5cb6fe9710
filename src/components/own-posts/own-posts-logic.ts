// The tabs of the own paid posts: the first one names the live posts of that page's kind.

export interface OwnPostTab {
  name: string
  /** The post's state: 1 live, 2 under review, 3 taken down. */
  type: 1 | 2 | 3
}

export function ownPostTabs(firstTabKey: string, t: (key: string) => string): OwnPostTab[] {
  return [
    { name: t(firstTabKey), type: 1 },
    { name: t('zh.under-review'), type: 2 },
    { name: t('zh.delist'), type: 3 },
  ]
}
