// The promotion poster without its view: the share link, the QR picture and the poster built in
// order, and the save. Every step's platform part is handed in.
import type { PosterDescription } from './poster-painter'

export const REGISTER_PATH = '/register/register.html#/?pid='
export const POSTER_BACKGROUND = '/static/my/yq.png'

/** The base address, the registration page and the code, nothing escaped. */
export function shareLink(httpUrl: string, inviteCode: unknown): string {
  return `${httpUrl}${REGISTER_PATH}${inviteCode === undefined || inviteCode === null ? '' : String(inviteCode)}`
}

export function posterDescription(qrPicture: string): PosterDescription {
  return {
    width: 600,
    height: 882,
    background: '#ffffff',
    radius: 10,
    layers: [
      { src: POSTER_BACKGROUND, width: 600, height: 882, left: 0, top: 0, radius: 10 },
      { src: qrPicture, width: 120, height: 120, right: 20, bottom: 20 },
    ],
  }
}

export interface MakeDeps {
  loading: (show: boolean) => void
  /** Resolves after the next redraw. */
  nextTick: () => Promise<void>
  /** The QR canvas's width in pixels, or null when it cannot be measured. */
  measureQr: () => Promise<number | null>
  drawQr: (text: string, size: number) => Promise<void>
  exportQr: (size: number) => Promise<string>
  paint: (poster: PosterDescription) => Promise<void>
  sleep: (ms: number) => Promise<void>
}

/** Builds the QR picture and paints the poster; false (spinner hidden, nothing painted) on any failure. */
export async function makePoster(link: string, deps: MakeDeps): Promise<boolean> {
  deps.loading(true)
  try {
    await deps.nextTick()
    const size = await deps.measureQr()
    if (!size || size <= 0) return false
    await deps.drawQr(link, size)
    await deps.sleep(10)
    await deps.exportQr(size)
    // The first export can come out before the logo has landed; the second one is kept.
    await deps.sleep(200)
    const picture = await deps.exportQr(size)
    deps.loading(false)
    await deps.paint(posterDescription(picture))
    return true
  } catch (e) {
    console.warn('poster: not made', e)
    return false
  } finally {
    deps.loading(false)
  }
}

export interface SaveDeps {
  exportPoster: () => Promise<string>
  /** Resolves when allowed (at once where no prompt applies); rejects when refused. */
  allowStorage: () => Promise<unknown>
  saveImage: (path: string) => Promise<void>
  toast: (text: string) => void
  t: (key: string) => string
}

/** Exports the poster afresh and saves it; a refusal or a failure shows nothing. */
export async function savePoster(deps: SaveDeps): Promise<boolean> {
  try {
    const path = await deps.exportPoster()
    await deps.allowStorage()
    await deps.saveImage(path)
  } catch {
    return false
  }
  deps.toast(deps.t('my.Saved-album'))
  return true
}
