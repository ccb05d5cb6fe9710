// The view layer's side of the app's road (imported by the renderjs script of components/svga-box,
// never by the page logic): it has the DOM, fetches and draws with the web player, and answers
// each cue of the page logic.
import { createStop, type StopController } from './signal'
import { createElementSvgaEngine, type SvgaModule } from './web-engine'
import type { LoadedMovie, StageCue, StageReply, SvgaEngine } from './types'

/** A cue from the page logic, or null (nothing to show) when it is not a well-formed one. */
export function readCue(raw: unknown): StageCue | null {
  if (!raw || typeof raw !== 'object') return null
  const c = raw as Record<string, unknown>
  if (typeof c.play !== 'number' || typeof c.url !== 'string') return null
  return { play: c.play, url: c.url, go: c.go === true }
}

export interface ViewStage {
  cue(raw: unknown): void
  dispose(): void
}

interface Current {
  play: number
  stop: StopController
  movie: LoadedMovie | null
  go: boolean
  started: boolean
}

export function createViewStage(engine: SvgaEngine<HTMLElement>, el: HTMLElement, reply: (r: StageReply) => void): ViewStage {
  let current: Current | null = null

  function clear(): void {
    const c = current
    if (!c) return
    current = null
    c.stop.abort()
    c.movie?.stop()
  }

  function start(c: Current): void {
    if (!c.movie || c.started) return
    c.started = true
    try {
      c.movie.start(() => {
        if (current === c) reply({ play: c.play, kind: 'end' })
      })
    } catch (err) {
      if (current === c) reply({ play: c.play, kind: 'failed', reason: String(err) })
    }
  }

  function begin(cue: StageCue): Current {
    const c: Current = { play: cue.play, stop: createStop(), movie: null, go: false, started: false }
    current = c
    if (!/^https?:\/\//i.test(cue.url)) {
      current = null
      reply({ play: cue.play, kind: 'failed', reason: 'not a web address' })
      return c
    }
    engine.load(cue.url, el, c.stop.signal).then(
      (m) => {
        if (current !== c) return m.stop()
        c.movie = m
        reply({ play: c.play, kind: 'loaded' })
        if (c.go) start(c)
      },
      (err: unknown) => {
        if (current !== c) return
        current = null
        reply({ play: c.play, kind: 'failed', reason: err instanceof Error ? err.message : String(err) })
      },
    )
    return c
  }

  return {
    cue(raw) {
      const cue = readCue(raw)
      if (!cue) return clear()
      if (current && current.play !== cue.play) clear()
      const c = current ?? (cue.play > lastPlay(el) ? begin(cue) : null)
      if (!c) return
      markPlay(el, cue.play)
      if (cue.go && current === c) {
        c.go = true
        start(c)
      }
    },
    dispose: clear,
  }
}

// A play the view has already seen through is never started again by a late or repeated cue.
const seen = new WeakMap<HTMLElement, number>()
function lastPlay(el: HTMLElement): number {
  return seen.get(el) ?? 0
}
function markPlay(el: HTMLElement, play: number): void {
  if (play > lastPlay(el)) seen.set(el, play)
}

/** The web player's script, loaded into the view with the first animation. */
export const PLAYER_SCRIPT = 'static/svga/svga.min.js'

let player: Promise<SvgaModule> | null = null
function loadPlayerScript(): Promise<SvgaModule> {
  const w = window as unknown as { SVGA?: SvgaModule }
  if (w.SVGA) return Promise.resolve(w.SVGA)
  player ??= new Promise<SvgaModule>((resolve, reject) => {
    const s = document.createElement('script')
    s.src = PLAYER_SCRIPT
    s.onload = () => (w.SVGA ? resolve(w.SVGA) : reject(new Error('animation player missing')))
    s.onerror = () => reject(new Error('animation player not loaded'))
    document.head.appendChild(s)
  }).catch((err: unknown) => {
    player = null
    throw err
  })
  return player
}

const stages = new WeakMap<HTMLElement, ViewStage>()

/** The stage of one element, made with its first cue. */
export function viewStageFor(el: HTMLElement, reply: (r: StageReply) => void): ViewStage {
  let s = stages.get(el)
  if (!s) {
    s = createViewStage(createElementSvgaEngine(loadPlayerScript), el, reply)
    stages.set(el, s)
  }
  return s
}
