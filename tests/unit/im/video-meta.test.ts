// The length and first frame's size of a video about to be sent, read by a <video> element (a
// fake here that plays the browser's events), and how the web build's File carries them.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { readVideoMeta, type VideoProbe } from '@/platform/im/video-meta'
import { webSdkFile } from '@/platform/im/media-file'

/**
 * Tests the reading of a video's length and size on a scripted element, then the way those values
 * reach the `File` for sending. The fake answers `open` and a seek through timers, so the reading
 * tests run on fake time and can reach the time-out without waiting. The `File` tests use no
 * element: they pass in a reader of their own and check when it is called and which values win.
 */
type Ev = 'loadedmetadata' | 'durationchange' | 'error'

/** A video element that answers `open` as the browser would for such a file. */
function fakeVideo(kind: 'plain' | 'recorded' | 'short' | 'broken' | 'silent') {
  const on = new Map<Ev, (() => void)[]>()
  const emit = (e: Ev) => on.get(e)?.forEach((f) => f())
  const probe = {
    duration: NaN,
    videoWidth: 0,
    videoHeight: 0,
    seeks: 0,
    closed: false,
    opened: '',
    get currentTime() {
      return 0
    },
    set currentTime(_v: number) {
      // Counted so a test can prove that a seek happens for a recording and for no other kind.
      probe.seeks++
      // A recording works its length out once asked for its end.
      setTimeout(() => {
        // Replaces the Infinity set by `open`; 2.2 is then reported as 2 seconds.
        probe.duration = 2.2
        emit('durationchange')
      }, 5)
    },
    addEventListener: (e: Ev, f: () => void) => on.set(e, [...(on.get(e) ?? []), f]),
    open(src: string) {
      probe.opened = src
      // Answers later, as a browser does, so listeners added right after `open` are still in time.
      setTimeout(() => {
        if (kind === 'broken') return emit('error')
        if (kind === 'silent') return
        // The fields are set before the events go out, because a listener reads them as soon as it
        // is called.
        Object.assign(probe, { videoWidth: 320, videoHeight: 240, duration: kind === 'recorded' ? Infinity : kind === 'short' ? 0.3 : 3.6 })
        emit('durationchange')
        emit('loadedmetadata')
      }, 5)
    },
    close: () => void (probe.closed = true),
  }
  return probe satisfies VideoProbe & Record<string, unknown>
}

afterEach(() => vi.useRealTimers())

describe('reading a video', () => {
  // The last column is the expected number of seeks. Lengths are rounded to whole seconds, 3.6 to
  // 4, but a readable clip gets at least 1: 0.3 would round to 0, which here means that nothing
  // could be read.
  it.each([
    ['a file with its length in the header', 'plain', { seconds: 4, width: 320, height: 240 }, 0],
    ['a browser recording without one, which a seek to the end settles', 'recorded', { seconds: 2, width: 320, height: 240 }, 1],
    ['a clip under a second', 'short', { seconds: 1, width: 320, height: 240 }, 0],
    ['a file the browser cannot read', 'broken', { seconds: 0, width: 0, height: 0 }, 0],
    ['a file that never answers, at the time-out', 'silent', { seconds: 0, width: 0, height: 0 }, 0],
  ] as const)('%s', async (_n, kind, meta, seeks) => {
    vi.useFakeTimers()
    const v = fakeVideo(kind)
    const read = readVideoMeta('blob:clip', v, 1000)
    // Advances exactly as far as the time-out given above, so the silent file ends too; the others
    // answer within about 10 ms.
    await vi.advanceTimersByTimeAsync(1000)
    expect(await read).toEqual(meta)
    expect(v.opened).toBe('blob:clip')
    expect(v.seeks).toBe(seeks)
    // Holds for every row, so the element must be closed after an error or a time-out as well.
    expect(v.closed).toBe(true)
  })
})

describe('the web build\'s video File', () => {
  const webm = () => new Blob([new Uint8Array([26, 69, 223, 163])], { type: 'video/webm' })

  it('carries the length in seconds and the first frame\'s size, read from the file the picker gave', async () => {
    const read = vi.fn(async () => ({ seconds: 7, width: 640, height: 360 }))
    // Zeros from the picker count as left out, so all three values come from the reader.
    const file = await webSdkFile('video', { tempFile: webm(), tempFilePath: 'blob:v', duration: 0, width: 0, height: 0 }, undefined, undefined, read)
    expect(read).toHaveBeenCalledWith(file)
    expect(file).toMatchObject({ name: 'video.webm', duration: 7, width: 640, height: 360 })
  })

  it('takes what the picker said, reading the file only for what it left out', async () => {
    const read = vi.fn(async () => ({ seconds: 7, width: 640, height: 360 }))
    expect(await webSdkFile('video', { tempFile: webm(), duration: 5.2, width: 1280, height: 720 }, undefined, undefined, read)).toMatchObject({ duration: 5, width: 1280, height: 720 })
    expect(read).not.toHaveBeenCalled()
    // The missing size causes a read, yet the picker's 5.2 still wins over the reader's 7 and is
    // rounded to 5.
    expect(await webSdkFile('video', { tempFile: webm(), duration: 5.2 }, undefined, undefined, read)).toMatchObject({ duration: 5, width: 640, height: 360 })
  })

  it('still sends a file whose reading failed, with nothing made up', async () => {
    const read = vi.fn(async () => Promise.reject(new Error('no decoder')))
    // The reader's rejection must not reach the caller; zeros stand for unknown values.
    expect(await webSdkFile('video', { tempFile: webm() }, undefined, undefined, read)).toMatchObject({ duration: 0, width: 0, height: 0 })
  })
})
