// When a gift animation plays.

/** Own gifts accepted within this long of the first play no animation. */
export const OWN_GIFT_WINDOW_MS = 5000

/**
 * The own-gift window: the first accepted gift opens it, with or without an animation, and
 * gifts accepted while it is open play none.
 */
export function createGiftWindow(now: () => number, windowMs: number = OWN_GIFT_WINDOW_MS) {
  let openedAt = Number.NEGATIVE_INFINITY
  return {
    /** Called for each accepted own gift: whether it may play. */
    take(): boolean {
      const t = now()
      if (t - openedAt < windowMs) return false
      openedAt = t
      return true
    },
  }
}

/** Whether an address is http(s) on one of the media hosts ("host" or "host:port"). */
export function isMediaUrl(url: unknown, hosts: readonly string[]): boolean {
  if (typeof url !== 'string' || url.trim() === '') return false
  let parsed: URL
  try {
    parsed = new URL(url)
  } catch {
    return false
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return false
  return hosts.some((h) => h === parsed.host || h === parsed.hostname)
}

/** Whether a gift's animation may play: an address on the media hosts. */
export function playableGift(animation: unknown, hosts: readonly string[]): animation is string {
  return isMediaUrl(animation, hosts)
}

/** Only http(s) clips are played in the page's video layer. */
export function playableVideo(url: unknown): url is string {
  if (typeof url !== 'string') return false
  try {
    const p = new URL(url)
    return p.protocol === 'http:' || p.protocol === 'https:'
  } catch {
    return false
  }
}
