/** How one play ended: the animation ran to its end, or nothing (more) could be shown. */
export type PlayResult = 'end' | 'failed'

/** Told when a load is given up; a DOM-free stand-in for AbortSignal (the app's logic has none). */
export interface StopSignal {
  readonly aborted: boolean
  onAbort(fn: () => void): void
}

/** A loaded animation, ready in its box. */
export interface LoadedMovie {
  /** Plays once; `onEnd` when the last frame has shown, or with 'failed' when it broke off. */
  start(onEnd: (result?: PlayResult) => void): void
  /** Stops and clears the box. */
  stop(): void
}

/** Loads an SVGA file into a box. */
export interface SvgaEngine<B = SvgaBox> {
  /** Rejects when the file cannot be had or read; stops early when `signal` aborts. */
  load(url: string, box: B, signal: StopSignal): Promise<LoadedMovie>
}

/** What the view layer is asked to show: play `play` of `url`, loaded only or `go`ing; null: nothing. */
export interface StageCue {
  play: number
  url: string
  go: boolean
}

/** What the view layer answers about a play. */
export type StageReply =
  | { play: number; kind: 'loaded' | 'end' }
  | { play: number; kind: 'failed'; reason: string }

/** The app's box: the page logic has no element, only cues to the view layer and its replies. */
export interface SvgaStage {
  readonly kind: 'stage'
  cue(c: StageCue | null): void
  onReply(fn: (r: StageReply) => void): () => void
}

/** Where an animation plays: an element of the page (web), the view layer's stage (app). */
export type SvgaBox = HTMLElement | SvgaStage

export interface GiftAnimator {
  /** Plays the file at `url` once in `box`; never rejects. */
  play(url: string, box: SvgaBox): Promise<PlayResult>
  /** Ends the current play (as failed). */
  stop(): void
}
