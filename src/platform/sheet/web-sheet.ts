// A bottom sheet drawn in the page: a title when given, one row per item and a cancel row; a tap
// outside dismisses. A sheet opened by a long press comes up under the finger: the click the
// browser makes when that finger lifts is not a tap on the sheet and is let go by.
export function openSheet(itemList: string[], cancelText: string, title?: string): Promise<number | null> {
  return new Promise((resolve) => {
    const mask = document.createElement('div')
    mask.className = 'app-sheet'
    mask.style.cssText = 'position:fixed;inset:0;z-index:1001;background:rgba(0,0,0,.4);display:flex;flex-direction:column;justify-content:flex-end;'
    const panel = document.createElement('div')
    panel.setAttribute('role', 'menu')
    panel.style.cssText = 'background:#f7f7f7;border-radius:12px 12px 0 0;overflow:hidden;padding-bottom:env(safe-area-inset-bottom,0px);'
    const row = (text: string, onTap: () => void, gap = false) => {
      const el = document.createElement('div')
      el.className = 'app-sheet__item'
      el.setAttribute('role', 'menuitem')
      el.textContent = text
      el.style.cssText = `background:#fff;text-align:center;padding:14px;font-size:16px;color:#333;${gap ? 'margin-top:8px;' : 'border-bottom:1px solid #eee;'}`
      el.addEventListener('click', (e) => {
        e.stopPropagation()
        if (!stale(e)) onTap()
      })
      panel.appendChild(el)
    }
    // A lift before any press began on the sheet ends the press that opened it; its click is let
    // go by. (The mouse events a browser makes after a touch are no new press.)
    let began = false
    let stray = false
    const onPress = () => {
      began = true
      stray = false
    }
    const onLift = () => {
      if (!began) stray = true
    }
    const stale = (e: Event) => {
      if (!stray) return false
      stray = false
      e.preventDefault()
      return true
    }
    const watch = [['pointerup', onLift], ['touchend', onLift], ['pointerdown', onPress], ['touchstart', onPress]] as const
    for (const [type, fn] of watch) document.addEventListener(type, fn, { capture: true, passive: true })
    const done = (v: number | null) => {
      for (const [type, fn] of watch) document.removeEventListener(type, fn, { capture: true })
      mask.remove()
      resolve(v)
    }
    if (title) {
      const head = document.createElement('div')
      head.className = 'app-sheet__title'
      head.textContent = title
      head.style.cssText = 'background:#fff;text-align:center;padding:12px;font-size:13px;color:#999;border-bottom:1px solid #eee;'
      head.addEventListener('click', (e) => e.stopPropagation())
      panel.appendChild(head)
    }
    itemList.forEach((text, i) => row(text, () => done(i)))
    row(cancelText, () => done(null), true)
    mask.addEventListener('click', (e) => {
      if (!stale(e)) done(null)
    })
    mask.appendChild(panel)
    document.body.appendChild(mask)
  })
}
