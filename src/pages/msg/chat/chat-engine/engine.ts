// The chat engine: history, receiving, sending, recall, gifts and calls of one conversation.
// Everything outside (IM, server, store, list, device) comes in as a dependency, so the one-to-one
// chat and the group chat are thin hosts of the same engine, each with its own options.
import { callRefusal } from './call'
import { createGiftWindow, playableGift } from './gift'
import { gatherPage, newCursor, type HistoryBatch, type HistoryCursor, type HistoryPage } from './history'
import { pressActions, PRESS_TEXT } from './recall'
import { firstOf, takeBatch } from './receive'
import { disposePayload, parseRecord } from './rows'
import { C2C_REFUSALS, REFUSAL_TEXT, refusalFor, sendDraft, type ChatRecord, type Draft, type ImDraft, type RefusalRule, type SendOutcome, type SendTarget } from './send'
import type { ChatItem, ConversationKind, RowContext, RowMessage } from './types'

export interface ChatEngineOptions {
  conversationID: string
  conversationType: ConversationKind
  /** The peer (or group) every message goes to. */
  to: string
  /** Refusals tested before a send, in order. */
  refusals?: readonly RefusalRule[]
  /** Show the user card above the oldest row of the first page. */
  userCard: boolean
  /** Hosts that peers' gift animations and pictures may come from. */
  mediaHosts: readonly string[]
  /** Row types the conversation shows; a message of any other type gives no row. All when absent. */
  rowTypes?: ReadonlySet<string>
}

/** The state a page shows; the page may hand in a reactive record. */
export interface ChatEngineState {
  chatList: ChatItem[]
  isBlack: boolean
  cursor: HistoryCursor
}

export interface SignedIn {
  id?: string | number
  gender?: unknown
  money?: unknown
}

export interface ChatEngineDeps<M extends RowMessage = RowMessage> {
  im: {
    getMessageList(o: { conversationID: string; nextReqMessageID?: string }): Promise<HistoryBatch>
    setMessageRead(conversationID: string): Promise<unknown>
    create(draft: ImDraft, target: SendTarget): M
    send(message: M): Promise<{ data: { message: M } }>
    revoke(message: M): Promise<unknown>
  }
  me(): SignedIn
  /** The peer's record as far as it has arrived (prices for the call test). */
  peer(): { voice_price?: unknown; video_price?: unknown }
  dispostChatType(draft: Draft): Promise<ChatRecord>
  chatStore?: (body: Record<string, unknown>) => Promise<unknown>
  reloadUser(): void
  t(key: string): string
  toast(text: string): void
  checkImg(value: unknown): string
  now(): number
  setTimeout(fn: () => void, ms: number): unknown
  playGift(url: string): void
  startCall(item: { trtc_type: 1 | 2; to_user_id: string; is_from_user: true; roomId: ''; call_type: 'chat' }): void
  topUp(): void
  clipboard(text: string): void
  /** Opens an action sheet; resolves with the tapped index, or -1 when cancelled. */
  actionSheet(items: string[]): Promise<number>
  vibrate(): void
  /** The store key of a received batch is set back to empty. */
  clearBatch(key: 'chatMsg' | 'giftMsg'): void
  /** Puts a row at the newest end of the list on screen; the state's list by default. */
  addNewest?: (item: ChatItem) => void
}

/** Call rows wait this long: the call page hands its hang-up over just before it goes back. */
export const CALL_ROW_DELAY_MS = 1000

export function initialEngineState(): ChatEngineState {
  return { chatList: [], isBlack: false, cursor: newCursor() }
}

