// A bottom sheet drawn in the page: a title when given, one row per item and a cancel row; a tap
// outside dismisses.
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
        onTap()
      })
      panel.appendChild(el)
    }
    const done = (v: number | null) => {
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
    mask.addEventListener('click', () => done(null))
    mask.appendChild(panel)
    document.body.appendChild(mask)
  })
}
