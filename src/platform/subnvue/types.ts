/** Animations of a docked popup window, as the app's native windows name them. */
export type ShowAnimation =
  | 'slide-in-right' | 'slide-in-left' | 'slide-in-top' | 'slide-in-bottom'
  | 'fade-in' | 'zoom-out' | 'zoom-fade-out' | 'pop-in' | 'none'
export type HideAnimation =
  | 'slide-out-right' | 'slide-out-left' | 'slide-out-top' | 'slide-out-bottom'
  | 'fade-out' | 'zoom-in' | 'zoom-fade-in' | 'pop-out' | 'none'

/** A docked popup window of the current host page, named by its id in pages.json. */
export interface DockedWindow {
  show(animation?: ShowAnimation, durationMs?: number): void
  /** Hiding a window that is already hidden does nothing. */
  hide(animation?: HideAnimation, durationMs?: number): void
}

export interface DockedWindowLayer {
  /**
   * The handle of a window of the page that asks (take it at load). The window itself is mounted
   * hidden with its host page and keeps its state between showings; host and window talk through
   * the global events (`uni.$emit` / `uni.$on`).
   */
  byId(id: string): DockedWindow
}