export function createChatEngine<M extends RowMessage>(state: ChatEngineState, options: ChatEngineOptions, deps: ChatEngineDeps<M>) {
  const shown = new Set<string>()
  // The card sits above the first page's oldest row, also when a live message came first.
  let historyShown = false
  const gifts = createGiftWindow(deps.now)
  const isMedia = (url: string) => playableGift(url, options.mediaHosts)

  function rowContext(): RowContext {
    return {
      myId: deps.me().id ?? '',
      conversationType: options.conversationType,
      t: deps.t,
      checkImg: deps.checkImg,
      isMediaUrl: isMedia,
    }
  }

  function build(message: RowMessage): ChatItem {
    return disposePayload(message, rowContext())
  }

  /** The row of a message, or null when this conversation shows none for it. */
  function kept(message: RowMessage): ChatItem | null {
    const item = build(message)
    return !options.rowTypes || options.rowTypes.has(item.type ?? '') ? item : null
  }

  function markRead(): void {
    deps.im.setMessageRead(options.conversationID).catch((err) => console.error('setMessageRead error:', err))
  }

  function remember(item: ChatItem): void {
    const id = item.example?.ID
    if (id) shown.add(id)
  }

  /** Adds a row at the newest end, once per message. */
  function addNewest(item: ChatItem): void {
    const id = item.example?.ID
    if (id && shown.has(id)) return
    remember(item)
    if (deps.addNewest) deps.addNewest(item)
    else state.chatList.unshift(item)
  }

  /** One list page, newest first; the list appends it at the older end. */
  async function queryList(): Promise<HistoryPage> {
    const page = await gatherPage(
      state.cursor,
      { conversationID: options.conversationID, listIsEmpty: !historyShown, userCard: options.userCard, shown },
      {
        getMessageList: (o) => deps.im.getMessageList(o),
        setMessageRead: () => markRead(),
        build: kept,
      },
    )
    page.items.forEach(remember)
    if (page.items.length > 0) historyShown = true
    return page
  }

  /** The list starts again at page 1; the cursor stays where it is. */
  function reload(): void {
    shown.clear()
    historyShown = false
    state.chatList.splice(0, state.chatList.length)
  }

  function onChatMsg(batch: unknown): void {
    const taken = takeBatch(batch, options.conversationID, shown)
    if (!taken.handled) return
    deps.clearBatch('chatMsg')
    for (const message of taken.messages) {
      const item = kept(message)
      if (!item) continue
      if (item.type === 'callKit') deps.setTimeout(() => addNewest(item), CALL_ROW_DELAY_MS)
      else addNewest(item)
    }
    markRead()
  }

  /** A received gift plays once, from the media hosts only; its row comes with `chatMsg`. */
  function onGiftMsg(batch: unknown): void {
    const first = firstOf(batch)
    if (!first || first.type !== 'TIMCustomElem') return
    const payload = (first.payload ?? {}) as { data?: unknown; description?: unknown }
    if (payload.data !== 'gift') return
    const gift = parseRecord(payload.description)
    if (!gift) return
    deps.clearBatch('giftMsg')
    if (isMedia(String(gift.dynamic_gift_image ?? ''))) deps.playGift(String(gift.dynamic_gift_image))
  }

  function onRevoked(list: unknown): void {
    if (!Array.isArray(list)) return
    for (const revoked of list as RowMessage[]) markRevoked(revoked?.ID)
  }

  function markRevoked(id: string | undefined): void {
    if (!id) return
    const item = state.chatList.find((i) => i.example?.ID === id)
    if (!item) return
    item.isRevoked = true
    if (item.example) item.example.isRevoked = true
  }

  async function onSend(draft: Draft): Promise<SendOutcome<M>> {
    const me = deps.me()
    const outcome = await sendDraft<M>(
      draft,
      {
        to: options.to,
        conversationType: options.conversationType,
        rules: options.refusals ?? C2C_REFUSALS,
        isBlack: state.isBlack,
        gender: me.gender,
      },
      {
        dispostChatType: deps.dispostChatType,
        chatStore: deps.chatStore,
        reloadUser: deps.reloadUser,
        im: { create: deps.im.create, send: deps.im.send },
        toast: deps.toast,
        t: deps.t,
      },
    )
    if (!outcome.ok) return outcome
    const item = kept(outcome.message)
    if (!item) return outcome
    if (item.type === 'gift' && gifts.take()) {
      const url = item.message.dynamic_gift_image
      if (url && isMedia(url)) deps.playGift(url)
    }
    addNewest(item)
    return outcome
  }

  async function longpress(item: ChatItem): Promise<void> {
    if (item.location !== 'right' || !['text', 'image', 'video'].includes(item.type ?? '')) return
    deps.vibrate()
    const actions = pressActions(item, deps.now())
    if (!actions) return
    const index = await deps.actionSheet(actions.map((a) => deps.t(PRESS_TEXT[a])))
    const action = actions[index]
    if (action === 'copy' && item.type === 'text') deps.clipboard(item.message)
    if (action === 'recall' && item.example) {
      try {
        await deps.im.revoke(item.example as M)
        markRevoked(item.example.ID)
      } catch (err) {
        console.error('revokeMessage error:', err)
      }
    }
  }

  /**
   * Whether the gift panel may open: a gift the send would refuse (no gender, blocked by the peer)
   * is refused here, before the panel takes the coins.
   */
  function giftAllowed(): boolean {
    const rules = (options.refusals ?? C2C_REFUSALS).filter((r) => r !== 'digits')
    const refusal = refusalFor({ type: 'custom', content: { type: 'gift' } }, { gender: deps.me().gender, isBlack: state.isBlack }, rules)
    if (refusal) deps.toast(deps.t(REFUSAL_TEXT[refusal]))
    return refusal === null
  }

  function callMedia(callType: 1 | 2): void {
    const refusal = callRefusal(callType, { isBlack: state.isBlack, money: deps.me().money, peer: deps.peer() })
    if (refusal === 'blacklist') {
      deps.toast(deps.t('msg.call-error'))
      return
    }
    if (refusal === 'coins') {
      deps.topUp()
      return
    }
    deps.startCall({ trtc_type: callType, to_user_id: options.to, is_from_user: true, roomId: '', call_type: 'chat' })
  }

  return { queryList, reload, onChatMsg, onGiftMsg, onRevoked, onSend, longpress, callMedia, giftAllowed, build }
}

export type ChatEngine = ReturnType<typeof createChatEngine>
