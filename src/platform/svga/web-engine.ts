// The kits' web SVGA player (`svgaplayerweb`) drawing into an element. The player itself is handed
// in: the web build imports it with the first animation, the app's view layer loads its script.
// The file is fetched here, so its status and size are known before the player sees it.
import type { VideoEntity } from 'svgaplayerweb'
import type { LoadedMovie, StopSignal, SvgaEngine } from './types'

export type SvgaModule = typeof import('svgaplayerweb')

/** Larger downloads are not played. */
export const MAX_SVGA_BYTES = 5 * 1024 * 1024

async function fetchLimited(url: string, stop: StopSignal): Promise<Blob> {
  const ctl = new AbortController()
  stop.onAbort(() => ctl.abort())
  const res = await fetch(url, { signal: ctl.signal, cache: 'no-store' })
  if (res.status !== 200) throw new Error(`animation answered ${res.status}`)
  const declared = Number(res.headers.get('content-length'))
  if (declared > MAX_SVGA_BYTES) throw new Error('animation too large')
  if (!res.body) return res.blob()
  const reader = res.body.getReader()
  const parts: Uint8Array[] = []
  let size = 0
  for (;;) {
    const { done, value } = await reader.read()
    if (done) break
    size += value.byteLength
    if (size > MAX_SVGA_BYTES) {
      void reader.cancel()
      throw new Error('animation too large')
    }
    parts.push(value)
  }
  return new Blob(parts as BlobPart[])
}

export function createElementSvgaEngine(loadPlayer: () => Promise<SvgaModule>): SvgaEngine<HTMLElement> {
  return {
    async load(url, box, signal) {
      const blob = await fetchLimited(url, signal)
      const SVGA = await loadPlayer()
      const local = URL.createObjectURL(blob)
      try {
        const item = await new Promise<VideoEntity>((resolve, reject) => {
          new SVGA.Parser().load(local, resolve, (err) => reject(err ?? new Error('animation unreadable')))
        })
        if (signal.aborted) throw new Error('animation aborted')
        const canvas = document.createElement('canvas')
        canvas.style.width = '100%'
        canvas.style.height = '100%'
        box.appendChild(canvas)
        const player = new SVGA.Player(canvas)
        player.loops = 1
        player.clearsAfterStop = true
        player.setContentMode('AspectFit')
        player.setVideoItem(item)
        const movie: LoadedMovie = {
          start(onEnd) {
            player.onFinished(onEnd)
            player.startAnimation()
          },
          stop() {
            player.stopAnimation(true)
            player.clear()
            canvas.remove()
          },
        }
        return movie
      } finally {
        URL.revokeObjectURL(local)
      }
    },
  }
}
