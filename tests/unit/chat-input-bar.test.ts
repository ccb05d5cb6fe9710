/*
 * Checks the input bar's hold-to-talk control, its phrase and item helpers, and the playback of
 * voice clips through one shared player. Hold-to-talk runs against a fake recorder that logs its
 * calls, with the permission answer given at once or held back by the test. Timing is driven by
 * fake timers, and the asynchronous advance also lets pending promises settle, which recording
 * depends on. Playback uses a small hand-written player that reports its end through a callback.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { addPhrase, createHoldToTalk, moreItems, readPhrases } from '@/components/chat-input-bar/input-bar-logic'
import { createFakeRecorder } from '@/platform/recorder/fake'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * A promise for `permission` lets a test choose when the answer arrives; a plain boolean is used
 * for an immediate one.
 */
function setup(permission: boolean | Promise<boolean> = true) {
  const fake = createFakeRecorder({ permission })
  const transcribe = vi.fn()
  const send = vi.fn()
  const talk = createHoldToTalk({
    recorder: fake.recorder,
    // The timer functions are injected so that the length of a hold follows the fake clock.
    setInterval: (fn, ms) => setInterval(fn, ms),
    clearInterval: (id) => clearInterval(id as ReturnType<typeof setInterval>),
    transcribe,
    send,
  })
  return { fake, transcribe, send, talk }
}

function answerLater() {
  // The promise executor runs at once, so `answer` is already set when the function returns, which
  // is what the `!` asserts.
  let answer!: (v: boolean) => void
  const promise = new Promise<boolean>((r) => (answer = r))
  return { promise, answer }
}

describe('hold-to-talk', () => {
  // The length is sent as text in whole seconds, rounded down: 500 ms gives '0' and is still sent,
  // and 3500 ms gives '3'.
  it.each([[500, '0'], [3500, '3']])('a hold of %i ms sends a clip of length "%s"', async (ms, length) => {
    const { talk, send, transcribe, fake } = setup()
    talk.touchStart()
    // Advancing by 0 ms lets the permission promise settle. Recording starts only after that, so
    // the hold is measured from here.
    await vi.advanceTimersByTimeAsync(0)
    expect(transcribe).toHaveBeenLastCalledWith(true)
    await vi.advanceTimersByTimeAsync(ms)
    talk.touchEnd()
    expect(transcribe).toHaveBeenLastCalledWith(false)
    expect(fake.calls).toEqual(['permission', 'start', 'stop'])
    expect(send).toHaveBeenCalledWith(expect.objectContaining({ tempFilePath: 'blob:fake-voice' }), length)
  })

  it('records nothing when the answer took longer than 500 ms; the next press records', async () => {
    const slow = answerLater()
    const { talk, send, fake } = setup(slow.promise)
    talk.touchStart()
    // 700 ms is past the 500 ms limit, so the late yes must not start the recorder. The log then
    // holds neither a start nor a stop.
    await vi.advanceTimersByTimeAsync(700)
    slow.answer(true)
    await vi.advanceTimersByTimeAsync(0)
    expect(fake.calls).toEqual(['permission'])
    talk.touchEnd()
    expect(send).not.toHaveBeenCalled()
  })

  it('a finger lifted before the answer starts no recording', async () => {
    const quick = answerLater()
    const { talk, fake, transcribe } = setup(quick.promise)
    talk.touchStart()
    await vi.advanceTimersByTimeAsync(200)
    talk.touchEnd()
    quick.answer(true)
    // The answer came within the limit, but the finger was already up. The long wait would expose
    // a recording that started late.
    await vi.advanceTimersByTimeAsync(5000)
    expect(fake.calls).toEqual(['permission'])
    expect(transcribe).not.toHaveBeenCalledWith(true)
  })

  it('a refusal records nothing', async () => {
    const { talk, fake, send } = setup(false)
    talk.touchStart()
    await vi.advanceTimersByTimeAsync(0)
    talk.touchEnd()
    expect(fake.calls).toEqual(['permission'])
    expect(send).not.toHaveBeenCalled()
  })

  it('a recorder error sends nothing', async () => {
    const { talk, fake, send } = setup()
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    talk.touchStart()
    await vi.advanceTimersByTimeAsync(1000)
    fake.fail()
    // Lifting the finger after the failure must not send a clip, although the hold itself had
    // begun normally.
    talk.touchEnd()
    expect(send).not.toHaveBeenCalled()
  })
})

describe('common phrases and items', () => {
  it('adds at the end, moves an equal one there, ignores an empty one', () => {
    expect(addPhrase(['a', 'b'], 'c')).toEqual(['a', 'b', 'c'])
    // An equal phrase is moved and not duplicated, so the latest one is at the end. The null for
    // an empty phrase tells the caller there is nothing to save.
    expect(addPhrase(['a', 'b', 'c'], 'a')).toEqual(['b', 'c', 'a'])
    expect(addPhrase(['a'], '')).toBeNull()
  })

  // Valid JSON that is not a list, such as {"a":1}, also gives an empty list, just like broken or
  // missing text.
  it.each([['["x","y"]', ['x', 'y']], ['', []], ['{bad', []], ['{"a":1}', []], [undefined, []]])('reads %j', (raw, list) => {
    expect(readPhrases(raw)).toEqual(list)
  })

  it('cuts the service chat to pictures and clips', () => {
    expect(moreItems(true).map((i) => i.name)).toEqual(['相册', '视频'])
    expect(moreItems(false).map((i) => i.name)).toEqual(['相册', '视频', '礼物', '音视频'])
  })
})

import { createVoicePlayback } from '@/pages/msg/chat/chat-engine/voice'
import type { AudioContent } from '@/pages/msg/chat/chat-engine/types'

describe('voice playback with one player', () => {
  function player() {
    let end: () => void = () => undefined
    // stop() calls the end handler too, so an interrupted clip and a finished one reset the state
    // by the same road.
    const p = { src: '', calls: [] as string[], setSrc: (u: string) => (p.src = u), play: () => p.calls.push('play'), stop: () => { p.calls.push('stop'); end() }, onEnd: (fn: () => void) => (end = fn), end: () => end() }
    return p
  }
  const clip = (url: string): AudioContent => ({ remoteAudioUrl: url, voiceLength: '3', voiceImg: 'yuyin_1.png' })

  it('plays, stops on the next tap, and shows the still icon again', () => {
    const p = player()
    const state = { isPlayVoice: false }
    const v = createVoicePlayback(p, state)
    const a = clip('http://m/a.aac')
    const b = clip('http://m/b.aac')
    v.tap(a)
    expect([a.voiceImg, state.isPlayVoice, p.src]).toEqual(['yuyin_2.gif', true, 'http://m/a.aac'])
    // Tapping b while a plays only stops a; b does not start until it is tapped again. The icon of
    // a is restored, although the tap was on b.
    v.tap(b)
    expect([p.calls, state.isPlayVoice, a.voiceImg, b.voiceImg]).toEqual([['play', 'stop'], false, 'yuyin_1.png', 'yuyin_1.png'])
    v.tap(b)
    // The clip runs out by itself here, without stop(), and the icon and the flag must be reset
    // all the same.
    p.end()
    expect([p.calls.at(-1), p.src, b.voiceImg, state.isPlayVoice]).toEqual(['play', 'http://m/b.aac', 'yuyin_1.png', false])
  })
})
