// A hook that a page offers to the page above it (`refreshPage`, `dataInit`…), found on the
// page record that `lastPages` hands over: the page's exposed members, wherever the build keeps them.
type Hook = () => void

export function pageHook(page: unknown, name: string): Hook | null {
  const p = page as Record<string, unknown> | null | undefined
  if (!p) return null
  const vm = p.$vm as Record<string, unknown> | undefined
  const inner = (vm?.$ ?? p.$) as { exposed?: Record<string, unknown> } | undefined
  for (const holder of [inner?.exposed, vm, p]) {
    const fn = holder?.[name]
    if (typeof fn === 'function') return () => (fn as Hook).call(holder)
  }
  return null
}
