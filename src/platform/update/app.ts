/*
 * Carries out the update layer's calls on the app runtime, turning callback results into promises
 * where the caller waits for an answer. In a silent hot update, `installHotUpdate` starts a
 * download, waits for the finished change, has the file's bytes read for the hash check and passes
 * the same path to the install. No state is held here between calls, so that order is kept by the
 * caller.
 */
import type { UpdateLayer } from './types'

/**
 * Takes what follows the first comma; without one, `indexOf` gives -1 and the slice starts at 0,
 * keeping the whole text. `atob` returns one character per byte, so each code fits 0–255.
 */
function base64Bytes(dataUrl: string): Uint8Array {
  const b64 = dataUrl.slice(dataUrl.indexOf(',') + 1)
  const bin = atob(b64)
  const out = new Uint8Array(bin.length)
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i)
  return out
}

// The framework's runtime: its downloader, its package install and its native dialogs.
export const appUpdate: UpdateLayer = {
  installs: true,
  installedVersion() {
    return new Promise((resolve) => plus.runtime.getProperty(plus.runtime.appid ?? '', (w) => resolve(String(w.version ?? ''))))
  },
  networkType() {
    return new Promise((resolve, reject) =>
      uni.getNetworkType({ success: (r) => resolve(String(r.networkType || '')), fail: reject }),
    )
  },
  download(url, onChange) {
    const task = plus.downloader.createDownload(url, { filename: '_doc/update/' })
    task.addEventListener('statechanged', (t, status) => {
      onChange({
        status: typeof status === 'number' && status > 0 ? status : undefined,
        state: Number(t.state),
        received: Number(t.downloadedSize) || 0,
        total: Number(t.totalSize) || 0,
        file: t.filename,
      })
    })
    task.start()
  },
  readFile(file) {
    return new Promise((resolve, reject) => {
      plus.io.resolveLocalFileSystemURL(
        file,
        (entry) => {
          ;(entry as unknown as PlusIoFileEntry).file((f) => {
            const reader = new plus.io.FileReader()
            // `onloadend` also follows a failed read, hence the check for a string; a second
            // reject has no effect.
            reader.onloadend = () => {
              const result: unknown = reader.result
              if (typeof result === 'string') resolve(base64Bytes(result))
              else reject(new Error('package not read'))
            }
            reader.onerror = () => reject(new Error('package not read'))
            reader.readAsDataURL(f)
          }, reject)
        },
        reject,
      )
    })
  },
  install(file) {
    return new Promise((resolve, reject) =>
      plus.runtime.install(file, { force: false }, () => resolve(), (e: { code?: unknown; message?: unknown }) =>
        reject({ code: (e?.code as string | number) ?? '', message: String(e?.message ?? '') }),
      ),
    )
  },
  openUrl(url) {
    return new Promise((resolve, reject) => {
      let failed = false
      plus.runtime.openURL(url, (err) => {
        failed = true
        reject(err)
      })
      // `openURL` calls back only on failure, so success is taken from no error having arrived by
      // the next timer turn.
      setTimeout(() => !failed && resolve(), 0)
    })
  },
  restart() {
    plus.runtime.restart()
  },
  showWaiting(title) {
    plus.nativeUI.showWaiting(title)
  },
  closeWaiting() {
    plus.nativeUI.closeWaiting()
  },
  alert(message, onClose) {
    plus.nativeUI.alert(message, () => onClose?.())
  },
}
