import type { UpdateLayer } from './types'

// The web build has no package to install: a reload fetches the newest scripts.
export const webUpdate: UpdateLayer = {
  installs: false,
  installedVersion() {
    const v = uni.getSystemInfoSync().appVersion
    return Promise.resolve(typeof v === 'string' ? v : '')
  },
  networkType() {
    return new Promise((resolve, reject) =>
      uni.getNetworkType({ success: (r) => resolve(String(r.networkType || '')), fail: reject }),
    )
  },
  download(_url, onChange) {
    onChange({ status: 0, state: 0, received: 0, total: 0 })
  },
  readFile() {
    return Promise.reject(new Error('no files on the web build'))
  },
  install() {
    return Promise.reject({ code: 'web', message: '网页版无需安装' })
  },
  openUrl(url) {
    const opened = typeof window !== 'undefined' ? window.open(url, '_blank', 'noopener') : null
    // With "noopener" the browser returns null even when it opened the tab; only a throw fails.
    void opened
    return Promise.resolve()
  },
  restart() {
    if (typeof location !== 'undefined') location.reload()
  },
  showWaiting(title) {
    uni.showLoading({ title, mask: true })
  },
  closeWaiting() {
    uni.hideLoading()
  },
  alert(message, onClose) {
    uni.showModal({ title: '提示', content: message, showCancel: false, success: () => onClose?.() })
  },
}
