// What stops a call from the chat before the call road starts.

export type CallRefusal = 'blacklist' | 'coins'

export interface CallContext {
  isBlack: boolean
  /** Own coins. */
  money: unknown
  /** The peer's record; its prices are absent until it arrives, which lets calls through. */
  peer: { voice_price?: unknown; video_price?: unknown }
}

/** 1 voice, 2 video. */
export function callRefusal(callType: 1 | 2, ctx: CallContext): CallRefusal | null {
  if (ctx.isBlack) return 'blacklist'
  const price = Number(callType === 1 ? ctx.peer.voice_price : ctx.peer.video_price)
  if (Number(ctx.money) < price) return 'coins'
  return null
}

/** The call sheet's entry: "视频通话 (30金币/分钟)". */
export function callSheetEntry(label: string, price: unknown, coin: string, minutes: string): string {
  const p = price === undefined || price === null ? '' : String(price)
  return `${label} (${p}${coin}/${minutes})`
}
