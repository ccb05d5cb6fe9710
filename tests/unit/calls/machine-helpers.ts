/*
 * Sets a call machine on the fake harness and walks it to a chosen stage of a call. For the
 * caller, enter includes start and connect includes enter, so a test calls just the furthest one
 * it needs; answerAndConnect is the callee's whole path. The walks raise the room events
 * themselves and flush promises before they return, so the state can be checked at once.
 */
import type { TrtcItem } from '@/common/types'
import { createCallMachine, type CallMachine } from '@/pages/index/calltrtc/call-machine'
import { flush, harness, type Harness } from './fakes'

export interface MachineCase extends Harness {
  machine: CallMachine
  start(pending?: unknown): Promise<void>
  /** Caller: the set-up ran and the room was entered. */
  enter(): Promise<void>
  /** Caller: entered, and the peer joined. */
  connect(): Promise<void>
  /** Callee: rang, answered, and the peer was there. */
  answerAndConnect(): Promise<void>
  settle(): Promise<void>
}

export async function createMachine(
  item: TrtcItem,
  opts: Parameters<typeof harness>[1] & { charge?: number } = {},
): Promise<MachineCase> {
  const h = harness(item, opts)
  if (opts.charge) {
    // Plays the server's charge: with charge 10 and money '100', one request leaves '90', again a
    // string, for the next reading of the user.
    h.api.script.chatOverPhone = () => {
      h.me.money = String(Number(h.me.money) - opts.charge!)
      return { code: 1 }
    }
  }
  const machine = createCallMachine(h.state, h.deps)
  const peer = String(item.to_user_id)
  const c: MachineCase = {
    ...h,
    machine,
    // The spread above copied the number as it was then. Accessors keep the replaceable fields
    // tied to h, which the machine's deps use; lists and state are shared by reference and need
    // none.
    get backs() {
      return h.backs
    },
    get me() {
      return h.me
    },
    get confirmAnswer() {
      return h.confirmAnswer
    },
    set confirmAnswer(v: boolean) {
      h.confirmAnswer = v
    },
    async start(pending) {
      machine.start(pending)
      await flush()
    },
    async enter() {
      await c.start()
      h.rtc.emit('onEnterRoom', 5)
      await flush()
    },
    async connect() {
      await c.enter()
      h.rtc.emit('onRemoteUserEnterRoom', peer)
      await flush()
    },
    async answerAndConnect() {
      await c.start()
      machine.answer()
      await flush()
      // Both events come without a flush between them, so the peer is reported before the promises
      // started by the entry have settled.
      h.rtc.emit('onEnterRoom', 5)
      h.rtc.emit('onRemoteUserEnterRoom', peer)
      await flush()
    },
    settle: flush,
  }
  return c
}
