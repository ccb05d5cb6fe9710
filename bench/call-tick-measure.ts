// The call tick's own work (the coin test, the length text, the room check request) in Node, on
// the paying side, over an API that answers at once. Reports the mean and the worst tick.
import { createBilling } from '../src/pages/index/calltrtc/call-billing'
import { initialCallState } from '../src/pages/index/calltrtc/call-state'

export interface TickFigures {
  ticks: number
  meanMs: number
  p99Ms: number
  maxMs: number
}

export async function measureCallTick(ticks = 20000): Promise<TickFigures> {
  const state = initialCallState({ trtc_type: 2, to_user_id: '1002', is_from_user: true, roomId: '', call_type: 'chat' }, () => 0.4242)
  state.userId = '1001'
  state.remoteUserId = '1002'
  state.remoteUserinfo = { id: 1002, gender: 0, video_price: '19.99' }
  state.peerLoaded = true
  const normalRoom = Promise.reject({ code: 0 })
  normalRoom.catch(() => undefined)
  const billing = createBilling(state, {
    api: {
      chatOverPhone: () => Promise.resolve({ code: 1 }),
      checkRoom: () => normalRoom,
      startPhone: () => Promise.resolve({ code: 1 }),
      overPhone: () => Promise.resolve({ code: 1 }),
    },
    reloadUser: () => Promise.resolve(),
    money: () => '1000000.00',
    exit: () => undefined,
    log: () => undefined,
  })
  for (let i = 0; i < 2000; i++) billing.tick() // warm-up
  const times: number[] = []
  for (let i = 0; i < ticks; i++) {
    const t0 = performance.now()
    billing.tick()
    times.push(performance.now() - t0)
    if (i % 500 === 0) await Promise.resolve()
  }
  times.sort((a, b) => a - b)
  return {
    ticks,
    meanMs: times.reduce((s, x) => s + x, 0) / ticks,
    p99Ms: times[Math.floor(ticks * 0.99)],
    maxMs: times[ticks - 1],
  }
}
