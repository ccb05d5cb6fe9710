// Pictures of long lists load when they come near the visible part of their list. The app's
// own image component does that natively (`lazy-load`); the web build's loads every picture at
// once, so there an observer on the nearest scrolling box tells when a picture is near.

/** How far outside the visible part of its list a picture starts loading, in px. */
export const NEAR_PX = 300

type Done = () => void

const observers = new Map<Element | null, IntersectionObserver>()
const waiting = new WeakMap<Element, Done>()

function scrollBox(el: Element): Element | null {
  // The framework's scroll view scrolls in its innermost box; finding it by name reads no style.
  const view = el.closest('.uni-scroll-view')
  if (view) return view
  for (let p = el.parentElement; p; p = p.parentElement) {
    const { overflowY } = getComputedStyle(p)
    if (overflowY === 'auto' || overflowY === 'scroll') return p
  }
  return null
}

function observerFor(root: Element | null): IntersectionObserver {
  let o = observers.get(root)
  if (!o) {
    o = new IntersectionObserver(
      (entries) => {
        for (const e of entries) {
          if (!e.isIntersecting) continue
          const done = waiting.get(e.target)
          waiting.delete(e.target)
          o!.unobserve(e.target)
          done?.()
        }
      },
      { root, rootMargin: `${NEAR_PX}px 0px` },
    )
    observers.set(root, o)
  }
  return o
}

function webWhenNear(node: Element | null, done: Done): () => void {
  if (typeof IntersectionObserver === 'undefined' || !node || typeof node.getBoundingClientRect !== 'function') {
    done()
    return () => undefined
  }
  const o = observerFor(scrollBox(node))
  waiting.set(node, done)
  o.observe(node)
  return () => {
    waiting.delete(node)
    o.unobserve(node)
  }
}

/** Calls `done` once when `el` is near the visible part of its list; the answer stops waiting. */
export function whenNear(el: unknown, done: Done): () => void {
  // #ifdef APP-PLUS
  done()
  return () => undefined
  // #endif
  return webWhenNear(el as Element | null, done)
}
