// The app's road: the page logic has no DOM, so an animation plays in the view layer (the
// component's renderjs script). This side cues it through a prop and hears back through
// `callMethod`; a cue is the whole wanted state, so cues the framework merges lose nothing.
import type { LoadedMovie, StageCue, StageReply, SvgaEngine, SvgaStage } from './types'

/** A reply from the view layer, or null when it is not one. */
export function readReply(raw: unknown): StageReply | null {
  if (!raw || typeof raw !== 'object') return null
  const r = raw as Record<string, unknown>
  if (typeof r.play !== 'number') return null
  if (r.kind === 'loaded' || r.kind === 'end') return { play: r.play, kind: r.kind }
  if (r.kind === 'failed') return { play: r.play, kind: 'failed', reason: typeof r.reason === 'string' ? r.reason : '' }
  return null
}

/** The stage of one component: `setCue` writes the prop; the component hands replies to `reply`. */
export function createStageLink(setCue: (c: StageCue | null) => void): { stage: SvgaStage; reply(raw: unknown): void } {
  const listeners = new Set<(r: StageReply) => void>()
  return {
    stage: {
      kind: 'stage',
      cue: setCue,
      onReply(fn) {
        listeners.add(fn)
        return () => listeners.delete(fn)
      },
    },
    reply(raw) {
      const r = readReply(raw)
      if (r) for (const fn of [...listeners]) fn(r)
    },
  }
}

export function isStage(box: unknown): box is SvgaStage {
  return !!box && typeof box === 'object' && (box as { kind?: unknown }).kind === 'stage'
}

let plays = 0

export const stageSvgaEngine: SvgaEngine<SvgaStage> = {
  load(url, stage, signal) {
    const play = ++plays
    return new Promise<LoadedMovie>((resolve, reject) => {
      let loaded = false
      let over = false
      let onEnd: ((r?: 'end' | 'failed') => void) | null = null
      function end(): void {
        if (over) return
        over = true
        off()
        stage.cue(null)
      }
      const movie: LoadedMovie = {
        start(fn) {
          onEnd = fn
          stage.cue({ play, url, go: true })
        },
        stop: end,
      }
      const off = stage.onReply((r) => {
        if (r.play !== play || over) return
        if (r.kind === 'loaded') {
          if (loaded) return
          loaded = true
          resolve(movie)
        } else if (!loaded) {
          end()
          reject(new Error(r.kind === 'failed' ? r.reason || 'animation not loaded' : 'animation ended unloaded'))
        } else if (onEnd) {
          const fn = onEnd
          end()
          fn(r.kind === 'failed' ? 'failed' : 'end')
        }
      })
      signal.onAbort(() => {
        if (loaded) return
        end()
        reject(new Error('animation aborted'))
      })
      if (!over) stage.cue({ play, url, go: false })
    })
  },
}
