// A plain full-screen picture viewer for the web build: tap to close, arrows or a swipe to move
// on, press and hold for the save menu (its one item). Fetched only when a preview opens.
import type { PreviewOptions } from './types'

const HOLD_MS = 600

export function openViewer({ urls, current, onSave }: PreviewOptions): () => void {
  let at = current
  const root = document.createElement('div')
  root.className = 'app-preview'
  root.style.cssText = 'position:fixed;inset:0;z-index:1000;background:#000;display:flex;align-items:center;justify-content:center;touch-action:none;'
  const img = document.createElement('img')
  img.style.cssText = 'max-width:100%;max-height:100%;object-fit:contain;user-select:none;-webkit-user-drag:none;'
  img.alt = ''
  const counter = document.createElement('div')
  counter.style.cssText = 'position:absolute;top:calc(env(safe-area-inset-top,0px) + 16px);left:0;right:0;text-align:center;color:#fff;font-size:15px;'
  root.append(img, counter)

  const show = () => {
    img.src = urls[at]
    // `at` counts from 0, so index 2 of 5 shows `3/5`; a single picture shows no counter.
    counter.textContent = urls.length > 1 ? `${at + 1}/${urls.length}` : ''
  }
  const close = () => root.remove()
  const move = (step: number) => {
    const next = at + step
    // The ends do not wrap: a step past the first or last picture is ignored.
    if (next >= 0 && next < urls.length) {
      at = next
      show()
    }
  }

  // Pointer state shared by the two listeners below: `held` tells the release that the press
  // already opened the menu, so it neither closes nor moves the viewer.
  let hold: ReturnType<typeof setTimeout> | null = null
  let startX = 0
  let held = false
  root.addEventListener('pointerdown', (e) => {
    startX = e.clientX
    held = false
    hold = setTimeout(() => {
      held = true
      // Fixed now because the sheet answers later; the save then concerns the picture that was
      // held.
      const index = at
      import('../sheet/web-sheet').then((m) => m.openSheet(['保存图片'], '取消')).then((chosen) => {
        if (chosen === 0) onSave(index)
      })
    }, HOLD_MS)
  })
  root.addEventListener('pointerup', (e) => {
    if (hold) clearTimeout(hold)
    if (held) return
    const dx = e.clientX - startX
    // A drag from x 200 to 150 gives -50 and moves to the next picture. Up to 40 px either way
    // still counts as a tap and closes.
    if (Math.abs(dx) > 40) move(dx < 0 ? 1 : -1)
    else close()
  })
  // Keeps the browser's own long-press menu from appearing over ours.
  root.addEventListener('contextmenu', (e) => e.preventDefault())
  show()
  document.body.appendChild(root)
  return close
}
