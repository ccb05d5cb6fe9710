// The start page shown over everything at launch. The app build opens the local HTML page as
// a web view; the web build draws the same thing as an overlay.
const START_PAGE = '/hybrid/html/advertise/advertise.html'

/**
 * The handle by which the caller takes the start page down, the same for the native view and the
 * drawn overlay.
 */
export interface StartPage {
  close(): void
}

function openWeb(): StartPage {
  const el = document.createElement('div')
  el.id = 'start-page'
  el.setAttribute('role', 'dialog')
  el.setAttribute('aria-label', '广告启动页')
  el.style.cssText =
    'position:fixed;top:0;bottom:0;left:0;right:0;z-index:999;opacity:0;transition:opacity 500ms;' +
    'background:linear-gradient(160deg,#ff8fb1,#ff5c8d 55%,#c2185b);display:flex;align-items:center;justify-content:center;'
  const title = document.createElement('div')
  title.textContent = 'mirelo'
  title.style.cssText = 'color:#fff;font-size:40px;letter-spacing:8px;font-weight:600;'
  const skip = document.createElement('button')
  skip.type = 'button'
  skip.style.cssText =
    'position:absolute;top:calc(env(safe-area-inset-top, 0px) + 16px);right:16px;width:48px;height:48px;border-radius:50%;' +
    'border:0;color:#fff;font-size:13px;background:conic-gradient(#fff var(--p,0%),rgba(255,255,255,.35) 0);' +
    'display:flex;align-items:center;justify-content:center;padding:0;'
  const inner = document.createElement('span')
  inner.style.cssText = 'width:42px;height:42px;border-radius:50%;background:#e0467a;display:flex;align-items:center;justify-content:center;'
  inner.textContent = '跳过'
  skip.appendChild(inner)
  el.append(title, skip)
  document.body.appendChild(el)
  // The element is inserted at opacity 0 and raised in a later frame; setting both at once would
  // give the 500 ms transition no starting value to fade from.
  requestAnimationFrame(() => (el.style.opacity = '1'))
  const started = Date.now()
  // Fills the ring around the button over 4000 ms: after 1000 ms `--p` is 25%, and it is capped at
  // 100%. A full ring does not close the page; that takes a tap or the caller's `close`.
  const ring = setInterval(() => skip.style.setProperty('--p', `${Math.min(100, ((Date.now() - started) / 4000) * 100)}%`), 100)
  // Shared by the tap and the returned handle. A second call is harmless, as clearing a cleared
  // timer and removing a detached element do nothing. Without the clearing, the timer would keep
  // running after the overlay is gone.
  const close = () => {
    clearInterval(ring)
    el.remove()
  }
  skip.addEventListener('click', close)
  return { close }
}

declare const plus: {
  webview: {
    create(url: string, id: string, styles: Record<string, unknown>): { show(anim: string, ms: number): void; close(): void }
  }
}

export function openStartPage(): StartPage {
  // #ifdef APP-PLUS
  const view = plus.webview.create(START_PAGE, 'advertise', { top: 0, bottom: 0, zindex: 999, popGesture: 'none' })
  // Fades in over 500 ms, the same time as the web overlay.
  view.show('fade-in', 500)
  return { close: () => view.close() }
  // #endif
  // #ifdef H5
  return openWeb()
  // #endif
  return { close: () => undefined }
}
