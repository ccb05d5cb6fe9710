// The chat's pick-up line popup: the two send roads.
import { describe, expect, it, vi } from 'vitest'
import { sendLine, type PlayerLike } from '@/components/accost-popup/accost-popup-logic'
import type { Accost } from '@/config/api/chat'

/**
 * Stands in for the audio player and is driven by hand: nothing becomes playable until the test
 * calls fire(), so the moment before and the moment after can be checked apart.
 */
function player(duration: number) {
  let canplay: (() => void) | null = null
  const p: PlayerLike & { fire(): void; d: number } = {
    src: '',
    d: duration,
    get duration() { return this.d },
    // Keeps a single callback, so a later registration replaces the earlier one, and fire() before
    // any registration does nothing.
    onCanplay: (fn) => void (canplay = fn),
    destroy: vi.fn(),
    fire: () => canplay?.(),
  }
  return p
}

describe('accost-popup: sending a line', () => {
  const base: Accost = { id: 1, content: '你好', accost_type: 1, switch: 1, voice_file_format: 'http://h/uploads/v.webm' }

  it('a text line goes as text with is_accost 1 and closes first', () => {
    // Both send and close write into this one list, because two separate mocks would not show
    // which of them ran first.
    const calls: string[] = []
    sendLine(base, { createPlayer: () => player(0), send: (d) => calls.push(JSON.stringify(d)), close: () => calls.push('close'), later: vi.fn() })
    expect(calls).toEqual(['close', JSON.stringify({ type: 'text', content: '你好', is_accost: 1 })])
  })

  it('a voice line waits for the player and carries its fractional length, no is_accost', () => {
    const p = player(3.42)
    const send = vi.fn()
    const close = vi.fn()
    sendLine({ ...base, accost_type: 2 }, { createPlayer: () => p, send, close, later: vi.fn() })
    expect(close).toHaveBeenCalledOnce()
    expect(p.src).toBe('http://h/uploads/v.webm')
    expect(send).not.toHaveBeenCalled()
    p.fire()
    expect(send).toHaveBeenCalledWith({ type: 'custom', content: { type: 'voice', data: { remoteAudioUrl: 'http://h/uploads/v.webm', voiceLength: 3.42, voiceImg: 'yuyin_1.png' } } })
    expect(send.mock.calls[0][0]).not.toHaveProperty('is_accost')
  })

  it('the text "1" as kind takes the voice road; a clip that never plays sends nothing', () => {
    const p = player(1)
    const send = vi.fn()
    // The cast gets a string past the numeric type. The number 1 takes the text road above while
    // '1' ends as a custom message, so converting the kind to a number before comparing would
    // break this case.
    sendLine({ ...base, accost_type: '1' as unknown as 1 }, { createPlayer: () => p, send, close: vi.fn(), later: vi.fn() })
    expect(send).not.toHaveBeenCalled()
    p.fire()
    expect(send.mock.calls[0][0].type).toBe('custom')
  })
})
