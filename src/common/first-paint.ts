// The moment the first page has drawn, on the web build: what the start and the first page need
// only later waits for it, so that its code stays out of the first download.

/** The longest the web build waits for the first page before it starts the rest anyway. */
export const FIRST_PAINT_WAIT_MS = 3000

let drawn = false

/**
 * Runs `task` once the first page has drawn. The app build carries everything in its one script
 * and runs it at once; so does the web build once the first page has drawn.
 */
export function afterFirstPaint(task: () => void): void {
  let web = false
  // #ifdef H5
  web = typeof document !== 'undefined' && typeof requestAnimationFrame === 'function'
  // #endif
  if (!web || drawn) return task()
  let done = false
  const run = () => {
    if (done) return
    done = true
    drawn = true
    task()
  }
  const look = () => (document.querySelector('uni-page-body')?.firstElementChild ? setTimeout(run, 0) : requestAnimationFrame(look))
  requestAnimationFrame(look)
  setTimeout(run, FIRST_PAINT_WAIT_MS)
}

/** Resolves once the first page has drawn (at once on the app build). */
export function firstPaint(): Promise<void> {
  return new Promise((resolve) => afterFirstPaint(resolve))
}

/**
 * Runs `task` in a task of its own after the frame now being made, so that work which can wait
 * does not hold that frame back. Without frames to wait for (the app's logic layer) a moment later.
 */
export function afterFrame(task: () => void): void {
  let web = false
  // #ifdef H5
  web = typeof requestAnimationFrame === 'function'
  // #endif
  if (web) requestAnimationFrame(() => setTimeout(task, 0))
  else setTimeout(task, 16)
}
