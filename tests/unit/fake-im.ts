// A tiny IM client for tests: keeps the handlers so a test can fire events, records sends.
import type { ImClient, ImEventMap, ImEventName, TimMessage } from '@/platform/im'

/**
 * Everything is kept in this call's closure, so each fake has its own handlers, records and
 * message numbers, and tests do not affect one another.
 */
export function createFakeIm() {
  const handlers = new Map<ImEventName, ((data: never) => void)[]>()
  const sent: TimMessage[] = []
  const logins: { userID: string; userSig: string }[] = []
  // Null means that sends succeed. Any truthy value is thrown as it is, on every send until it is
  // set back to null.
  let failSend: unknown = null
  let failLogin: unknown = null
  let seq = 0
  const im = {
    kind: 'local',
    on(event: ImEventName, h: (d: never) => void) {
      // Stores a new array instead of pushing, so a handler registered while an event is being
      // fired is not called for that same event.
      handlers.set(event, [...(handlers.get(event) ?? []), h])
    },
    // Does nothing: handlers stay registered, and `handlerCount` gives the number of `on` calls
    // for an event.
    off() {},
    async login(o: { userID: string; userSig: string }) {
      // Recorded before the failure check, so `logins` includes failed attempts. `sendMessage`
      // does the opposite and records only the sends that succeed.
      logins.push(o)
      if (failLogin) throw failLogin
      return { code: 0, data: {} }
    },
    createCustomMessage(o: { to: string; conversationType: 'C2C' | 'GROUP'; payload: unknown }) {
      return message({ to: o.to, conversationType: o.conversationType, payload: o.payload as TimMessage['payload'], flow: 'out' })
    },
    async sendMessage(m: TimMessage) {
      if (failSend) throw failSend
      sent.push(m)
      return { code: 0, data: { message: { ...m, status: 'success' } } }
    },
  } as unknown as ImClient

  // Builds an incoming text with a new ID and lets `o` override any field, as it is spread last.
  // The conversation follows the sender: `from: '3003'` gives "C2C3003" unless `o` names one.
  function message(o: Partial<TimMessage> = {}): TimMessage {
    seq += 1
    return {
      ID: `m${seq}`, conversationID: `C2C${o.from ?? '2002'}`, conversationType: 'C2C', from: '2002', to: '1001',
      flow: 'in', type: 'TIMTextElem', payload: { text: 'hi' }, time: 1700000000, nick: '', avatar: '',
      isRead: false, isPeerRead: false, isRevoked: false, status: 'success', ...o,
    }
  }

  return {
    im,
    sent,
    logins,
    failNextLogins(err: unknown) {
      failLogin = err
    },
    failNextSends(err: unknown) {
      failSend = err
    },
    fire<E extends ImEventName>(event: E, data: ImEventMap[E]) {
      // Runs the handlers synchronously in the order they were registered. An exception in one
      // reaches the test and stops the rest.
      for (const h of handlers.get(event) ?? []) (h as (d: ImEventMap[E]) => void)(data)
    },
    handlerCount(event: ImEventName) {
      return handlers.get(event)?.length ?? 0
    },
    text(text: string, o: Partial<TimMessage> = {}) {
      return message({ payload: { text }, ...o })
    },
    custom(data: string, description: unknown, o: Partial<TimMessage> = {}) {
      // A string goes through untouched, so a test can send malformed text; anything else is
      // serialised, as in `{ a: 1 }` to '{"a":1}'.
      const d = typeof description === 'string' ? description : JSON.stringify(description)
      return message({ type: 'TIMCustomElem', payload: { data, description: d, extension: '' }, ...o })
    },
  }
}

export type FakeIm = ReturnType<typeof createFakeIm>
