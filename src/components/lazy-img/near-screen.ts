// Loads a picture only as it comes near the visible part of its list: one observer per scrolling
// box, which starts loading a screen's height ahead.
type Loader = () => void

const observers = new WeakMap<Element, IntersectionObserver>()
const loaders = new WeakMap<Element, Loader>()
let viewportObserver: IntersectionObserver | null = null

function scrollBoxOf(el: Element): Element | null {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const y = getComputedStyle(p).overflowY
    if (y === 'auto' || y === 'scroll') return p
  }
  return null
}

// The observer reports while the browser draws a frame: what the loads change is drawn in tasks of
// their own, a few at a time, not added to that frame.
const LOADS_PER_TASK = 3
const due: Loader[] = []
function runDue() {
  for (const load of due.splice(0, LOADS_PER_TASK)) load()
  if (due.length) setTimeout(runDue, 0)
}

function observerFor(root: Element | null): IntersectionObserver {
  const make = (r: Element | null) =>
    new IntersectionObserver(
      (entries, obs) => {
        for (const e of entries) {
          if (!e.isIntersecting) continue
          obs.unobserve(e.target)
          const load = loaders.get(e.target)
          loaders.delete(e.target)
          if (!load) continue
          if (!due.length) setTimeout(runDue, 0)
          due.push(load)
        }
      },
      { root: r, rootMargin: '100% 0px' },
    )
  if (!root) return (viewportObserver ??= make(null))
  let o = observers.get(root)
  if (!o) {
    o = make(root)
    observers.set(root, o)
  }
  return o
}

/** Calls `load` once the element is near the screen; the answer stops watching. */
export function whenNearScreen(el: Element, load: Loader): () => void {
  if (typeof IntersectionObserver === 'undefined') {
    load()
    return () => undefined
  }
  const obs = observerFor(scrollBoxOf(el))
  loaders.set(el, load)
  obs.observe(el)
  return () => {
    loaders.delete(el)
    obs.unobserve(el)
  }
}
