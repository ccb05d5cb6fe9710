/** How one play ended: the animation ran to its end, or nothing (more) could be shown. */
export type PlayResult = 'end' | 'failed'

/** A loaded animation, ready in its box. */
export interface LoadedMovie {
  /** Plays once; `onEnd` when the last frame has shown. */
  start(onEnd: () => void): void
  /** Stops and clears the box. */
  stop(): void
}

/** Loads an SVGA file into a box of the page. */
export interface SvgaEngine {
  /** Rejects when the file cannot be had or read; stops early when `signal` aborts. */
  load(url: string, box: HTMLElement, signal: AbortSignal): Promise<LoadedMovie>
}

export interface GiftAnimator {
  /** Plays the file at `url` once in `box`; never rejects. */
  play(url: string, box: HTMLElement): Promise<PlayResult>
  /** Ends the current play (as failed). */
  stop(): void
}
