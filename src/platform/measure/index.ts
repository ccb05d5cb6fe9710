// Measures an element. The framework's web query engine is heavy for this one use: the web build
// asks the page itself, inside the component when one is given.
export interface Rect {
  left: number
  right: number
  top: number
  bottom: number
  width: number
  height: number
}

// #ifdef APP-PLUS
function measureNative(selector: string, component?: unknown): Promise<Rect | null> {
  return new Promise((resolve) => {
    const query = uni.createSelectorQuery()
    const scoped = component ? query.in(component as never) : query
    scoped
      .select(selector)
      .boundingClientRect((rect) => resolve((rect as unknown as Rect) ?? null))
      .exec()
  })
}
// #endif

function measureInPage(selector: string, component?: unknown): Promise<Rect | null> {
  const own = (component as { $el?: unknown } | undefined)?.$el
  const root = own instanceof window.Element ? (own as HTMLElement) : null
  let el: Element | null = null
  try {
    el = root && root.matches(selector) ? root : (root ?? document).querySelector(selector)
  } catch {
    el = null
  }
  if (!el) return Promise.resolve(null)
  const r = el.getBoundingClientRect()
  return Promise.resolve({ left: r.left, right: r.right, top: r.top, bottom: r.bottom, width: r.width, height: r.height })
}

export function measure(selector: string, component?: unknown): Promise<Rect | null> {
  // #ifdef APP-PLUS
  return measureNative(selector, component)
  // #endif
  return measureInPage(selector, component)
}
